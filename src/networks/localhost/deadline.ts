/**
 * One time-out of a connection that moves all the time (each request, each message sets it anew).
 * Setting it only notes the time; the one timer underneath runs at the earliest time it was asked
 * for and, when the time-out has moved on since, sets itself for what is left. A busy connection
 * thus makes no timer calls of its own, where a timer cleared and set per request would cost more
 * than parsing the request.
 */
export class Deadline {
  /** When the action is due (Date.now() time). */
  private due = 0;
  private action: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer underneath runs. */
  private timerAt = 0;

  /** `action` runs `ms` from now, unless the deadline is set again or cleared first. */
  set(ms: number, action: () => void): void {
    const now = Date.now();
    this.due = now + ms;
    this.action = action;
    if (this.timer === undefined || this.timerAt > this.due) this.start(now, ms);
  }

  /** Nothing is due any more; the timer underneath runs out unused unless the deadline is set again. */
  clear(): void {
    this.action = undefined;
  }

  /** Nothing is due, and the timer underneath goes too (the connection is gone). */
  cancel(): void {
    this.action = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private start(now: number, ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timerAt = now + ms;
    this.timer = setTimeout(() => this.ran(), ms);
  }

  private ran(): void {
    this.timer = undefined;
    const action = this.action;
    if (action === undefined) return;
    const now = Date.now();
    if (now < this.due) {
      this.start(now, this.due - now);
      return;
    }
    this.action = undefined;
    action();
  }
}
