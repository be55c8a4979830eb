import { decodeUtf8, EMPTY_BYTES } from '@/networks/localhost/bytes';

import { isValidUtf8, Utf8Validator } from './utf8';

export const OPCODE = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

/** Close codes this server sends. */
export const CLOSE = {
  normal: 1000,
  protocolError: 1002,
  invalidData: 1007,
  goingAway: 1001,
  tooBig: 1009,
  internalError: 1011,
} as const;

export type ReadEvent =
  | { kind: 'message'; opcode: typeof OPCODE.text | typeof OPCODE.binary; payload: Uint8Array }
  | { kind: 'ping'; payload: Uint8Array }
  | { kind: 'pong'; payload: Uint8Array }
  /** The peer's close; `code` is absent when its close frame carried none. */
  | { kind: 'close'; code?: number }
  /** The peer broke the protocol; the connection must be closed with this code. */
  | { kind: 'fail'; code: number };

/** Codes a peer may send in a close frame (registered ones, and the ranges for libraries and apps). */
export function isValidCloseCode(code: number): boolean {
  if (code >= 3000 && code <= 4999) return true;
  return code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006;
}

/**
 * Incremental reader of client frames: masking required, fragments reassembled, control frames
 * checked (at most 125 bytes, never fragmented), text checked for UTF-8 fragment by fragment, and
 * the message size bounded before any payload is buffered. A message's fragments are unmasked into
 * one buffer as they arrive, so what a connection holds is its message bytes, however finely the
 * peer cuts them (a thousand one-byte fragments are a thousand bytes, not a thousand arrays).
 */
export class FrameReader {
  private buf: Uint8Array = EMPTY_BYTES;
  private pos = 0;
  private failed = false;
  // The frame being read: a control frame's own payload, or a stretch of `message`.
  private reading = false;
  private control: Uint8Array | undefined;
  private frameEnd = 0;
  private filled = 0;
  private fin = false;
  private opcode = 0;
  private mask = new Uint8Array(4);
  // The message being reassembled: its bytes so far are message[0, messageBytes).
  private messageOpcode = 0;
  private message: Uint8Array = EMPTY_BYTES;
  private messageBytes = 0;
  private readonly text = new Utf8Validator();

  constructor(private readonly maxMessageBytes: number) {}

  push(chunk: Uint8Array): void {
    if (this.failed) return;
    if (this.pos >= this.buf.length) {
      this.buf = chunk;
    } else {
      const rest = this.buf.subarray(this.pos);
      const next = new Uint8Array(rest.length + chunk.length);
      next.set(rest, 0);
      next.set(chunk, rest.length);
      this.buf = next;
    }
    this.pos = 0;
  }

  next(): ReadEvent | undefined {
    while (!this.failed) {
      if (!this.reading) {
        const header = this.readHeader();
        if (header !== undefined) return header;
        if (!this.reading) return undefined;
      }
      const target = this.control ?? this.message;
      const start = this.control ? 0 : this.messageBytes;
      const end = this.control ? this.control.length : this.frameEnd;
      const take = Math.min(end - start - this.filled, this.buf.length - this.pos);
      const mask = this.mask;
      const buf = this.buf;
      // The mask runs over the frame's own bytes, from its first one.
      for (
        let i = 0, k = this.filled, at = start + this.filled, from = this.pos;
        i < take;
        i++, k++, at++, from++
      ) {
        target[at] = buf[from] ^ mask[k & 3];
      }
      this.filled += take;
      this.pos += take;
      if (start + this.filled < end) return undefined;
      this.reading = false;
      const event = this.frameDone();
      if (event) return event;
    }
    return undefined;
  }

  private fail(code: number): ReadEvent {
    this.failed = true;
    this.buf = EMPTY_BYTES;
    this.pos = 0;
    this.message = EMPTY_BYTES;
    return { kind: 'fail', code };
  }

