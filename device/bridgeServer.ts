import type * as http from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, WebSocket, WebSocketServer } from 'ws';

import type { TcpConnection, TcpServerHandle } from '@/platform/types';
import {
  ANSWER_PART_CHARS,
  BRIDGE_PATH,
  type CallbackRef,
  type ClientMessage,
  fromWire,
  type HostMessage,
  LOG_VALUE_LISTS,
  toWire,
  type Wire,
} from '@/platform/web/protocol';
import { BRIDGE_TAKEN_CODE, isBridgeOperation } from '@/platform/web/protocol';
import { readTcpBatch, TCP_RECORD, TcpBatch } from '@/platform/web/tcpFrames';

import type { ModelPlatform } from './modelPlatform';

/**
 * The host's end of the bridge: serves the model platform to the launcher page over one
 * WebSocket per page. Everything a page subscribed or bound is released when its socket goes.
 */

/** How long the host waits for a back-key handler in the page to answer. */
const CALLBACK_ANSWER_MILLIS = 2000;
/**
 * When another page comes, how long the page holding the phone has to close (or to answer a ping,
 * showing it is still there).
 */
const HOLDER_GRACE_MILLIS = 1500;
/** How often a connection with unsent output is checked until it has drained. */
const DRAIN_POLL_MILLIS = 20;
/**
 * Bytes of one connection that may be on their way to the page, not yet taken by the launcher;
 * beyond them the host stops reading that peer until the page catches up.
 */
export const FORWARD_WINDOW_BYTES = 256 * 1024;

export interface BridgeServer {
  /** Pages connected now. */
  readonly connections: number;
  /** Handles an HTTP upgrade; answers false when it is not for the bridge. */
  handleUpgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
}

export interface BridgeServerOptions {
  /** Answers why an upgrade is refused (the page is not one this host served), or undefined. */
  refusal: (request: http.IncomingMessage) => string | undefined;
}

