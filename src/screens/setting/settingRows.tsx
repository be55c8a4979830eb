import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space, SWATCHES } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AccentSwitch } from '@/widget/accentSwitch';

import type { SliderRange } from './settingState';
import { StepSlider } from './stepSlider';

/** The nine swatches in a horizontally scrolling row; the chosen one carries a check mark. */
export function SwatchRow({ selected, onChoose }: { selected: string; onChoose: (name: string) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.swatches}
      accessibilityRole="radiogroup"
      testID={testIDs.setting.themeSwatches}
    >
      {SWATCHES.map((swatch) => (
        <Pressable
          key={swatch.name}
          onPress={() => onChoose(swatch.name)}
          style={styles.ring}
          accessibilityRole="radio"
          accessibilityLabel={swatch.name}
          accessibilityState={{ checked: swatch.name === selected }}
          aria-checked={swatch.name === selected}
          testID={testIDs.setting.themeSwatch(swatch.name)}
        >
          <View style={[styles.swatch, { backgroundColor: swatch.color }]}>
            {swatch.name === selected && <MaterialIcons name="check" size={22} color={colors.text} />}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** A tappable row: its label and a forward arrow. */
export function LinkRow({
  label,
  onPress,
  testID,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.pressed]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.chevron} />
    </Pressable>
  );
}

interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  accent: string;
  testID: string;
}

/** A label and a switch drawn in the accent colour when on. */
export function SwitchRow({ label, value, onChange, accent, testID }: SwitchRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <AccentSwitch
        value={value}
        onValueChange={onChange}
        accent={accent}
        accessibilityLabel={label}
        testID={testIDs.part.switch(testID)}
      />
    </View>
  );
}

interface SliderRowProps {
  label: string;
  value: number;
  range: SliderRange;
  onChange: (position: number) => void;
  accent: string;
  testID: string;
}

/** A label over a stepped slider with the value shown as a whole number beside it. */
export function SliderRow({ label, value, range, onChange, accent, testID }: SliderRowProps) {
  return (
    <View testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.sliderLine}>
        <StepSlider
          min={range.min}
          max={range.max}
          value={value}
          onChange={onChange}
          accent={accent}
          trackColor={colors.switchTrack}
          label={label}
          testID={testIDs.part.slider(testID)}
        />
        <Text style={styles.sliderValue} testID={testIDs.part.value(testID)}>
          {String(Math.trunc(value))}
        </Text>
      </View>
    </View>
  );
}

/** A label at the left and a control at the right. */
export function ControlRow({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  swatches: { paddingVertical: space.s4, gap: space.s5 },
  // A filled circle of radius 20 inside a green ring of radius 22.
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.successFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s6,
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: fontSizes.title, color: colors.text, flexShrink: 1, paddingVertical: space.s2 },
  sliderLine: { flexDirection: 'row', alignItems: 'center' },
  sliderValue: {
    width: 28,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.text,
  },
});
