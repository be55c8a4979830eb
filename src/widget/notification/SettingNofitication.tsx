import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocalizedTexts } from '@/l10n';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { NOTIFICATION_SCREENS } from './screens';
import { TitleBar } from './titleBar';

/** The notification settings: the per-app block list and the (not yet offered) quick reply patterns. */
export function SettingNofitication() {
  const texts = useLocalizedTexts();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={testIDs.settingNotification.root}>
      <TitleBar title={texts.settingNotificationTitle} testID={testIDs.settingNotification.title} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Row
          label={texts.allowApplication}
          onPress={() => navigation.dispatch(StackActions.push(NOTIFICATION_SCREENS.blockList))}
          testID={testIDs.settingNotification.allowApplication}
        />
        <Row label={texts.quickReplyPattern} testID={testIDs.settingNotification.quickReplyPattern} />
      </ScrollView>
    </View>
  );
}

/** A settings row; one without an action is shown dimmed and without the arrow that promises a page. */
function Row({ label, onPress, testID }: { label: string; onPress?: () => void; testID: string }) {
  const enabled = onPress !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      style={({ pressed }) => [styles.row, pressed && enabled ? styles.pressed : undefined]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Text style={[styles.label, !enabled && styles.inactive]}>{label}</Text>
      {enabled && (
        <MaterialIcons
          name="arrow-forward-ios"
          size={16}
          color={colors.icon}
          testID={testIDs.part.arrow(testID)}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGrey },
  content: { paddingVertical: space.s4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.s10,
    paddingVertical: space.s8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { fontSize: fontSizes.title, color: colors.text, flexShrink: 1, marginRight: space.s6 },
  inactive: { opacity: 0.45 },
});
