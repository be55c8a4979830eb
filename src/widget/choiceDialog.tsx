import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { requestBack } from '@/shared/backLayers';
import { colors, fontSizes, space, useAccent } from '@/shared/theme';

export interface DialogButton {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A dialog over a dimmed screen: a title, what it asks or tells, and a row of text buttons at its end
 * in the accent (shaded to read on the dialog's white). Back goes to the back layers (the caller's
 * `useBackLayer` says what back and Home do).
 */
export function ChoiceDialog({
  visible,
  label,
  title,
  buttons,
  testID,
  children,
}: {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  title: string;
  buttons: DialogButton[];
  testID?: string;
  children: ReactNode;
}) {
  const accent = useAccent();
  return (
    <Modal transparent visible={visible} onRequestClose={requestBack} aria-label={label}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                onPress={button.onPress}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={button.testID}
              >
                <Text style={[styles.buttonText, { color: accent.onLight }]}>{button.label}</Text>
              </Pressable>
            ))}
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s4, marginTop: space.s10 },
  button: { paddingHorizontal: space.s6, paddingVertical: space.s5, borderRadius: 20 },
  pressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: fontSizes.bodyLarge, fontWeight: '600' },
});
