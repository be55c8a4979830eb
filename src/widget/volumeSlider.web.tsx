// Browser build of VolumeSlider; the Android twin is volumeSlider.tsx.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ControlDrag } from '@/shared/controlDrag';
import { testIDs } from '@/testIDs';

import type { VolumeSliderProps } from './volumeSliderProps';

const THUMB = 20;
const TRACK = 4;
/** Arrow keys move the volume by this much, Page Up and Page Down by twice as much. */
const KEY_STEP = 0.05;

/**
 * The fraction of the track under `clientX`. The track is measured at each pointer event, where it is
 * drawn at that moment: inside a panel that is still scaling in, or after the window changed size, the
 * value under the pointer is the value set.
 */
function fractionAt(track: HTMLElement, clientX: number): number {
  const rect = track.getBoundingClientRect();
  // The thumb's centre runs from half a thumb inside one end to half a thumb inside the other.
  const scale = track.offsetWidth > 0 ? rect.width / track.offsetWidth : 1;
  const inset = (THUMB / 2) * scale;
  const span = rect.width - 2 * inset;
  if (span <= 0) return 0;
  return Math.min(1, Math.max(0, (clientX - rect.left - inset) / span));
}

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
    track.style.setProperty('touch-action', 'pan-y');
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
      const now = latest.current.value;
      const to: Record<string, number> = {
        ArrowLeft: now - KEY_STEP,
        ArrowDown: now - KEY_STEP,
        ArrowRight: now + KEY_STEP,
        ArrowUp: now + KEY_STEP,
        PageDown: now - 2 * KEY_STEP,
        PageUp: now + 2 * KEY_STEP,
        Home: 0,
        End: 1,
      };
      if (!(event.key in to) || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      set(to[event.key]);
    };
    // One signal takes every listener off again.
    const listening = new AbortController();
    const listen = { signal: listening.signal };
    track.addEventListener('pointerdown', onDown, listen);
    track.addEventListener('pointermove', onMove, listen);
    track.addEventListener('pointerup', onUp, listen);
    track.addEventListener('pointercancel', onUp, listen);
    track.addEventListener('lostpointercapture', onUp, listen);
    track.addEventListener('keydown', onKey, listen);
    return () => listening.abort();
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
        <View style={styles.rail} pointerEvents="none" testID={testID && testIDs.part.track(testID)}>
          <View style={[styles.track, { backgroundColor: trackColor }]}>
            <View style={[styles.fill, { width: at, backgroundColor: color }]} />
          </View>
          <View style={[styles.thumb, { left: at, backgroundColor: color }]} />
        </View>
      </View>
    </ControlDrag>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  slider: { height: 40, justifyContent: 'center', cursor: 'pointer', userSelect: 'none' },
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
