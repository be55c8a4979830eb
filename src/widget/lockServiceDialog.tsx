import { StyleSheet, Text } from 'react-native';

import {
  type AskedFrom,
  type GestureSettings,
  GestureSettingsInstance,
  LOCK_SERVICE_EXPLANATION,
  useGestureSettings,
} from '@/data/gestureSettings';
import { useBackLayer } from '@/shared/backLayers';
import { colors, fontSizes } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { ChoiceDialog } from './choiceDialog';

/**
 * The plain explanation asked before the screen lock's accessibility service is switched on: "Open
 * settings" opens the system's page, "Not now" (or back) undoes the lock. Shown by the screen whose
 * choice or gesture asked for it.
 */
export function LockServiceDialog({
  from,
  settings = GestureSettingsInstance,
}: {
  from: AskedFrom;
  settings?: GestureSettings;
}) {
  useGestureSettings(settings);
  const open = settings.asking?.from === from;
  useBackLayer(open, { onBack: () => settings.decline(), onHome: () => settings.decline() });
  return (
    <ChoiceDialog
      visible={open}
      label="Screen lock"
      title="Lock the screen with a double tap"
      testID={testIDs.lockService.root}
      buttons={[
        { label: 'Not now', onPress: () => settings.decline(), testID: testIDs.lockService.decline },
        {
          label: 'Open settings',
          onPress: () => void settings.openServiceSettings(),
          testID: testIDs.lockService.open,
        },
      ]}
    >
      <Text style={styles.text} testID={testIDs.lockService.text}>
        {LOCK_SERVICE_EXPLANATION}
      </Text>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.bodyLarge, lineHeight: 21, color: colors.textBody },
});
