// What the browser builds of the sliders (StepSlider, VolumeSlider) share: how a pointer's place and a
// key map to a value, their listeners, and the drawn rail with its fill and thumb. Browser only: the
// .web twins import it by its full name.
import { StyleSheet, View } from 'react-native';

export const THUMB = 20;
const TRACK = 4;

/**
 * The fraction of the track under `clientX`, the thumb's centre running from half a thumb inside one
 * end to half a thumb inside the other. The track is measured at each pointer event, where it is drawn
 * at that moment: inside a panel that is still scaling in, or after the window changed size, the value
 * under the pointer is the value set.
 */
export function fractionAt(track: HTMLElement, clientX: number): number {
  const rect = track.getBoundingClientRect();
  const scale = track.offsetWidth > 0 ? rect.width / track.offsetWidth : 1;
  const inset = (THUMB / 2) * scale;
  const span = rect.width - 2 * inset;
  if (span <= 0) return 0;
  return Math.min(1, Math.max(0, (clientX - rect.left - inset) / span));
}

/**
 * The value a key moves a slider to: the arrows by `step`, Page Up and Page Down by `page`, Home and
 * End to the ends, clamped to them. Undefined for any other key or one held with a modifier; a key it
 * takes is kept from the page (no scrolling).
 */
export function keyedValue(
  event: KeyboardEvent,
  now: number,
  { step, page, min, max }: { step: number; page: number; min: number; max: number },
): number | undefined {
  const to: Record<string, number> = {
    ArrowLeft: now - step,
    ArrowDown: now - step,
    ArrowRight: now + step,
    ArrowUp: now + step,
    PageDown: now - page,
    PageUp: now + page,
    Home: min,
    End: max,
  };
  if (!(event.key in to) || event.altKey || event.ctrlKey || event.metaKey) return undefined;
  event.preventDefault();
  return Math.min(max, Math.max(min, to[event.key]));
}

/** Listens to the slider's pointer and key events until the answered function is called. */
export function listenToSlider(
  track: HTMLElement,
  on: {
    down: (event: PointerEvent) => void;
    move: (event: PointerEvent) => void;
    up: (event: PointerEvent) => void;
    cancel: (event: PointerEvent) => void;
    key: (event: KeyboardEvent) => void;
  },
): () => void {
  // The browser scrolls for an up-or-down touch; sideways ones reach the slider.
  track.style.setProperty('touch-action', 'pan-y');
  // One signal takes every listener off again.
  const listening = new AbortController();
  const listen = { signal: listening.signal };
  track.addEventListener('pointerdown', on.down, listen);
  track.addEventListener('pointermove', on.move, listen);
  track.addEventListener('pointerup', on.up, listen);
  track.addEventListener('pointercancel', on.cancel, listen);
  track.addEventListener('lostpointercapture', on.cancel, listen);
  track.addEventListener('keydown', on.key, listen);
  return () => listening.abort();
}

/** The track, filled up to `at` (a share of its width), with the thumb there. */
export function SliderRail({
  at,
  color,
  trackColor,
  testID,
}: {
  at: `${number}%`;
  color: string;
  trackColor: string;
  testID?: string;
}) {
  return (
    <View style={styles.rail} pointerEvents="none" testID={testID}>
      <View style={[styles.track, { backgroundColor: trackColor }]}>
        <View style={[styles.fill, { width: at, backgroundColor: color }]} />
      </View>
      <View style={[styles.thumb, { left: at, backgroundColor: color }]} />
    </View>
  );
}

/** The slider's own box: a finger-sized height around the rail. */
export const sliderStyle = {
  height: 40,
  justifyContent: 'center',
  cursor: 'pointer',
  userSelect: 'none',
} as const;

const styles = StyleSheet.create({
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
