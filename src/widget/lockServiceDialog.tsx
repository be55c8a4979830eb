import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AskedFrom,
  type GestureSettings,
  GestureSettingsInstance,
  LOCK_SERVICE_EXPLANATION,
  useGestureSettings,
} from '@/data/gestureSettings';
import { requestBack, useBackLayer } from '@/shared/backLayers';
import { colors, fontSizes, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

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
  const accent = useAccentColor();
  const open = settings.asking?.from === from;
  useBackLayer(open, { onBack: () => settings.decline(), onHome: () => settings.decline() });
  return (
    <Modal transparent visible={open} onRequestClose={requestBack} aria-label="Screen lock">
      <View style={styles.scrim}>
        <View style={styles.dialog} testID={testIDs.lockService.root} role="dialog">
          <Text style={styles.title}>Lock the screen with a double tap</Text>
          <Text style={styles.text} testID={testIDs.lockService.text}>
            {LOCK_SERVICE_EXPLANATION}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => settings.decline()}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              accessibilityRole="button"
              testID={testIDs.lockService.decline}
            >
              <Text style={[styles.buttonText, { color: accent }]}>Not now</Text>
            </Pressable>
            <Pressable
              onPress={() => void settings.openServiceSettings()}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              accessibilityRole="button"
              testID={testIDs.lockService.open}
            >
              <Text style={[styles.buttonText, { color: accent }]}>Open settings</Text>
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
    width: '86%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: space.s12,
  },
  title: { fontSize: fontSizes.headline, color: colors.dialogTitle, marginBottom: space.s6 },
  text: { fontSize: fontSizes.bodyLarge, lineHeight: 21, color: colors.textBody },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s4, marginTop: space.s10 },
  button: { paddingHorizontal: space.s6, paddingVertical: space.s5, borderRadius: 20 },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
});
