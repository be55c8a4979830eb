import type { ClientMessage } from './protocol';

const OUTBOX_LIMIT = 5000;

/**
 * Messages that need no answer (log lines, fire-and-forget sends), kept while the bridge is down and
 * sent in order once it is back; the oldest are dropped past OUTBOX_LIMIT.
 */
export class Outbox {
  private readonly kept: ClientMessage[] = [];

  keep(message: ClientMessage): void {
    if (this.kept.length >= OUTBOX_LIMIT) this.kept.shift();
    this.kept.push(message);
  }

  /** Everything kept, oldest first; the outbox is empty afterwards. */
  take(): ClientMessage[] {
    return this.kept.splice(0);
  }
}

/**
 * Developer-log lines of one turn of the event loop go out as one message: a search keystroke over
 * a thousand apps writes a thousand lines, and one message (and one console write) each would cost
 * far more than the keystroke itself.
 */
export class LogBatcher {
  private pending: string[] = [];
  private flushQueued = false;

  constructor(
    private readonly send: (message: ClientMessage) => boolean,
    private readonly outbox: Outbox,
    /** Mirror the lines to the console. */
    private readonly mirror: boolean,
  ) {}

  write(text: string): void {
    this.pending.push(text);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  /** Sends the lines written so far (kept in the outbox while the bridge is down). */
  flush(): void {
    this.flushQueued = false;
    if (this.pending.length === 0) return;
    const lines = this.pending;
    this.pending = [];
    if (this.mirror) console.log(lines.join('\n'));
    const message: ClientMessage = { t: 'log', lines };
    if (!this.send(message)) this.outbox.keep(message);
  }
}
