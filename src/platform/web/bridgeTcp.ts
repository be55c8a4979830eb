import type { TcpConnection } from '@/platform/types';

import type { ClientMessage } from './protocol';
import { readTcpBatch, TCP_RECORD, TcpBatch } from './tcpFrames';

/**
 * The page's end of forwarded TCP connections: the connections the host opened for the launcher's
 * servers, the bytes they receive (binary batches from the host) and the writes and flow-control
 * counts going back, gathered over one turn of the page's event loop into one binary message.
 */
export class BridgeTcp {
  private readonly connections = new Map<number, BridgeConnection>();
  private readonly batch = new TcpBatch();
  private flushQueued = false;

  constructor(
    private readonly sendJson: (message: ClientMessage) => void,
    private readonly sendBinary: (bytes: Uint8Array) => void,
  ) {}

  opened(id: number, remoteAddress: string, remotePort: number): BridgeConnection {
    const conn = new BridgeConnection(id, remoteAddress, remotePort, this);
    this.connections.set(id, conn);
    return conn;
  }

  /** A binary message of the host: bytes peers sent, and what the host's sockets still hold. */
  received(message: Uint8Array): void {
    readTcpBatch(message, {
      data: (id, bytes) => {
        const conn = this.connections.get(id);
        if (!conn) return;
        conn.received(bytes);
        // Taken by the launcher: the host may read on for this peer.
        this.batch.count(TCP_RECORD.taken, id, bytes.length);
        this.queueFlush();
      },
      buffered: (id, buffered) => this.connections.get(id)?.bufferedOnHost(buffered),
    });
  }

  closed(id: number): void {
    this.connections.get(id)?.closedByPeer();
    this.connections.delete(id);
  }

  /** The bridge is gone: every forwarded connection with it. */
  lost(): void {
    for (const conn of this.connections.values()) conn.closedByPeer();
    this.connections.clear();
    if (!this.batch.empty) this.batch.take();
  }

  write(id: number, bytes: Uint8Array): void {
    this.batch.data(id, bytes);
    this.queueFlush();
  }

  control(message: ClientMessage): void {
    this.sendJson(message);
  }

  forget(id: number): void {
    this.connections.delete(id);
  }

  /** Sends what is gathered; the bridge calls it before any other message, so order is kept. */
  flush(): void {
    this.flushQueued = false;
    if (this.batch.empty) return;
    this.sendBinary(this.batch.take());
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      if (this.flushQueued) this.flush();
    });
  }
}

/** One forwarded TCP connection, as the launcher's server code sees it. */
export class BridgeConnection implements TcpConnection {
  private dataListeners: ((bytes: Uint8Array) => void)[] = [];
  private closeListeners: (() => void)[] = [];
  private early: Uint8Array[] = [];
  private closed = false;
  /** What the host's socket held, unsent, at its last report. */
  private hostBuffered = 0;

  constructor(
    private readonly id: number,
    readonly remoteAddress: string,
    readonly remotePort: number,
    private readonly tcp: BridgeTcp,
  ) {}

  get bufferedBytes(): number {
    return this.hostBuffered;
  }

  write(bytes: Uint8Array): void {
    if (this.closed) return;
    this.tcp.write(this.id, bytes);
  }

  bufferedOnHost(buffered: number): void {
    this.hostBuffered = buffered;
  }

  end(): void {
    if (!this.closed) this.tcp.control({ t: 'tcp', op: 'end', conn: this.id });
  }

  destroy(): void {
    if (this.closed) return;
    this.tcp.control({ t: 'tcp', op: 'destroy', conn: this.id });
    this.tcp.forget(this.id);
    this.closedByPeer();
  }

  pause(): void {
    if (!this.closed) this.tcp.control({ t: 'tcp', op: 'pause', conn: this.id });
  }

  resume(): void {
    if (!this.closed) this.tcp.control({ t: 'tcp', op: 'resume', conn: this.id });
  }

  onData(listener: (bytes: Uint8Array) => void): void {
    this.dataListeners.push(listener);
    // Bytes that arrived before anyone listened are handed over now.
    for (const bytes of this.early.splice(0)) listener(bytes);
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  received(bytes: Uint8Array): void {
    if (this.dataListeners.length === 0) this.early.push(bytes);
    for (const l of this.dataListeners) l(bytes);
  }

  closedByPeer(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of this.closeListeners.splice(0)) l();
  }
}
