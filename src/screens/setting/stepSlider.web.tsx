// Browser build of StepSlider; the Android twin is stepSlider.tsx.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StepSliderProps } from './stepSliderProps';

const THUMB = 20;
const TRACK = 4;
/** A finger that moves this far decides: sideways it drags the thumb, up or down it scrolls the screen. */
const SLOP = 8;

/** The step under `clientX`, the thumb's centre running from half a thumb inside one end to the other. */
function stepAt(track: HTMLElement, clientX: number, min: number, max: number): number {
  const rect = track.getBoundingClientRect();
  const span = rect.width - THUMB;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (clientX - rect.left - THUMB / 2) / span)) : 0;
  return min + Math.round(fraction * (max - min));
}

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
    track.style.setProperty('touch-action', 'pan-y');
    // The pointer held, where it went down, and whether it drags the thumb yet.
    let held: { id: number; x: number; y: number; dragging: boolean } | undefined;
    const set = (clientX: number) => {
      const { min: low, max: high, value: now, onChange: change } = latest.current;
      const next = stepAt(track, clientX, low, high);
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
      const to: Record<string, number> = {
        ArrowLeft: now - 1,
        ArrowDown: now - 1,
        ArrowRight: now + 1,
        ArrowUp: now + 1,
        PageDown: now - 1,
        PageUp: now + 1,
        Home: low,
        End: high,
      };
      if (!(event.key in to) || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const next = Math.min(high, Math.max(low, to[event.key]));
      if (next !== now) change(next);
    };
    const listening = new AbortController();
    const listen = { signal: listening.signal };
    track.addEventListener('pointerdown', onDown, listen);
    track.addEventListener('pointermove', onMove, listen);
    track.addEventListener('pointerup', onUp, listen);
    track.addEventListener('pointercancel', onCancel, listen);
    track.addEventListener('lostpointercapture', onCancel, listen);
    track.addEventListener('keydown', onKey, listen);
    return () => listening.abort();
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
      <View style={styles.rail} pointerEvents="none">
        <View style={[styles.track, { backgroundColor: trackColor }]}>
          <View style={[styles.fill, { width: at, backgroundColor: accent }]} />
        </View>
        <View style={[styles.thumb, { left: at, backgroundColor: accent }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 40, justifyContent: 'center', cursor: 'pointer', userSelect: 'none' },
  rail: { marginHorizontal: THUMB / 2, height: THUMB, justifyContent: 'center' },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { height: TRACK },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
  },
});
