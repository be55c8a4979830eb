import type { TcpConnection, TcpServerHandle } from '@/platform/types';

import type { BridgeCalls } from './bridgeCalls';
import type { BridgeTcp } from './bridgeTcp';
import type { HostMessage, WireServerHandle } from './protocol';

interface Server {
  host: string;
  port: number;
  cb: number;
  handle: { host: string; port: number; server?: number };
  closed: boolean;
}

/**
 * The launcher's TCP servers, bound by the host on its behalf: each accepted connection arrives as
 * a forwarded one (./bridgeTcp.ts); after a reconnect every open server is bound again.
 */
export class BridgeServers {
  private readonly servers = new Set<Server>();
  private readonly serverByCb = new Map<number, Server>();

  constructor(
    private readonly calls: BridgeCalls,
    private readonly tcp: BridgeTcp,
  ) {}

  async listen(
    host: string,
    port: number,
    onConnection: (c: TcpConnection) => void,
  ): Promise<TcpServerHandle> {
    const calls = this.calls;
    const cb = calls.register(onConnection as (...args: unknown[]) => unknown);
    const server: Server = { host, port, cb, handle: { host, port }, closed: false };
    this.serverByCb.set(cb, server);
    let answer: WireServerHandle;
    try {
      answer = await calls.request<WireServerHandle>('tcp.listen', [host, port, { $cb: cb }]);
    } catch (error) {
      this.serverByCb.delete(cb);
      calls.forget(cb);
      throw error;
    }
    Object.assign(server.handle, answer);
    this.servers.add(server);
    return {
      get host() {
        return server.handle.host;
      },
      get port() {
        return server.handle.port;
      },
      close: async () => {
        if (server.closed) return;
        server.closed = true;
        this.servers.delete(server);
        this.serverByCb.delete(cb);
        calls.forget(cb);
        await calls.request('tcp.close', [server.handle.server]);
      },
    };
  }

  /** After a reconnect: bind every server again, as the page did before. */
  relisten(): void {
    for (const server of this.servers) {
      if (server.closed) continue;
      this.calls.dispatch({
        path: 'tcp.listen',
        args: [server.host, server.port, { $cb: server.cb }],
        resolve: (value) => Object.assign(server.handle, value as WireServerHandle),
        reject: (error) =>
          console.error(`Norvik bridge: could not bind ${server.host}:${server.port} again:`, error),
      });
    }
  }

  /** The host accepted a connection for one of the servers. */
  opened(message: Extract<HostMessage, { t: 'tcp'; op: 'open' }>): void {
    const server = this.serverByCb.get(message.cb);
    const conn = this.tcp.opened(message.conn, message.remoteAddress, message.remotePort);
    const handler = this.calls.callback(message.cb);
    if (!server || server.closed || !handler) {
      conn.destroy();
      return;
    }
    try {
      handler(conn);
    } catch (error) {
      console.error('Norvik bridge: a connection handler threw', error);
      conn.destroy();
    }
  }
}
