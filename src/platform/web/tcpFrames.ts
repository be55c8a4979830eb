/**
 * Forwarded TCP traffic on the bridge travels in binary WebSocket messages, each a batch of
 * records (everything one side had for every connection in one turn of its event loop), so bytes
 * are neither Base64-encoded nor wrapped in JSON. Shared by both ends; no DOM or Node imports.
 *
 * A record is a one-byte kind, the connection id (u32, big-endian) and one u32 value:
 * - DATA: the value is a byte count, and that many bytes follow (peer → page: received;
 *   page → host: to write);
 * - TAKEN (page → host): the page has handed that many received bytes to the launcher (flow control);
 * - BUFFERED (host → page): the host's socket holds that many written bytes the peer has not taken.
 */

export const TCP_RECORD = { data: 1, taken: 2, buffered: 3 } as const;

export type TcpRecordKind = (typeof TCP_RECORD)[keyof typeof TCP_RECORD];

const HEADER = 9;

/** Records gathered for one binary message. */
export class TcpBatch {
  private records: { kind: TcpRecordKind; conn: number; value: number; bytes?: Uint8Array }[] = [];
  private size = 0;

  get empty(): boolean {
    return this.records.length === 0;
  }

  data(conn: number, bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.records.push({ kind: TCP_RECORD.data, conn, value: bytes.length, bytes });
    this.size += HEADER + bytes.length;
  }

  count(kind: typeof TCP_RECORD.taken | typeof TCP_RECORD.buffered, conn: number, value: number): void {
    this.records.push({ kind, conn, value });
    this.size += HEADER;
  }

  /** The message of every record so far (oldest first); the batch is empty afterwards. */
  take(): Uint8Array {
    const out = new Uint8Array(this.size);
    const view = new DataView(out.buffer);
    let at = 0;
    for (const record of this.records) {
      out[at] = record.kind;
      view.setUint32(at + 1, record.conn);
      view.setUint32(at + 5, record.value);
      at += HEADER;
      if (record.bytes) {
        out.set(record.bytes, at);
        at += record.bytes.length;
      }
    }
    this.records = [];
    this.size = 0;
    return out;
  }
}

export interface TcpRecordHandlers {
  /** `bytes` is a view into the message: keep it, but do not change it. */
  data(conn: number, bytes: Uint8Array): void;
  taken?(conn: number, count: number): void;
  buffered?(conn: number, buffered: number): void;
}

/** Reads one binary message; answers false when it is malformed (what came before it was handled). */
export function readTcpBatch(message: Uint8Array, handlers: TcpRecordHandlers): boolean {
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  let at = 0;
  while (at < message.length) {
    if (message.length - at < HEADER) return false;
    const kind = message[at];
    const conn = view.getUint32(at + 1);
    const value = view.getUint32(at + 5);
    at += HEADER;
    if (kind === TCP_RECORD.data) {
      if (message.length - at < value) return false;
      handlers.data(conn, message.subarray(at, at + value));
      at += value;
    } else if (kind === TCP_RECORD.taken) handlers.taken?.(conn, value);
    else if (kind === TCP_RECORD.buffered) handlers.buffered?.(conn, value);
    else return false;
  }
  return true;
}
