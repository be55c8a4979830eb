/**
 * The drawer's gesture rules, apart from the gestures that feed them. A tap on a cell is answered at
 * once (it never waits to see whether a second tap follows); only taps on empty space are held up
 * against the one before them to make a double tap.
 */

/** The longest time between the two taps of a double tap (Android's ViewConfiguration default). */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP = 48;

export interface Tap {
  x: number;
  y: number;
  /** When the tap ended (ms, on the gesture's own clock). */
  time: number;
  /** The tap landed on a cell (an app). */
  onCell: boolean;
}

export type TapOutcome = 'open' | 'double' | 'single';

/** Tells taps apart: a cell's tap opens at once; two quick taps on empty space are a double tap. */
export class DoubleTapRule {
  private _last: Tap | undefined;

  tap(tap: Tap): TapOutcome {
    if (tap.onCell) {
      this._last = undefined;
      return 'open';
    }
    const last = this._last;
    if (
      last &&
      tap.time - last.time >= 0 &&
      tap.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP
    ) {
      this._last = undefined;
      return 'double';
    }
    this._last = tap;
    return 'single';
  }

  /** Something else happened in between (a scroll, a long press): the next tap starts afresh. */
  reset(): void {
    this._last = undefined;
  }
}

/** How far a downward swipe must go, and how much more down than sideways it must be. */
export const SWIPE_DOWN_DISTANCE = 64;

/** A drag ended: whether it is the swipe down (from a grid scrolled to its top, mostly downwards). */
export function isSwipeDown(drag: { dx: number; dy: number; scrolledToTop: boolean }): boolean {
  return drag.scrolledToTop && drag.dy >= SWIPE_DOWN_DISTANCE && Math.abs(drag.dx) * 2 <= drag.dy;
}
