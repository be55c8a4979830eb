import { StyleSheet, View } from 'react-native';

import { colors } from '@/shared/theme';

/** The mark of an app with notifications: a dot in the accent colour at the icon's top right corner. */
export function NotificationDot({
  color,
  testID,
  size = 12,
}: {
  color: string;
  testID?: string;
  size?: number;
}) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.dot, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    borderWidth: 2,
    borderColor: colors.dotRing,
  },
});
