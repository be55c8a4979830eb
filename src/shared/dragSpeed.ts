// Android build of DragSpeed; the browser twin is dragSpeed.web.ts.

/**
 * The horizontal speed of a drag at its release, in logical pixels per second. On Android the gesture
 * handler measures it natively from the touch events' own times (the release included, so a finger
 * held still before it lifts reads 0): the gesture's velocity is the answer.
 */
export class DragSpeed {
  begin(_translationX: number): void {}

  move(_translationX: number): void {}

  end(_translationX: number, gestureVelocityX: number | undefined): number {
    return gestureVelocityX ?? 0;
  }
}
