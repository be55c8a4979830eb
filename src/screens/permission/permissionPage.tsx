import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { StackNavigation } from '@/screens/navigation';
import { useScreenInsets } from '@/shared/safeArea';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { type PermissionEntry, PermissionState, startPermissionState } from './permissionState';
import { replaceStaticWelcome, staticWelcomeShownFor } from './staticWelcome';

/** The welcome screen shown at every start ("/permission"). */
export function PermissionPage() {
  const navigation = useNavigation<StackNavigation>();
  const [state] = useState(
    () => new PermissionState(() => navigation.replace('/home'), staticWelcomeShownFor()),
  );
  useRedraw(state);
  const insets = useScreenInsets();

  // This screen's first frame is the one that drops the page's copy of it.
  useLayoutEffect(replaceStaticWelcome, []);

  useEffect(() => {
    startPermissionState(state);
    return () => state.dispose();
  }, [state]);

  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID={testIDs.permission.root}
    >
      <View style={styles.topBar}>
        <Text style={styles.title} accessibilityRole="header" testID={testIDs.permission.title}>
          Wellcome Norvik
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.prompt} testID={testIDs.permission.prompt}>
          Trước khi sử dụng, bạn cần cấp các quyền đây:{' '}
        </Text>
        <View style={styles.card} testID={testIDs.permission.card}>
          {state.permissions.map((entry) => (
            <PermissionRow
              key={entry.permission}
              entry={entry}
              onToggle={() => {
                void state.onToggle(entry);
              }}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function PermissionRow({ entry, onToggle }: { entry: PermissionEntry; onToggle: () => void }) {
  return (
    <View style={styles.row} testID={testIDs.permission.cardFor(entry.permission)}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{entry.title}</Text>
        <Text style={styles.rowDescription}>
          {`(${entry.required ? 'Bắt buộc' : 'Tùy chọn'}) ${entry.des}`}
        </Text>
      </View>
      <Switch value={entry.status} onValueChange={onToggle} accessibilityLabel={entry.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.welcomePage },
  topBar: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.transparent,
  },
  title: { fontSize: fontSizes.headlineLarge, fontWeight: '500', color: colors.welcomeText },
  body: { alignItems: 'flex-start', padding: space.s8 },
  // White on the light-blue page would be unreadable: the prompt sits on a band of deep blue.
  prompt: {
    color: colors.onWallpaper,
    fontSize: fontSizes.bodyLarge,
    marginBottom: space.s6,
    paddingHorizontal: space.s5,
    paddingVertical: space.s3,
    borderRadius: 8,
    backgroundColor: colors.welcomeButton,
    overflow: 'hidden',
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.welcomeCard,
    borderRadius: 12,
    minHeight: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s8, paddingVertical: space.s5 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: fontSizes.title, color: colors.welcomeText },
  rowDescription: { fontSize: fontSizes.small, color: colors.welcomeTextMuted, marginTop: space.s1 },
});
