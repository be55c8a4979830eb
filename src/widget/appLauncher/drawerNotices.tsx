import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GestureSettingsInstance, useGestureSettings } from '@/data/gestureSettings';
import { IconLookInstance, useIconLook } from '@/data/iconLook';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { LockServiceDialog } from '@/widget/lockServiceDialog';

/**
 * What the drawer has to say about the looks and gestures: an icon pack that can not be used (the
 * apps' own icons show), a gesture's lock undone; each until dismissed. And the screen lock's
 * explanation when a double tap asks for it.
 */
export function DrawerNotices() {
  const look = useIconLook(IconLookInstance);
  const gestures = useGestureSettings(GestureSettingsInstance);
  return (
    <>
      {look.notice ? (
        <Notice
          text={look.notice}
          onDismiss={() => look.dismissNotice()}
          testID={testIDs.drawer.iconPackNotice}
        />
      ) : null}
      {gestures.notice ? (
        <Notice
          text={gestures.notice}
          onDismiss={() => gestures.dismissNotice()}
          testID={testIDs.drawer.gesturesNotice}
        />
      ) : null}
      <LockServiceDialog from="drawer" settings={gestures} />
    </>
  );
}

function Notice({ text, onDismiss, testID }: { text: string; onDismiss: () => void; testID: string }) {
  return (
    <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text} testID={testIDs.part.text(testID)}>
        {text}
      </Text>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={8}
        testID={testIDs.part.dismiss(testID)}
      >
        <MaterialIcons name="close" size={20} color={colors.onWallpaper} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s5,
    marginHorizontal: space.s6,
    marginBottom: space.s3,
    paddingHorizontal: space.s7,
    paddingVertical: space.s5,
    borderRadius: 14,
    backgroundColor: colors.searchField,
  },
  text: { flex: 1, color: colors.onWallpaper, fontSize: fontSizes.small, lineHeight: 18 },
});
