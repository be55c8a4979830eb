/**
 * Horizontal speed of a drag, measured from its positions at the input events' own times.
 *
 * The speed is the distance covered in the last `WINDOW_MS` before the release, per second; where the
 * window starts between two samples the position there is interpolated, so a move that the browser
 * delivered late (several moves coalesced into one, right before the release) still counts for the
 * time it really took. A drag that paused before it was released ends slow, as a finger lifted after
 * a pause should.
 */
export const WINDOW_MS = 100;

export class SwipeVelocity {
  private samples: { t: number; x: number }[] = [];

  start(t: number, x: number): void {
    this.samples = [{ t, x }];
  }

  add(t: number, x: number): void {
    const last = this.samples[this.samples.length - 1];
    // Time stamps never run backwards; an event stamped earlier than the last one is taken as simultaneous.
    this.samples.push({ t: last ? Math.max(t, last.t) : t, x });
    // Keep one sample from before the window, so the position where it starts can be interpolated.
    while (this.samples.length > 2 && this.samples[1].t <= t - WINDOW_MS) this.samples.shift();
  }

  /** Logical pixels per second, positive to the right, over the window ending at `endT`. */
  velocity(endT: number, endX: number): number {
    this.add(endT, endX);
    const last = this.samples[this.samples.length - 1];
    const from = last.t - WINDOW_MS;
    const first = this.samples[0];
    if (last.t <= first.t) return 0;
    if (first.t >= from) return ((last.x - first.x) * 1000) / (last.t - first.t);
    const after = this.samples.findIndex((s) => s.t > from);
    const a = this.samples[after - 1];
    const b = this.samples[after];
    const xAtFrom = a.x + ((b.x - a.x) * (from - a.t)) / (b.t - a.t);
    return ((last.x - xAtFrom) * 1000) / WINDOW_MS;
  }
}
