import { logFailure } from '@/log';
import { encodeUtf8 } from '@/networks/localhost/bytes';
import { Deadline } from '@/networks/localhost/deadline';
import type { ConnectionSession } from '@/networks/localhost/http/connection';
import type { LinkLimits } from '@/networks/localhost/limits';
import type { TcpConnection } from '@/platform/types';

import { CLOSE, closePayload, encodeFrame, FrameReader, OPCODE } from './frames';

const EMPTY_PING = new Uint8Array(0);

export type MessageOpcode = typeof OPCODE.text | typeof OPCODE.binary;

/** What a WebSocket service does with its connections. */
export interface WebSocketBehaviour {
  onOpen(socket: WebSocketSession): void;
  /** A complete message, text (UTF-8 checked) or binary. */
  onMessage(socket: WebSocketSession, opcode: MessageOpcode, payload: Uint8Array): void;
}

type Phase = 'open' | 'closing' | 'closed';

/**
 * One server-side WebSocket connection after the handshake: answers pings, completes the close
 * handshake, and closes with the matching code when the peer breaks the protocol (1002), sends
 * text that is not UTF-8 (1007) or a message over the size limit (1009). A peer that has been
 * silent for `idlePingMs` is pinged; one that still sends nothing for `pongTimeoutMs` is gone
 * (its slot is freed), while one that answers stays as long as it likes.
 */
export class WebSocketSession implements ConnectionSession {
  private readonly reader: FrameReader;
  private phase: Phase = 'open';
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The keep-alive clock: a ping when it first runs out, the end when it runs out after the ping. */
  private readonly idleClock = new Deadline();
  private pinged = false;

  constructor(
    private readonly tcp: TcpConnection,
    private readonly limits: LinkLimits,
    private readonly behaviour: WebSocketBehaviour,
  ) {
    this.reader = new FrameReader(limits.maxMessageBytes);
  }

  /** Runs the behaviour's opening, then reads what arrived with the handshake. */
  start(rest: Uint8Array): this {
    this.heard();
    this.guard(() => this.behaviour.onOpen(this));
    if (rest.length > 0) this.onData(rest);
    return this;
  }

  get open(): boolean {
    return this.phase === 'open';
  }

  get remoteAddress(): string {
    return this.tcp.remoteAddress;
  }

  sendText(text: string): void {
    this.send(OPCODE.text, encodeUtf8(text));
  }

  send(opcode: MessageOpcode | typeof OPCODE.pong, payload: Uint8Array): void {
    if (this.phase !== 'open') return;
    this.write(encodeFrame(opcode, payload));
  }

  /** Starts the close handshake (the peer's close, or the time-out, ends the TCP connection). */
  close(code: number): void {
    if (this.phase !== 'open') return;
    this.write(encodeFrame(OPCODE.close, closePayload(code)));
    this.finish();
  }

  /** Closes on a peer that broke the protocol or the size limit: what it sends next is discarded unread. */
  private refuse(code: number): void {
    if (this.phase !== 'open') return;
    this.write(encodeFrame(OPCODE.close, closePayload(code)));
    this.finish(true);
  }

  onData(bytes: Uint8Array): void {
    if (this.phase !== 'open') return;
    this.heard();
    this.reader.push(bytes);
    for (let event = this.reader.next(); event && this.phase === 'open'; event = this.reader.next()) {
      switch (event.kind) {
        case 'message':
          this.guard(() => this.behaviour.onMessage(this, event.opcode, event.payload));
          break;
        case 'ping':
          this.send(OPCODE.pong, event.payload);
          break;
        case 'pong':
          break;
        case 'close':
          // Answer with the peer's own code, then this side closes the TCP connection.
          this.write(encodeFrame(OPCODE.close, closePayload(event.code)));
          this.finish();
          break;
        case 'fail':
          this.refuse(event.code);
          break;
      }
    }
  }

  onClose(): void {
    this.phase = 'closed';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopIdleClock();
  }

  /** The peer sent something: it is there, and the keep-alive clock starts again. */
  private heard(): void {
    this.pinged = false;
    this.idleClock.set(this.limits.idlePingMs, () => this.idle());
  }

  private idle(): void {
    if (this.phase !== 'open') return;
    if (this.pinged) {
      // Nothing came back: the peer (or the network to it) is gone.
      this.phase = 'closed';
      this.tcp.destroy();
      return;
    }
    this.pinged = true;
    this.write(encodeFrame(OPCODE.ping, EMPTY_PING));
    this.idleClock.set(this.limits.pongTimeoutMs, () => this.idle());
  }

  private stopIdleClock(): void {
    this.idleClock.cancel();
  }

  /** Half-closes; a peer that broke the protocol is not read any more (the time-out ends it). */
  private finish(stopReading = false): void {
    if (this.phase !== 'open') return;
    this.phase = 'closing';
    this.stopIdleClock();
    if (stopReading) this.tcp.pause();
    this.tcp.end();
    this.timer = setTimeout(() => this.tcp.destroy(), this.limits.closeTimeoutMs);
  }

  private write(frame: Uint8Array): void {
    this.tcp.write(frame);
    if (this.tcp.bufferedBytes > this.limits.maxPendingWriteBytes) {
      // The peer sends but does not read what comes back.
      this.phase = 'closed';
      this.stopIdleClock();
      this.tcp.destroy();
    }
  }

  /** A fault in the service's own behaviour closes this connection (1011) and nothing else. */
  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      logFailure('Local websocket connection closed', error);
      this.close(CLOSE.internalError);
    }
  }
}