export function createBridgeServer(platform: ModelPlatform, options: BridgeServerOptions): BridgeServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 32 * 1024 * 1024 });
  const sockets = new Set<WebSocket>();

  // The page that holds the phone: a phone runs one launcher. A second page is let in once the first
  // is gone: closed within a short grace (a page reloaded or navigated away closes its socket a little
  // later under load), or answering no ping (a page closed while its socket lingers).
  let holder: WebSocket | undefined;
  const holderAlive = (ws: WebSocket): Promise<boolean> =>
    new Promise((resolve) => {
      if (ws.readyState !== WebSocket.OPEN) return resolve(false);
      let answered = false;
      const done = (alive: boolean) => {
        clearTimeout(timer);
        ws.off('pong', onPong);
        ws.off('close', onClose);
        resolve(alive);
      };
      const onPong = () => {
        answered = true;
      };
      const onClose = () => done(false);
      const timer = setTimeout(() => done(answered && ws.readyState === WebSocket.OPEN), HOLDER_GRACE_MILLIS);
      ws.on('pong', onPong);
      ws.on('close', onClose);
      ws.ping();
    });

  wss.on('connection', (ws) => {
    sockets.add(ws);
    ws.on('error', () => undefined);
    const waiting = holder;
    if (!waiting) {
      holder = ws;
      serve(ws, []);
      return;
    }
    // What the newcomer sends while the holder is asked waits for the answer.
    const early: [RawData, boolean][] = [];
    const keep = (data: RawData, isBinary: boolean) => early.push([data, isBinary]);
    ws.on('message', keep);
    ws.on('close', () => sockets.delete(ws));
    void holderAlive(waiting).then((alive) => {
      ws.off('message', keep);
      if (ws.readyState !== WebSocket.OPEN) return;
      if (alive && holder === waiting) {
        ws.close(BRIDGE_TAKEN_CODE, 'the phone already runs a launcher');
        return;
      }
      if (holder === waiting) waiting.terminate();
      holder = ws;
      serve(ws, early);
    });
  });

  function serve(ws: WebSocket, early: [RawData, boolean][]): void {
    const session = new Session(ws, platform);
    const receive = (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        session.receiveTcp(data as Buffer);
        return;
      }
      let message: ClientMessage;
      try {
        message = JSON.parse(data.toString()) as ClientMessage;
      } catch {
        return;
      }
      session.receive(message);
    };
    ws.on('message', receive);
    ws.on('close', () => {
      sockets.delete(ws);
      if (holder === ws) holder = undefined;
      session.end();
    });
    for (const [data, isBinary] of early) receive(data, isBinary);
  }

  return {
    get connections() {
      return sockets.size;
    },
    handleUpgrade(request, socket, head) {
      const url = new URL(request.url ?? '/', 'http://host');
      if (url.pathname !== BRIDGE_PATH) return false;
      const refusal = options.refusal(request);
      if (refusal !== undefined) {
        const body = `${refusal}\n`;
        socket.end(
          'HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
            `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
        return true;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
      return true;
    },
    close: async () => {
      for (const ws of sockets) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/** One forwarded connection and its flow control. */
interface Forwarded {
  conn: TcpConnection;
  /** Bytes sent to the page that the launcher has not taken yet. */
  inFlight: number;
  pausedByPage: boolean;
  pausedByWindow: boolean;
  /** The unsent byte count the page was last told. */
  reported: number;
}

class Session {
  private unsubscribes = new Map<number, () => void>();
  private servers = new Map<number, TcpServerHandle>();
  private connections = new Map<number, Forwarded>();
  private batch = new TcpBatch();
  private flushQueued: ReturnType<typeof setImmediate> | undefined;
  private pendingAnswers = new Map<number, (value: unknown) => void>();
  private draining = new Map<number, ReturnType<typeof setInterval>>();
  private nextServer = 0;
  private nextConnection = 0;
  private nextAnswer = 0;
  private answered: Promise<void> = Promise.resolve();
  private ended = false;
  /** The page's value lists for its `logEach` messages, by id, oldest first. */
  private logLists = new Map<number, readonly string[]>();

  constructor(
    private ws: WebSocket,
    private platform: ModelPlatform,
  ) {}

  private send(message: HostMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    // Forwarded bytes gathered before this message reach the page before it.
    this.flush();
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
  }

  private flush(): void {
    if (this.flushQueued !== undefined) clearImmediate(this.flushQueued);
    this.flushQueued = undefined;
    if (this.batch.empty) return;
    const message = this.batch.take();
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(message, { binary: true });
  }

  /** Bytes of every connection that arrive in one turn go to the page in one message. */
  private queueFlush(): void {
    this.flushQueued ??= setImmediate(() => {
      this.flushQueued = undefined;
      this.flush();
    });
  }

  /** A binary message of the page: bytes to write, and counts of bytes the launcher took. */
  receiveTcp(message: Uint8Array): void {
    const written = new Set<number>();
    readTcpBatch(message, {
      data: (id, bytes) => {
        const entry = this.connections.get(id);
        if (!entry) return;
        entry.conn.write(bytes);
        written.add(id);
      },
      taken: (id, count) => {
        const entry = this.connections.get(id);
        if (!entry) return;
        entry.inFlight = Math.max(0, entry.inFlight - count);
        if (entry.pausedByWindow && entry.inFlight <= FORWARD_WINDOW_BYTES / 2) {
          entry.pausedByWindow = false;
          if (!entry.pausedByPage) entry.conn.resume();
        }
      },
    });
    for (const id of written) this.reportBuffered(id, this.connections.get(id)!);
    // A count goes with the next bytes for the page, or on its own at the end of this turn.
    if (!this.batch.empty) this.queueFlush();
  }

  private received(id: number, entry: Forwarded, bytes: Uint8Array): void {
    this.batch.data(id, bytes);
    entry.inFlight += bytes.length;
    if (!entry.pausedByWindow && entry.inFlight > FORWARD_WINDOW_BYTES) {
      entry.pausedByWindow = true;
      entry.conn.pause();
    }
    this.queueFlush();
  }

  receive(message: ClientMessage): void {
    switch (message.t) {
      case 'call':
        this.call(message.id, message.path, message.args ?? []);
        break;
      case 'send':
        void this.invoke(message.path, message.args ?? []).catch(() => undefined);
        break;
      case 'log':
        for (const line of message.lines ?? []) this.platform.log.write(String(line));
        break;
      case 'logValues':
        this.keepLogValues(message.id, message.values);
        break;
      case 'logEach':
        this.writeLogEach(message.prefix, message.values, message.suffix);
        break;
      case 'release':
        this.unsubscribes.get(message.cb)?.();
        this.unsubscribes.delete(message.cb);
        break;
      case 'cbResult':
        this.pendingAnswers.get(message.rid)?.(fromWire(message.value));
        this.pendingAnswers.delete(message.rid);
        break;
      case 'tcp': {
        const entry = this.connections.get(message.conn);
        if (!entry) break;
        if (message.op === 'end') entry.conn.end();
        else if (message.op === 'destroy') entry.conn.destroy();
        else if (message.op === 'pause') {
          entry.pausedByPage = true;
          entry.conn.pause();
        } else if (message.op === 'resume') {
          entry.pausedByPage = false;
          if (!entry.pausedByWindow) entry.conn.resume();
        }
        break;
      }
    }
  }

  private keepLogValues(id: unknown, values: unknown): void {
    if (typeof id !== 'number' || !isTextList(values)) return;
    this.logLists.set(id, values);
    // The page drops the same one: it defined the lists in this order.
    if (this.logLists.size > LOG_VALUE_LISTS) this.logLists.delete(this.logLists.keys().next().value!);
  }

  private writeLogEach(prefix: unknown, values: unknown, suffix: unknown): void {
    // A list was checked when the page defined it.
    const list =
      typeof values === 'number' ? this.logLists.get(values) : isTextList(values) ? values : undefined;
    if (typeof prefix !== 'string' || typeof suffix !== 'string' || list === undefined) return;
    this.platform.log.writeEach(prefix, list, suffix);
  }

  /** Tells the page how much of a connection's output is still unsent when that changed, and as it drains. */
  private reportBuffered(id: number, entry: Forwarded): void {
    const buffered = entry.conn.bufferedBytes;
    if (buffered !== entry.reported) {
      entry.reported = buffered;
      this.batch.count(TCP_RECORD.buffered, id, buffered);
    }
    if (buffered === 0 || this.draining.has(id)) return;
    const timer = setInterval(() => {
      const now = this.connections.has(id) ? entry.conn.bufferedBytes : 0;
      if (now !== entry.reported) {
        entry.reported = now;
        this.batch.count(TCP_RECORD.buffered, id, now);
        this.flush();
      }
      if (now === 0) {
        clearInterval(timer);
        this.draining.delete(id);
      }
    }, DRAIN_POLL_MILLIS);
    this.draining.set(id, timer);
  }

  /** Runs the call at once; its answer is sent after the answers of every earlier call. */
  private call(id: number, path: string, args: Wire[]): void {
    const outcome = this.invoke(path, args).then(
      (value): HostMessage => ({ t: 'result', id, ok: true, value: toWire(value, () => 0) }),
      (error: unknown): HostMessage => {
        const e = error instanceof Error ? error : new Error(String(error));
        const code = (e as NodeJS.ErrnoException).code;
        return { t: 'result', id, ok: false, error: { message: e.message, ...(code ? { code } : {}) } };
      },
    );
    this.answered = this.answered.then(() => outcome).then((message) => this.sendAnswer(message));
  }

  /** A call's answer; a long list answer goes in parts (ANSWER_PART_CHARS), in order. */
  private sendAnswer(message: HostMessage): void {
    const text = JSON.stringify(message);
    if (
      text.length <= ANSWER_PART_CHARS ||
      message.t !== 'result' ||
      !message.ok ||
      !Array.isArray(message.value)
    ) {
      this.sendText(text);
      return;
    }
    const { id } = message;
    let items: string[] = [];
    let chars = 0;
    for (const item of message.value) {
      const itemText = JSON.stringify(item);
      if (items.length > 0 && chars + itemText.length > ANSWER_PART_CHARS) {
        this.sendText(`{"t":"part","id":${id},"items":[${items.join(',')}]}`);
        items = [];
        chars = 0;
      }
      items.push(itemText);
      chars += itemText.length + 1;
    }
    this.sendText(`{"t":"result","id":${id},"ok":true,"value":[${items.join(',')}]}`);
  }

  private async invoke(path: string, wireArgs: Wire[]): Promise<unknown> {
    if (!isBridgeOperation(path)) throw new Error(`Unknown platform operation ${JSON.stringify(path)}`);
    const refs: number[] = [];
    const wantsAnswer = path === 'system.onBackPress';
    const args = wireArgs.map((a) =>
      fromWire(a, (ref: CallbackRef) => {
        refs.push(ref.$cb);
        return wantsAnswer ? this.answeringCallback(ref.$cb) : this.callback(ref.$cb);
      }),
    );
    if (path === 'tcp.listen') return this.listen(args[0] as string, args[1] as number, refs[0]);
    if (path === 'tcp.close') {
      const handle = this.servers.get(args[0] as number);
      this.servers.delete(args[0] as number);
      return handle?.close();
    }
    const [service, operation] = path.split('.') as [keyof ModelPlatform, string];
    const target = this.platform[service] as unknown as Record<string, (...a: unknown[]) => unknown>;
    const result = await target[operation](...args);
    if (typeof result === 'function') {
      // A subscription: the page releases it by its first callback id.
      if (this.ended) (result as () => void)();
      else if (refs.length > 0) this.unsubscribes.set(refs[0], result as () => void);
      return undefined;
    }
    return result;
  }

  private callback(cb: number) {
    return (...args: unknown[]) => {
      this.send({ t: 'event', cb, args: args.map((a) => toWire(a, () => 0)) });
    };
  }

  private answeringCallback(cb: number) {
    return () =>
      new Promise<boolean>((resolve) => {
        if (this.ws.readyState !== WebSocket.OPEN) return resolve(false);
        const rid = ++this.nextAnswer;
        const timer = setTimeout(() => {
          this.pendingAnswers.delete(rid);
          resolve(false);
        }, CALLBACK_ANSWER_MILLIS);
        this.pendingAnswers.set(rid, (value) => {
          clearTimeout(timer);
          resolve(value === true);
        });
        this.send({ t: 'event', cb, args: [], rid });
      });
  }

  private async listen(host: string, port: number, cb: number | undefined) {
    if (cb === undefined) throw new TypeError('tcp.listen needs a connection handler');
    const handle = await this.platform.tcp.listen(host, port, (conn) => {
      const id = ++this.nextConnection;
      const entry: Forwarded = { conn, inFlight: 0, pausedByPage: false, pausedByWindow: false, reported: 0 };
      this.connections.set(id, entry);
      this.send({
        t: 'tcp',
        op: 'open',
        cb,
        conn: id,
        remoteAddress: conn.remoteAddress,
        remotePort: conn.remotePort,
      });
      conn.onData((bytes) => this.received(id, entry, bytes));
      conn.onClose(() => {
        this.connections.delete(id);
        this.send({ t: 'tcp', op: 'close', conn: id });
      });
    });
    if (this.ended) {
      await handle.close();
      throw new Error('The page went away');
    }
    const server = ++this.nextServer;
    this.servers.set(server, handle);
    return { host: handle.host, port: handle.port, server };
  }

  end(): void {
    this.ended = true;
    for (const off of this.unsubscribes.values()) off();
    this.unsubscribes.clear();
    for (const entry of this.connections.values()) entry.conn.destroy();
    this.connections.clear();
    if (this.flushQueued !== undefined) clearImmediate(this.flushQueued);
    this.flushQueued = undefined;
    for (const timer of this.draining.values()) clearInterval(timer);
    this.draining.clear();
    for (const handle of this.servers.values()) void handle.close();
    this.servers.clear();
    for (const answer of this.pendingAnswers.values()) answer(false);
    this.pendingAnswers.clear();
  }
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
