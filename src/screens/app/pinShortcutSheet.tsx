import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNames } from '@/data/appNames';
import { SystemCoreInstance } from '@/screens/core/systemCore';
import { type AppShortcutsHub, AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { requestBack, useBackLayer } from '@/shared/backLayers';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { ShortcutIcon } from '@/widget/shortcutIcon';

/**
 * Another app asks to pin one of its shortcuts: the user adds it to the quickbar or cancels. Back and
 * Home cancel. Requests that come together are asked one after the other.
 */
export function PinShortcutSheet({ hub = AppShortcutsHubInstance }: { hub?: AppShortcutsHub }) {
  useRedraw(hub);
  const names = useAppNames();
  const accent = useAccentColor();
  const request = hub.currentRequest;
  const cancel = () => void hub.answer(false);
  useBackLayer(request !== undefined, { onBack: cancel, onHome: cancel });
  if (!request) return null;
  const { shortcut } = request;
  const app = SystemCoreInstance.installedApps.find(
    (a) => a.packageName === shortcut.packageName && a.profile === shortcut.profile,
  );
  const appName = app ? names.displayName(app) : shortcut.packageName;
  return (
    <Modal transparent visible onRequestClose={requestBack} aria-label="Add a shortcut to the quickbar">
      <View style={styles.scrim}>
        <View style={styles.dialog} testID={testIDs.pinShortcut.root}>
          <Text style={styles.title}>Add to the quickbar?</Text>
          <View style={styles.row}>
            {app ? (
              <ShortcutIcon
                shortcut={shortcut}
                app={app}
                size={44}
                marked
                testID={testIDs.pinShortcut.icon}
              />
            ) : null}
            <View style={styles.texts}>
              <Text style={styles.label} testID={testIDs.pinShortcut.label}>
                {shortcut.longLabel ?? shortcut.shortLabel}
              </Text>
              <Text style={styles.app}>{appName}</Text>
            </View>
          </View>
          <View style={styles.buttons}>
            <Pressable
              testID={testIDs.pinShortcut.cancel}
              accessibilityRole="button"
              onPress={cancel}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: accent }]}>Cancel</Text>
            </Pressable>
            <Pressable
              testID={testIDs.pinShortcut.add}
              accessibilityRole="button"
              onPress={() => void hub.answer(true)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: accent }]}>Add</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dialogScrim },
  dialog: {
    width: '84%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: space.s12,
  },
  title: { fontSize: fontSizes.headline, color: colors.textStrong, marginBottom: space.s8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.title, color: colors.text },
  app: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: space.s1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s4, marginTop: space.s12 },
  button: { paddingHorizontal: space.s6, paddingVertical: space.s4 },
  buttonText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
});
