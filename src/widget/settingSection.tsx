import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

export interface SettingSectionProps {
  /** Shown above the card when present. */
  title?: string;
  /** The rows, one under the other. */
  children?: ReactNode;
  /** The vertical gap after each row, in logical pixels. */
  spacing: number;
  testID?: string;
}

/** A titled card of setting rows: light grey, no shadow, rows left-aligned. */
export function SettingSection({ title, children, spacing, testID }: SettingSectionProps) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.section} testID={testID}>
      {title !== undefined && (
        <Text style={styles.title} accessibilityRole="header" testID={testID && testIDs.part.title(testID)}>
          {title}
        </Text>
      )}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <View key={index} style={{ marginBottom: spacing }}>
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: space.s6, marginTop: space.s7 },
  title: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    color: colors.sectionTitle,
    marginLeft: space.s3,
    marginBottom: space.s3,
  },
  card: {
    backgroundColor: colors.section,
    borderRadius: 16,
    paddingVertical: space.s3,
    paddingHorizontal: space.s7,
    alignItems: 'stretch',
  },
});
