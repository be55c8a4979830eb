// Browser build of StepSlider; the Android twin is stepSlider.tsx.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { fractionAt, keyedValue, listenToSlider, SliderRail, sliderStyle } from '@/shared/slider.web';

import type { StepSliderProps } from './stepSliderProps';

/** A finger that moves this far decides: sideways it drags the thumb, up or down it scrolls the screen. */
const SLOP = 8;

/**
 * A stepped slider as a phone's settings screen has it: a press or a sideways drag sets the step
 * under the pointer; a touch that moves up or down first is the screen's scroll (the browser takes it,
 * as `touch-action: pan-y` says) and leaves the value as it was. A mouse press sets the value at once;
 * the arrow, Page and Home/End keys step it.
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
  const root = useRef<View>(null);
  const latest = useRef({ value, onChange, min, max });
  useEffect(() => {
    latest.current = { value, onChange, min, max };
  }, [value, onChange, min, max]);

  useEffect(() => {
    const track = root.current as unknown as HTMLElement | null;
    if (!track) return;
    // The pointer held, where it went down, and whether it drags the thumb yet.
    let held: { id: number; x: number; y: number; dragging: boolean } | undefined;
    const set = (clientX: number) => {
      const { min: low, max: high, value: now, onChange: change } = latest.current;
      const next = low + Math.round(fractionAt(track, clientX) * (high - low));
      if (next !== now) change(next);
    };
    const onDown = (event: PointerEvent) => {
      if (held || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const mouse = event.pointerType === 'mouse';
      held = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: mouse };
      if (mouse) {
        track.setPointerCapture(event.pointerId);
        set(event.clientX);
      }
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== held?.id) return;
      if (!held.dragging) {
        const dx = Math.abs(event.clientX - held.x);
        const dy = Math.abs(event.clientY - held.y);
        if (Math.max(dx, dy) < SLOP) return;
        if (dy >= dx) {
          // Up or down: the screen's scroll, not the slider's.
          held = undefined;
          return;
        }
        held.dragging = true;
        track.setPointerCapture(event.pointerId);
      }
      set(event.clientX);
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== held?.id) return;
      // A touch that never moved is a tap: the step under it.
      if (!held.dragging) set(event.clientX);
      held = undefined;
    };
    const onCancel = (event: PointerEvent) => {
      // The browser took the touch to scroll: nothing changes.
      if (event.pointerId === held?.id) held = undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      const { min: low, max: high, value: now, onChange: change } = latest.current;
      const next = keyedValue(event, now, { step: 1, page: 1, min: low, max: high });
      if (next !== undefined && next !== now) change(next);
    };
    return listenToSlider(track, { down: onDown, move: onMove, up: onUp, cancel: onCancel, key: onKey });
  }, []);

  const shown = Math.min(max, Math.max(min, Math.trunc(value)));
  const at = `${max > min ? ((shown - min) / (max - min)) * 100 : 0}%` as const;
  return (
    <View
      ref={root}
      role="slider"
      focusable
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      style={styles.slider}
      testID={testID}
    >
      <SliderRail at={at} color={accent} trackColor={trackColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { ...sliderStyle, flex: 1 },
});
