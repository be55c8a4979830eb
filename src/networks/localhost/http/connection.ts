import { logFailure } from '@/log';
import { Deadline } from '@/networks/localhost/deadline';
import type { LinkLimits } from '@/networks/localhost/limits';
import type { TcpConnection } from '@/platform/types';

import { type RequestHead, RequestParser } from './parser';
import { type HttpResponse, serializeResponse, statusResponse } from './response';

/** Where an upgraded connection's bytes go once HTTP has handed it over. */
export interface ConnectionSession {
  onData(bytes: Uint8Array): void;
  onClose(): void;
}

/** A handler's answer that switches the connection to another protocol (101 Switching Protocols). */
export interface UpgradeAnswer {
  kind: 'upgrade';
  headers: Record<string, string>;
  /** Called after the 101 is written; `rest` holds the bytes that came after the request head. */
  takeOver(connection: TcpConnection, rest: Uint8Array): ConnectionSession;
}

export type HttpAnswer = HttpResponse | UpgradeAnswer;

/** Called once per request, when its head has arrived; may throw (the client then gets a bare 500). */
export type AnswerHandler = (request: RequestHead) => HttpAnswer;

type Phase = 'open' | 'closing' | 'upgraded' | 'closed';

function isUpgrade(answer: HttpAnswer): answer is UpgradeAnswer {
  return (answer as UpgradeAnswer).kind === 'upgrade';
}

function hasToken(value: string | undefined, token: string): boolean {
  if (value === undefined) return false;
  return value.split(',').some((t) => t.trim().toLowerCase() === token);
}

/**
 * HTTP/1.1 over one TCP connection: persistent connections and pipelining (answers go out in
 * request order), Expect: 100-continue, time-outs for slow heads and requests, and a bounded
 * write queue. A faulty request gets a short status answer and the connection is closed; nothing
 * a client does reaches another connection.
 */
export class HttpConnection {
  private readonly parser: RequestParser;
  private phase: Phase = 'open';
  private readonly timeout = new Deadline();
  private requestStarted = 0;
  private current: RequestHead | undefined;
  private answer: HttpResponse | undefined;
  private session: ConnectionSession | undefined;
  /** Between requests of a persistent connection: the next byte starts a request's clocks. */
  private idle = false;
  private gone = false;

  constructor(
    private readonly tcp: TcpConnection,
    private readonly handler: AnswerHandler,
    private readonly limits: LinkLimits,
    private readonly onGone: () => void,
  ) {
    this.parser = new RequestParser(limits);
    tcp.onData((bytes) => this.receive(bytes));
    tcp.onClose(() => this.closed());
    this.startRequest();
  }

  private receive(bytes: Uint8Array): void {
    try {
      if (this.phase === 'upgraded') {
        this.session!.onData(bytes);
        return;
      }
      if (this.phase !== 'open') return;
      if (this.idle) this.startRequest();
      this.parser.push(bytes);
      this.drain();
    } catch (error) {
      // A fault of this code, not of the peer: drop this connection only.
      logFailure('Local service connection dropped', error);
      this.tcp.destroy();
    }
  }

  private drain(): void {
    for (;;) {
      const event = this.parser.next();
      if (!event) return;
      if (event.kind === 'error') {
        this.refuse(event.status);
        return;
      }
      if (event.kind === 'head') {
        if (!this.onHead(event.head)) return;
        continue;
      }
      const head = this.current!;
      const answer = this.answer!;
      this.current = undefined;
      this.answer = undefined;
      const close = !this.persistent(head);
      this.respond(answer, close, head);
      if (close || this.phase !== 'open') return;
      if (this.parser.midRequest) this.startRequest();
      else {
        this.idle = true;
        this.arm(this.limits.keepAliveTimeoutMs, () => this.closeGracefully());
      }
    }
  }

  /** Answers whether parsing goes on over HTTP. */
  private onHead(head: RequestHead): boolean {
    this.current = head;
    this.clearTimer();
    if (head.hasBody) {
      const left = this.requestStarted + this.limits.requestTimeoutMs - Date.now();
      this.arm(Math.max(0, left), () => this.timedOut());
      if (head.version === '1.1' && hasToken(head.headers.get('expect'), '100-continue')) {
        this.write(serializeResponse({ status: 100 }, { omitBody: true, close: false, keepAlive: false }));
      }
    }
    let answer: HttpAnswer;
    try {
      answer = this.handler(head);
    } catch (error) {
      logFailure('Local service request failed', error);
      answer = statusResponse(500);
    }
    if (!isUpgrade(answer)) {
      this.answer = answer;
      return true;
    }
    if (head.hasBody) {
      // Bytes after the head are the new protocol's; a body in front of them cannot be told apart.
      this.answer = statusResponse(400);
      return true;
    }
    this.write(
      serializeResponse(
        { status: 101, headers: answer.headers },
        { omitBody: true, close: false, keepAlive: false },
      ),
    );
    if (this.phase !== 'open') return false;
    this.phase = 'upgraded';
    this.current = undefined;
    this.session = answer.takeOver(this.tcp, this.parser.takeRest());
    return false;
  }

  private persistent(head: RequestHead): boolean {
    const connection = head.headers.get('connection');
    if (head.version === '1.0') return hasToken(connection, 'keep-alive');
    return !hasToken(connection, 'close');
  }

  private respond(response: HttpResponse, close: boolean, head?: RequestHead): void {
    const keepAlive = !close && head?.version === '1.0';
    this.write(serializeResponse(response, { omitBody: head?.method === 'HEAD', close, keepAlive }));
    if (close) this.closeGracefully();
  }

  private write(bytes: Uint8Array): void {
    this.tcp.write(bytes);
    if (this.tcp.bufferedBytes > this.limits.maxPendingWriteBytes) {
      // The peer sends requests but does not read the answers.
      this.phase = 'closed';
      this.tcp.destroy();
    }
  }

  private startRequest(): void {
    this.idle = false;
    this.requestStarted = Date.now();
    this.arm(this.limits.headersTimeoutMs, () => this.timedOut());
  }

  private timedOut(): void {
    if (this.phase !== 'open') return;
    this.refuse(408);
  }

  /**
   * Answers a faulty request and closes. What the peer sends after it would be discarded, so it is
   * not read at all: the platform stops taking the peer's bytes (its sends stall) until the close
   * time-out drops the connection, leaving the peer time to read the answer.
   */
  private refuse(status: number): void {
    this.respond(statusResponse(status), true);
    this.tcp.pause();
  }

  private closeGracefully(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closing';
    this.tcp.end();
    this.arm(this.limits.closeTimeoutMs, () => this.tcp.destroy());
  }

  private arm(ms: number, action: () => void): void {
    this.timeout.set(ms, action);
  }

  private clearTimer(): void {
    this.timeout.clear();
  }

  private closed(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.session) this.session.onClose();
    this.phase = 'closed';
    this.timeout.cancel();
    this.onGone();
  }
}
