import type { TcpConnection } from '@/platform/types';

/** An in-memory TCP connection for codec tests: the test plays the peer. */
export class FakeTcpConnection implements TcpConnection {
  readonly remoteAddress = '127.0.0.1';
  readonly remotePort = 50000;
  bufferedBytes = 0;
  ended = false;
  destroyed = false;
  paused = false;
  private readonly chunks: Uint8Array[] = [];
  private readonly dataListeners: ((bytes: Uint8Array) => void)[] = [];
  private readonly closeListeners: (() => void)[] = [];

  write(bytes: Uint8Array): void {
    if (this.destroyed) return;
    this.chunks.push(bytes.slice());
  }

  end(): void {
    this.ended = true;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.closeListeners) listener();
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  onData(listener: (bytes: Uint8Array) => void): void {
    this.dataListeners.push(listener);
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** The peer sends bytes (text is sent as ISO-8859-1, one byte per character). */
  send(data: string | Uint8Array): void {
    const bytes = typeof data === 'string' ? Uint8Array.from(data, (c) => c.charCodeAt(0)) : data;
    for (const listener of this.dataListeners) listener(bytes);
  }

  /** Everything written so far as one buffer; `take` also forgets it. */
  bytes(take = false): Uint8Array {
    const total = this.chunks.reduce((n, c) => n + c.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    if (take) this.chunks.length = 0;
    return out;
  }

  /** Everything written so far as ISO-8859-1 text. */
  text(take = false): string {
    return String.fromCharCode(...this.bytes(take));
  }

  /** Whether the connection is closed or closing from the server's side. */
  get closedByServer(): boolean {
    return this.ended || this.destroyed;
  }
}

/**
 * Splits a written HTTP stream into responses (status, headers, body) by their Content-Length;
 * `heads` lists the indexes of answers to HEAD requests, which carry no body.
 */
export function parseResponses(
  text: string,
  heads: number[] = [],
): { status: number; headers: Record<string, string>; body: string }[] {
  const out: { status: number; headers: Record<string, string>; body: string }[] = [];
  let rest = text;
  while (rest.length > 0) {
    const end = rest.indexOf('\r\n\r\n');
    if (end < 0) throw new Error(`Incomplete response: ${JSON.stringify(rest)}`);
    const [statusLine, ...lines] = rest.slice(0, end).split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const status = Number(statusLine.split(' ')[1]);
    const length = heads.includes(out.length) || status < 200 ? 0 : Number(headers['content-length'] ?? 0);
    out.push({ status, headers, body: rest.slice(end + 4, end + 4 + length) });
    rest = rest.slice(end + 4 + length);
  }
  return out;
}
