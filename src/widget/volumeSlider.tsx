// Android build of VolumeSlider; the browser twin is volumeSlider.web.tsx.
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { ControlDrag } from '@/shared/controlDrag';

import type { VolumeSliderProps } from './volumeSliderProps';

/** The volume's slider: the platform's own, whose drags are never taken by the surface around it. */
export function VolumeSlider({ value, onChange, color, trackColor, testID }: VolumeSliderProps) {
  const percent = Math.round(value * 100);
  return (
    <ControlDrag kind="slide" style={styles.box}>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={value}
        onValueChange={onChange}
        minimumTrackTintColor={color}
        maximumTrackTintColor={trackColor}
        thumbTintColor={color}
        accessibilityLabel="Volume"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        testID={testID}
      />
    </ControlDrag>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  slider: { height: 40 },
});
