import { cutLogLine } from '@/platform/logLine';

import { type ClientMessage, LOG_VALUE_LISTS } from './protocol';

const OUTBOX_LIMIT = 5000;
/** The outbox keeps about this many characters of text at most. */
export const OUTBOX_CHARS_LIMIT = 4 * 1024 * 1024;

/** About how many characters a message holds (its log text; any other message counts little). */
function sizeOf(message: ClientMessage): number {
  if (message.t === 'log') return message.lines.reduce((sum, line) => sum + line.length, 16);
  if (message.t === 'logEach' && typeof message.values !== 'number')
    return message.values.reduce((sum, value) => sum + value.length + 8, 16);
  if (message.t === 'send') return 16 + JSON.stringify(message.args).length;
  return 16;
}

/**
 * Messages that need no answer (log lines, fire-and-forget sends), kept while the bridge is down and
 * sent in order once it is back; the oldest are dropped past OUTBOX_LIMIT messages or
 * OUTBOX_CHARS_LIMIT characters.
 */
export class Outbox {
  private kept: ClientMessage[] = [];
  private sizes: number[] = [];
  private chars = 0;

  keep(message: ClientMessage): void {
    const size = sizeOf(message);
    this.kept.push(message);
    this.sizes.push(size);
    this.chars += size;
    let drop = Math.max(0, this.kept.length - OUTBOX_LIMIT);
    for (let i = 0; i < drop; i++) this.chars -= this.sizes[i];
    while (this.chars > OUTBOX_CHARS_LIMIT && drop < this.kept.length - 1) this.chars -= this.sizes[drop++];
    if (drop > 0) {
      this.kept.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  /** About how many characters the outbox holds. */
  get size(): number {
    return this.chars;
  }

  /** Everything kept, oldest first; the outbox is empty afterwards. */
  take(): ClientMessage[] {
    this.sizes = [];
    this.chars = 0;
    return this.kept.splice(0);
  }
}

/** Developer-log lines per bridge message. */
const LOG_LINES_PER_MESSAGE = 250;
/** Characters of log text per bridge message: a message of long lines closes early. */
const LOG_CHARS_PER_MESSAGE = 256 * 1024;
/** One turn of sending queued messages takes at most about this long before the page runs again. */
const SEND_SLICE_MILLIS = 4;
/** Queued messages go out after this long even if no frame comes (a page that stopped drawing). */
const DRAIN_FALLBACK_MILLIS = 100;
/** Log lines copied to the console per batch; the rest are counted, not kept twice. */
const MIRROR_LINES = 20;

/** What the batcher sends on: the open socket (false when there is none). */
type Transport = (data: string | Uint8Array) => boolean;

type Outgoing = ClientMessage | Uint8Array;

/** Lines `prefix + value + suffix`, one a value, kept as written until they go out. */
class LineSeries {
  constructor(
    readonly prefix: string,
    readonly values: readonly string[],
    readonly suffix: string,
  ) {}
}

type Written = string | LineSeries;
type Queued = Outgoing | LineSeries;

/**
 * Developer-log lines, and the order of everything sent after them. In a page that draws, lines go
 * out after the frame that shows what wrote them: a search keystroke over a thousand apps writes a
 * thousand lines, and their encoding, sending and console copy would otherwise hold that frame
 * back. They go in messages of at most LOG_LINES_PER_MESSAGE lines, sent a slice at a time so that
 * no task of the page grows long, and every message written after them (a call, a subscription)
 * waits its turn behind them, so the phone sees everything in the order it was written. Forwarded
 * TCP is the exception (`sendAtOnce`): a stream of its own that a peer waits for, it goes out at
 * once, ahead of the lines. Without a
 * page to draw (Node, a hidden tab, a page being left) the lines of one turn go out at its end,
 * ahead of whatever follows them.
 *
 * A series of lines (`writeEach`: a prefix, values and a suffix) travels as written: its values go
 * to the phone once per connection as a list, and every series over the same values afterwards is
 * a message of a few bytes that the phone expands into the lines. So a search keystroke over a
 * thousand apps builds, encodes and keeps no line of its own.
 */
export class LogBatcher {
  private pending: Written[] = [];
  /** Messages waiting behind log lines, oldest first. */
  private readonly queue: Queued[] = [];
  /** The value lists the phone keeps for this connection, by the values, oldest first. */
  private readonly lists = new Map<readonly string[], number>();
  private listSeq = 0;
  private drainQueued = false;
  private leaving = false;

  constructor(
    private readonly transport: Transport,
    private readonly outbox: Outbox,
    /** Mirror the lines to the console. */
    private readonly mirror: boolean,
  ) {
    if (typeof addEventListener !== 'function' || typeof document === 'undefined') return;
    // A page being left runs its handlers and nothing more: what waits goes out now.
    addEventListener('pagehide', () => {
      this.leaving = true;
      this.flush();
    });
    addEventListener('pageshow', () => {
      this.leaving = false;
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }

  write(text: string): void {
    // Cut here as the phone's log would: a long line is not carried whole only to be cut there.
    this.pending.push(cutLogLine(text));
    this.schedule();
  }

  /** Writes `prefix + value + suffix` for each value; `values` must not change afterwards. */
  writeEach(prefix: string, values: readonly string[], suffix: string): void {
    if (values.length === 0) return;
    this.pending.push(new LineSeries(prefix, values, suffix));
    this.schedule();
  }

  /**
   * Sends a message or forwarded bytes after the log lines written before it; false when the bridge
   * is down (nothing was sent or queued).
   */
  send(data: Outgoing): boolean {
    if (this.deferring()) {
      if (this.pending.length > 0 || this.queue.length > 0) {
        this.takePending();
        this.queue.push(data);
        this.schedule();
        return true;
      }
    } else {
      this.flush();
    }
    return this.transmit(data);
  }

  /**
   * Sends a message or forwarded bytes now, ahead of log lines still waiting: for traffic that is a
   * stream of its own (forwarded TCP), whose order to the log does not matter and which a peer
   * waits for. False when the bridge is down.
   */
  sendAtOnce(data: Outgoing): boolean {
    if (this.transmit(data)) return true;
    this.lost();
    return false;
  }

  /** Sends everything waiting now (kept in the outbox if the bridge is down). */
  flush(): void {
    this.drainQueued = false;
    this.takePending();
    while (this.queue.length > 0) if (!this.sendNext()) return;
  }

  /**
   * The bridge went down with messages still waiting: log lines and fire-and-forget messages wait
   * for the next connection; calls were failed by the loss, and bytes and answers belonged to it.
   */
  lost(): void {
    this.takePending();
    // The next connection starts without lists: what is kept carries its values.
    this.lists.clear();
    for (const entry of this.queue.splice(0)) {
      if (entry instanceof LineSeries)
        this.outbox.keep({
          t: 'logEach',
          prefix: entry.prefix,
          values: entry.values,
          suffix: entry.suffix,
        });
      else if (!(entry instanceof Uint8Array) && (entry.t === 'log' || entry.t === 'send'))
        this.outbox.keep(entry);
    }
  }

  private deferring(): boolean {
    return (
      !this.leaving &&
      typeof document !== 'undefined' &&
      typeof requestAnimationFrame === 'function' &&
      document.visibilityState === 'visible'
    );
  }

  private schedule(): void {
    if (this.drainQueued) return;
    this.drainQueued = true;
    if (!this.deferring()) {
      queueMicrotask(() => this.flush());
      return;
    }
    // After the next frame; a page that stops drawing meanwhile (hidden) sends on the timer.
    const fallback = setTimeout(() => this.drainSlice(), DRAIN_FALLBACK_MILLIS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(() => this.drainSlice(), 0);
    });
  }

  /**
   * Moves the pending lines into the queue, single lines as messages of bounded size and series as
   * written, mirroring them to the console.
   */
  private takePending(): void {
    if (this.pending.length === 0) return;
    const written = this.pending;
    this.pending = [];
    if (this.mirror) mirrorToConsole(written);
    let lines: string[] = [];
    let chars = 0;
    const closeMessage = () => {
      if (lines.length === 0) return;
      this.queue.push({ t: 'log', lines });
      lines = [];
      chars = 0;
    };
    for (const entry of written) {
      if (entry instanceof LineSeries) {
        closeMessage();
        this.queue.push(entry);
      } else {
        lines.push(entry);
        chars += entry.length;
        if (lines.length === LOG_LINES_PER_MESSAGE || chars >= LOG_CHARS_PER_MESSAGE) closeMessage();
      }
    }
    closeMessage();
  }

  /** Sends queued messages until the slice is used up, then lets the page run before the rest. */
  private drainSlice(): void {
    this.drainQueued = false;
    this.takePending();
    const started = Date.now();
    while (this.queue.length > 0) {
      if (!this.sendNext()) return;
      if (Date.now() - started >= SEND_SLICE_MILLIS && this.queue.length > 0) {
        this.drainQueued = true;
        setTimeout(() => this.drainSlice(), 0);
        return;
      }
    }
  }

  /** Sends the queue's first entry; false (keeping what may be kept) when the bridge is down. */
  private sendNext(): boolean {
    if (!this.transmit(this.queue[0])) {
      this.lost();
      return false;
    }
    this.queue.shift();
    return true;
  }

  private transmit(data: Queued): boolean {
    if (data instanceof LineSeries) return this.transmitSeries(data);
    return this.transport(data instanceof Uint8Array ? data : JSON.stringify(data));
  }

  /** A series names its values' list, which goes first when the phone does not have it. */
  private transmitSeries({ prefix, values, suffix }: LineSeries): boolean {
    let id = this.lists.get(values);
    if (id === undefined) {
      id = ++this.listSeq;
      if (!this.transport(JSON.stringify({ t: 'logValues', id, values } satisfies ClientMessage)))
        return false;
      this.lists.set(values, id);
      // The phone drops the same list when it takes this one.
      if (this.lists.size > LOG_VALUE_LISTS) this.lists.delete(this.lists.keys().next().value!);
    }
    return this.transport(
      JSON.stringify({ t: 'logEach', prefix, values: id, suffix } satisfies ClientMessage),
    );
  }
}

/**
 * The batch's first lines on the console, each series by its first line and a count of the rest;
 * what lies beyond MIRROR_LINES is counted.
 */
function mirrorToConsole(written: Written[]): void {
  const shown: string[] = [];
  let more = 0;
  let cut = false;
  for (const entry of written) {
    if (shown.length >= MIRROR_LINES) {
      more += entry instanceof LineSeries ? entry.values.length : 1;
    } else if (!(entry instanceof LineSeries)) {
      shown.push(entry);
    } else {
      shown.push(`${entry.prefix}${entry.values[0]}${entry.suffix}`);
      if (entry.values.length > 1) shown.push(`… ${entry.values.length - 1} more lines like it`);
      cut ||= entry.values.length > 1;
    }
  }
  if (more > 0) shown.push(`… ${more} more lines`);
  const text = shown.join('\n');
  console.log(more > 0 || cut ? `${text} (the simulated phone's developer log has them all)` : text);
}
