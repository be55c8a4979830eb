/**
 * Horizontal speed of a drag, measured from its positions over time.
 *
 * Gesture handler's own `velocityX` drops to 0 on the web as soon as the pointer leaves the view
 * (a 60 px bar is left at once by a rightward swipe), so the bar measures the speed itself: the
 * distance covered in the last `WINDOW_MS` before the drag ended, per second. A drag that paused
 * before it was released therefore ends slow, as a finger lifted after a pause should.
 */
export const WINDOW_MS = 100;

export class SwipeVelocity {
  private samples: { t: number; x: number }[] = [];

  start(t: number, x: number): void {
    this.samples = [{ t, x }];
  }

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    // Keep a little more than the window so the oldest sample inside it is always at hand.
    while (this.samples.length > 2 && this.samples[1].t < t - WINDOW_MS) this.samples.shift();
  }

  /** Logical pixels per second, positive to the right, over the window ending at `endT`. */
  velocity(endT: number, endX: number): number {
    this.add(endT, endX);
    const last = this.samples[this.samples.length - 1];
    // The oldest sample inside the window; when the window holds only the end, the one before it.
    const firstInside = this.samples.findIndex((s) => s.t >= endT - WINDOW_MS);
    const first =
      this.samples[firstInside === this.samples.length - 1 ? Math.max(0, firstInside - 1) : firstInside];
    if (!first || last.t <= first.t) return 0;
    return ((last.x - first.x) * 1000) / (last.t - first.t);
  }
}
