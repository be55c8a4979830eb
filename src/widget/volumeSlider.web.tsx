// Browser build of VolumeSlider; the Android twin is volumeSlider.tsx.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ControlDrag } from '@/shared/controlDrag';
import { fractionAt, keyedValue, listenToSlider, SliderRail, sliderStyle } from '@/shared/slider.web';
import { testIDs } from '@/testIDs';

import type { VolumeSliderProps } from './volumeSliderProps';

/** Arrow keys move the volume by this much, Page Up and Page Down by twice as much. */
const KEY_STEP = 0.05;

/**
 * The volume's slider: a press anywhere on it sets the value under the pointer, a drag follows the
 * pointer (touch, pen or mouse) until it lets go, and the arrow, Page and Home/End keys step it. Its
 * drags are never taken by the surface around it.
 */
export function VolumeSlider({ value, onChange, color, trackColor, testID }: VolumeSliderProps) {
  const root = useRef<View>(null);
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  }, [value, onChange]);

  useEffect(() => {
    const track = root.current as unknown as HTMLElement | null;
    if (!track) return;
    let pointer: number | undefined;
    const set = (fraction: number) => latest.current.onChange(Math.min(1, Math.max(0, fraction)));
    const onDown = (event: PointerEvent) => {
      if (pointer !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointer = event.pointerId;
      track.setPointerCapture(event.pointerId);
      set(fractionAt(track, event.clientX));
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId === pointer) set(fractionAt(track, event.clientX));
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId === pointer) pointer = undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      const next = keyedValue(event, latest.current.value, {
        step: KEY_STEP,
        page: 2 * KEY_STEP,
        min: 0,
        max: 1,
      });
      if (next !== undefined) set(next);
    };
    return listenToSlider(track, { down: onDown, move: onMove, up: onUp, cancel: onUp, key: onKey });
  }, []);

  const percent = Math.round(value * 100);
  const at = `${Math.min(100, Math.max(0, value * 100))}%` as const;
  return (
    <ControlDrag kind="slide" style={styles.box}>
      <View
        ref={root}
        role="slider"
        focusable
        aria-label="Volume"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        style={styles.slider}
        testID={testID}
      >
        <SliderRail
          at={at}
          color={color}
          trackColor={trackColor}
          testID={testID && testIDs.part.track(testID)}
        />
      </View>
    </ControlDrag>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  slider: sliderStyle,
});
