import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useQuickbarShortcuts } from '@/data/quickbarShortcuts';
import type { InstalledApp } from '@/platform';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { AppShortcutsState } from './appShortcutsState';
import { ShortcutIcon } from './shortcutIcon';

interface AppShortcutsProps {
  app: InstalledApp;
  /** Closes the sheet once a shortcut has been started. */
  onStarted: () => void;
}

/** Most shortcuts the sheet shows (launchers show four or five; apps publish up to about fifteen). */
const MAX_SHOWN = 5;
/** A shortcut row's icon, in logical pixels. */
const ROW_ICON = 24;

/**
 * The app's shortcuts on its info sheet, above the actions: a tap starts one, the pin beside it puts it
 * on the quickbar (or takes it off). While Norvik is not the home app, Android lets no other app read
 * them, and the sheet says so.
 */
export function AppShortcuts({ app, onStarted }: AppShortcutsProps) {
  const [state] = useState(() => new AppShortcutsState(app));
  useRedraw(state);
  useQuickbarShortcuts(state.pins);
  useEffect(() => {
    state.created();
    return () => state.dispose();
  }, [state]);

  if (state.status === 'loading') {
    return (
      <View style={styles.box} testID={testIDs.appInfo.shortcutsLoading}>
        <ActivityIndicator size="small" color={colors.infoDetail} />
      </View>
    );
  }
  if (state.status === 'notHome') {
    return (
      <View style={[styles.box, styles.note]} testID={testIDs.appInfo.shortcutsNotHome}>
        <Text style={styles.noteText}>App shortcuts show only while Norvik is the home app.</Text>
        <Pressable
          testID={testIDs.appInfo.shortcutsMakeHome}
          accessibilityRole="button"
          onPress={() => state.askForHomeRole()}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>Make Norvik the home app</Text>
        </Pressable>
      </View>
    );
  }
  if (state.status === 'failed') {
    return (
      <View style={[styles.box, styles.note]} testID={testIDs.appInfo.shortcutsFailed}>
        <Text style={styles.noteText}>This app’s shortcuts can not be read.</Text>
      </View>
    );
  }
  if (state.shortcuts.length === 0) return null;
  return (
    <View style={styles.box} testID={testIDs.appInfo.shortcuts}>
      {state.shortcuts.slice(0, MAX_SHOWN).map((shortcut) => {
        const pinned = state.isPinned(shortcut);
        const id = testIDs.appInfo.shortcut(shortcut.id);
        return (
          <View key={shortcut.id} style={styles.row}>
            <Pressable
              testID={id}
              accessibilityRole="button"
              accessibilityLabel={shortcut.longLabel ?? shortcut.shortLabel}
              accessibilityState={{ disabled: !shortcut.enabled }}
              disabled={!shortcut.enabled}
              onPress={() => {
                void state.start(shortcut);
                onStarted();
              }}
              style={({ pressed }) => [
                styles.start,
                pressed && styles.pressed,
                !shortcut.enabled && styles.disabled,
              ]}
            >
              <ShortcutIcon shortcut={shortcut} app={app} size={ROW_ICON} testID={testIDs.part.icon(id)} />
              <Text style={styles.label} numberOfLines={1}>
                {shortcut.longLabel ?? shortcut.shortLabel}
              </Text>
            </Pressable>
            <Pressable
              testID={testIDs.part.pin(id)}
              accessibilityRole="button"
              accessibilityLabel={
                pinned
                  ? `Unpin ${shortcut.shortLabel} from the quickbar`
                  : `Pin ${shortcut.shortLabel} to the quickbar`
              }
              onPress={() => void state.togglePin(shortcut)}
              style={({ pressed }) => [styles.pin, pressed && styles.pressed]}
            >
              <MaterialIcons name={pinned ? 'push-pin' : 'pin-end'} size={20} color={colors.infoTitle} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: space.s7,
    borderRadius: 12,
    backgroundColor: colors.infoActionPlain,
    paddingVertical: space.s2,
  },
  note: { paddingHorizontal: space.s6, paddingVertical: space.s5 },
  noteText: { color: colors.infoDetail, fontSize: fontSizes.body },
  link: { marginTop: space.s3, alignSelf: 'flex-start' },
  linkText: {
    color: colors.infoTitle,
    fontSize: fontSizes.body,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  start: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s5,
    paddingVertical: space.s5,
    paddingLeft: space.s6,
  },
  label: { flex: 1, color: colors.infoTitle, fontSize: fontSizes.bodyLarge },
  pin: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
