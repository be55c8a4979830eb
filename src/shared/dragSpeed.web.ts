// Browser build of DragSpeed; the Android twin is dragSpeed.ts.
import { SwipeVelocity } from './swipeVelocity';

/**
 * The time stamp of the pointer event being handled. The gesture handler's web backend runs its
 * callbacks inside the pointer event's dispatch, after this window-level capture listener has seen
 * it, and tells the callbacks no time of its own. An event's `timeStamp` is when the input happened:
 * moves that a busy page delivers together keep their own times (a clock read in the handler would
 * see them all at once and measure no speed).
 */
let lastInput: number | undefined;

if (typeof window !== 'undefined') {
  const note = (event: Event) => {
    lastInput = event.timeStamp;
  };
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel']) {
    window.addEventListener(type, note, { capture: true, passive: true });
  }
}

function inputTime(): number {
  return lastInput ?? performance.now();
}

/**
 * The horizontal speed of a drag at its release, in logical pixels per second, from the positions at
 * the pointer events' times (touch, pen and mouse alike). The gesture handler's own velocity on the
 * web drops to 0 once the pointer leaves the view and never sees the release, so it is not used.
 */
export class DragSpeed {
  private readonly samples = new SwipeVelocity();

  begin(translationX: number): void {
    this.samples.start(inputTime(), translationX);
  }

  move(translationX: number): void {
    this.samples.add(inputTime(), translationX);
  }

  end(translationX: number, _gestureVelocityX: number | undefined): number {
    return this.samples.velocity(inputTime(), translationX);
  }
}