  /** Reads one frame header if it has arrived; answers an event only when the header itself is faulty. */
  private readHeader(): ReadEvent | undefined {
    const buf = this.buf;
    const at = this.pos;
    if (buf.length - at < 2) return undefined;
    const b0 = buf[at];
    const b1 = buf[at + 1];
    // No extension was negotiated, so every reserved bit must be clear; clients must mask.
    if ((b0 & 0x70) !== 0 || (b1 & 0x80) === 0) return this.fail(CLOSE.protocolError);
    let length = b1 & 0x7f;
    const extra = length === 126 ? 2 : length === 127 ? 8 : 0;
    const headerLength = 2 + extra + 4;
    if (buf.length - at < headerLength) return undefined;
    const fin = (b0 & 0x80) !== 0;
    const opcode = b0 & 0x0f;
    if (length === 126) length = (buf[at + 2] << 8) | buf[at + 3];
    else if (length === 127) {
      const high = ((buf[at + 2] << 24) | (buf[at + 3] << 16) | (buf[at + 4] << 8) | buf[at + 5]) >>> 0;
      const low = ((buf[at + 6] << 24) | (buf[at + 7] << 16) | (buf[at + 8] << 8) | buf[at + 9]) >>> 0;
      if (high >= 0x80000000) return this.fail(CLOSE.protocolError);
      length = high * 0x100000000 + low;
    }
    if (opcode >= 0x8) {
      if (opcode > OPCODE.pong || !fin || length > 125) return this.fail(CLOSE.protocolError);
    } else if (opcode === OPCODE.continuation) {
      if (this.messageOpcode === 0) return this.fail(CLOSE.protocolError);
    } else if (opcode === OPCODE.text || opcode === OPCODE.binary) {
      if (this.messageOpcode !== 0) return this.fail(CLOSE.protocolError);
    } else {
      return this.fail(CLOSE.protocolError);
    }
    if (opcode < 0x8 && this.messageBytes + length > this.maxMessageBytes) return this.fail(CLOSE.tooBig);
    this.mask[0] = buf[at + 2 + extra];
    this.mask[1] = buf[at + 3 + extra];
    this.mask[2] = buf[at + 4 + extra];
    this.mask[3] = buf[at + 5 + extra];
    this.pos = at + headerLength;
    this.fin = fin;
    this.opcode = opcode;
    this.filled = 0;
    this.reading = true;
    if (opcode >= 0x8) {
      this.control = new Uint8Array(length);
      return undefined;
    }
    this.control = undefined;
    if (opcode !== OPCODE.continuation) {
      this.messageOpcode = opcode;
      this.text.reset();
      // An unfragmented message gets a buffer of its size; a fragmented one grows below.
      this.message =
        length > 0
          ? new Uint8Array(fin ? length : Math.min(this.maxMessageBytes, Math.max(length, 256)))
          : EMPTY_BYTES;
    }
    this.frameEnd = this.messageBytes + length;
    if (this.frameEnd > this.message.length) {
      const grown = new Uint8Array(
        Math.min(this.maxMessageBytes, Math.max(this.frameEnd, this.message.length * 2, 256)),
      );
      grown.set(this.message.subarray(0, this.messageBytes), 0);
      this.message = grown;
    }
    return undefined;
  }

  private frameDone(): ReadEvent | undefined {
    switch (this.opcode) {
      case OPCODE.ping:
        return { kind: 'ping', payload: this.control! };
      case OPCODE.pong:
        return { kind: 'pong', payload: this.control! };
      case OPCODE.close:
        return this.closeFrame(this.control!);
    }
    const messageOpcode = this.messageOpcode as typeof OPCODE.text | typeof OPCODE.binary;
    const fragment = this.message.subarray(this.messageBytes, this.frameEnd);
    if (messageOpcode === OPCODE.text && !this.text.push(fragment)) return this.fail(CLOSE.invalidData);
    this.messageBytes = this.frameEnd;
    if (!this.fin) return undefined;
    if (messageOpcode === OPCODE.text && !this.text.complete) return this.fail(CLOSE.invalidData);
    const whole = this.message;
    const payload = whole.length === this.messageBytes ? whole : whole.slice(0, this.messageBytes);
    this.message = EMPTY_BYTES;
    this.messageOpcode = 0;
    this.messageBytes = 0;
    return { kind: 'message', opcode: messageOpcode, payload };
  }

  private closeFrame(payload: Uint8Array): ReadEvent {
    if (payload.length === 0) return { kind: 'close' };
    if (payload.length === 1) return this.fail(CLOSE.protocolError);
    const code = (payload[0] << 8) | payload[1];
    if (!isValidCloseCode(code)) return this.fail(CLOSE.protocolError);
    if (!isValidUtf8(payload.subarray(2))) return this.fail(CLOSE.invalidData);
    return { kind: 'close', code };
  }
}

/** One unmasked, unfragmented server frame, header and payload in one buffer. */
export function encodeFrame(opcode: number, payload: Uint8Array): Uint8Array {
  const length = payload.length;
  const extra = length < 126 ? 0 : length < 0x10000 ? 2 : 8;
  const frame = new Uint8Array(2 + extra + length);
  frame[0] = 0x80 | opcode;
  if (extra === 0) frame[1] = length;
  else if (extra === 2) {
    frame[1] = 126;
    frame[2] = length >> 8;
    frame[3] = length & 0xff;
  } else {
    // Messages are bounded far below 4 GiB: the high word stays zero.
    frame[1] = 127;
    frame[6] = (length >>> 24) & 0xff;
    frame[7] = (length >>> 16) & 0xff;
    frame[8] = (length >>> 8) & 0xff;
    frame[9] = length & 0xff;
  }
  frame.set(payload, 2 + extra);
  return frame;
}

/** A close frame's payload: the code, then nothing (reasons would only leak text). */
export function closePayload(code: number | undefined): Uint8Array {
  if (code === undefined) return EMPTY_BYTES;
  return new Uint8Array([code >> 8, code & 0xff]);
}

/** A text message's bytes as text (the reader has checked them). */
export function messageText(payload: Uint8Array): string {
  return decodeUtf8(payload);
}
