import type { OperationArgs, OperationOfKind, OperationResult } from '@/platform/operations';
import type { Platform } from '@/platform/types';

import { BridgeArrivals, LARGE_MESSAGE_CHARS } from './bridgeArrivals';
import { createBanner } from './bridgeBanner';
import { BridgeCalls } from './bridgeCalls';
import { bridgeContract } from './bridgeContract';
import { LogBatcher, Outbox } from './bridgeLog';
import { BridgeServers } from './bridgeServers';
import { BridgeSocket } from './bridgeSocket';
import { BridgeSubscriptions } from './bridgeSubscriptions';
import { BridgeTcp } from './bridgeTcp';
import { BRIDGE_PATH, type ClientMessage, type HostMessage } from './protocol';

/**
 * The contract over the simulated phone's bridge (one WebSocket to the host that served this
 * page). Calls are answered in order, events are pushed. When the bridge is lost the page shows
 * a banner and reconnects with backoff, re-establishing every subscription and server; calls
 * made meanwhile wait for the bridge (and fail after a while), log lines are kept and sent once
 * it is back.
 *
 * The parts: ./bridgeSocket.ts (the socket and its reconnection), ./bridgeCalls.ts (calls and
 * callbacks), ./bridgeSubscriptions.ts, ./bridgeServers.ts and ./bridgeTcp.ts (forwarded TCP),
 * ./bridgeLog.ts (log batching and the order of what follows it, what waits for the bridge), ./bridgeBanner.ts and
 * ./bridgeContract.ts (the contract's services over these).
 */

export interface BridgeOptions {
  /** Bridge address; by default the page's own host at /bridge. */
  url?: string;
  /** WebSocket implementation (the browser's by default; Node's `ws` in the benchmark). */
  WebSocket?: typeof WebSocket;
  /** Show the "bridge lost" banner (default: when there is a document). */
  banner?: boolean;
  /** Mirror developer-log lines to the console (default true). */
  mirrorLog?: boolean;
  /** The key the host gave this page (the bridge refuses pages without it). */
  key?: string;
  /** Asks the host for its key again, after a connection was refused (a host started anew). */
  refreshKey?: () => Promise<string | undefined>;
}

export interface BridgePlatform extends Platform {
  /** Resolves once the bridge is open (the first time, or again after a loss). */
  ready(): Promise<void>;
  /** Closes the bridge for good. */
  close(): void;
}

export function connectBridge(options: BridgeOptions = {}): BridgePlatform {
  const url =
    options.url ??
    `${globalThis.location?.protocol === 'https:' ? 'wss' : 'ws'}://${globalThis.location?.host}${BRIDGE_PATH}`;
  const readyWaiters: (() => void)[] = [];
  const outbox = new Outbox();

  function send(message: ClientMessage): boolean {
    if (!socket.current) return false;
    // Log lines and forwarded bytes written before this message reach the phone before it.
    if (message.t !== 'log') tcp.flush();
    return log.send(message);
  }

  function receive(message: HostMessage) {
    switch (message.t) {
      case 'part':
        return calls.part(message);
      case 'result':
        return calls.result(message);
      case 'event':
        return calls.event(message);
      case 'tcp':
        if (message.op === 'open') servers.opened(message);
        else if (message.op === 'close') tcp.closed(message.conn);
        return;
    }
  }

  const arrivals = new BridgeArrivals();
  const socket = new BridgeSocket(
    {
      url,
      WebSocket: options.WebSocket ?? globalThis.WebSocket,
      key: options.key,
      refreshKey: options.refreshKey,
      banner: createBanner(options.banner ?? typeof document !== 'undefined'),
    },
    {
      opened(ws, again) {
        subscriptions.resend(ws);
        if (again) servers.relisten();
        for (const m of outbox.take()) send(m);
        calls.dispatchWaiting();
        for (const w of readyWaiters.splice(0)) w();
      },
      text(data) {
        let message: HostMessage;
        try {
          message = JSON.parse(data) as HostMessage;
        } catch {
          return;
        }
        arrivals.arrived(() => receive(message), data.length >= LARGE_MESSAGE_CHARS);
      },
      bytes: (data) => arrivals.arrived(() => tcp.received(data), false),
      lost() {
        log.lost();
        calls.lost();
        tcp.lost();
      },
    },
  );
  const calls = new BridgeCalls(send, () => socket.current !== undefined);
  const log = new LogBatcher((data) => socket.send(data), outbox, options.mirrorLog ?? true);
  // Forwarded TCP is a stream of its own between a peer and the launcher's servers: what the
  // launcher writes leaves at the end of the task that wrote it, never behind the log lines that wait
  // for the next frame (an echo would wait a frame, and a peer's round trip with it). Its control
  // messages follow the bytes written before them.
  const tcp = new BridgeTcp(
    (message) => {
      if (!socket.current) return;
      tcp.flush();
      log.sendAtOnce(message);
    },
    (bytes) => {
      if (socket.current) log.sendAtOnce(bytes);
    },
  );
  const subscriptions = new BridgeSubscriptions(calls, send, () => socket.current);
  const servers = new BridgeServers(calls, tcp);
  socket.connect();

  const platform: BridgePlatform = {
    ...bridgeContract({
      call: <O extends OperationOfKind<'call'>>(path: O, args: OperationArgs<O>) =>
        calls.request<OperationResult<O>>(path, args),
      subscribe: (path, args) => subscriptions.subscribe(path, args),
      send(path, args) {
        const message: ClientMessage = { t: 'send', path, args: calls.toWireArgs(args).args };
        if (!send(message)) outbox.keep(message);
      },
      listen: (host, port, onConnection) => servers.listen(host, port, onConnection),
      writeLog: (line) => log.write(line),
      writeLogEach: (prefix, values, suffix) => log.writeEach(prefix, values, suffix),
    }),
    ready: () =>
      socket.current ? Promise.resolve() : new Promise<void>((resolve) => readyWaiters.push(resolve)),
    close: () => socket.close(),
  };
  // Browser tests drive the contract from the page through this handle.
  if (typeof document !== 'undefined')
    (globalThis as { __norvikPlatform?: Platform }).__norvikPlatform = platform;
  return platform;
}
