import { Pressable, StyleSheet } from 'react-native';

import MaterialIcons from '@/shared/materialIcons';
import { colors } from '@/shared/theme';

/** The room the back arrow takes in a title bar (a finger-sized square). */
export const BACK_BUTTON_SIZE = 40;

/** A title bar's back arrow, named "Back" for screen readers. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
    >
      <MaterialIcons name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
});
