import { StyleSheet, Text, View } from 'react-native';

import { useAppNames } from '@/data/appNames';
import { SystemCoreInstance } from '@/screens/core/systemCore';
import { type AppShortcutsHub, AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { useBackLayer } from '@/shared/backLayers';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { ChoiceDialog } from '@/widget/choiceDialog';
import { ShortcutIcon } from '@/widget/shortcutIcon';

/**
 * Another app asks to pin one of its shortcuts: the user adds it to the quickbar or cancels. Back and
 * Home cancel. Requests that come together are asked one after the other.
 */
export function PinShortcutSheet({ hub = AppShortcutsHubInstance }: { hub?: AppShortcutsHub }) {
  useRedraw(hub);
  const names = useAppNames();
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
    <ChoiceDialog
      visible
      label="Add a shortcut to the quickbar"
      title="Add to the quickbar?"
      testID={testIDs.pinShortcut.root}
      buttons={[
        { label: 'Cancel', onPress: cancel, testID: testIDs.pinShortcut.cancel },
        { label: 'Add', onPress: () => void hub.answer(true), testID: testIDs.pinShortcut.add },
      ]}
    >
      <View style={styles.row}>
        {app ? (
          <ShortcutIcon shortcut={shortcut} app={app} size={44} marked testID={testIDs.pinShortcut.icon} />
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.label} testID={testIDs.pinShortcut.label}>
            {shortcut.longLabel ?? shortcut.shortLabel}
          </Text>
          <Text style={styles.app}>{appName}</Text>
        </View>
      </View>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s7 },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.title, color: colors.text },
  app: { fontSize: fontSizes.body, color: colors.textSecondary, marginTop: space.s1 },
});
