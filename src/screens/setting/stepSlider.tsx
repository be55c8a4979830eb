// Android build of StepSlider; the browser twin is stepSlider.web.tsx.
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import type { StepSliderProps } from './stepSliderProps';

/**
 * Android's own SeekBar: inside a scrolling screen it starts to drag only once the finger has moved
 * sideways, so a vertical swipe that starts on it scrolls the screen and leaves it as it was.
 */
export function StepSlider({
  min,
  max,
  value,
  onChange,
  accent,
  trackColor,
  label,
  testID,
}: StepSliderProps) {
  return (
    <Slider
      style={styles.slider}
      minimumValue={min}
      maximumValue={max}
      step={1}
      value={value}
      onValueChange={onChange}
      minimumTrackTintColor={accent}
      thumbTintColor={accent}
      maximumTrackTintColor={trackColor}
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.trunc(value)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ slider: { flex: 1, height: 40 } });
