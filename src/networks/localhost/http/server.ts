import { type LinkLimits, linkLimits } from '@/networks/localhost/limits';
import { platform } from '@/platform';
import type { TcpConnection, TcpServerHandle } from '@/platform/types';

import { type AnswerHandler, HttpConnection } from './connection';
import { serializeResponse, statusResponse } from './response';

/** A bound HTTP server: the listening socket and the connections it holds open. */
export class HttpServer {
  private readonly open = new Set<TcpConnection>();
  /** Open connections by remote address. */
  private readonly byAddress = new Map<string, number>();
  private handle!: TcpServerHandle;

  private constructor(
    private readonly handler: AnswerHandler,
    readonly limits: LinkLimits,
  ) {}

  /**
   * Binds host:port on the platform's TCP service and answers every request with `handler`.
   * Rejects with the platform's failure when the bind fails.
   */
  static async listen(
    host: string,
    port: number,
    handler: AnswerHandler,
    overrides: Partial<LinkLimits> = {},
  ): Promise<HttpServer> {
    const server = new HttpServer(handler, linkLimits(overrides));
    server.handle = await platform().tcp.listen(host, port, (tcp) => server.accept(tcp));
    return server;
  }

  /** The bound address as the platform reports it ("0.0.0.0"). */
  get host(): string {
    return this.handle.host;
  }

  get port(): number {
    return this.handle.port;
  }

  get connectionCount(): number {
    return this.open.size;
  }

  /** Stops listening and drops every open connection (the launcher never does; tests and tools do). */
  async close(): Promise<void> {
    for (const connection of [...this.open]) connection.destroy();
    await this.handle.close();
  }

  private accept(tcp: TcpConnection): void {
    const address = tcp.remoteAddress;
    const fromAddress = this.byAddress.get(address) ?? 0;
    if (this.open.size >= this.limits.maxConnections || fromAddress >= this.limits.maxConnectionsPerAddress) {
      const linger = setTimeout(() => tcp.destroy(), this.limits.closeTimeoutMs);
      // Nothing of this peer is read: it gets the 503 and time to read it.
      tcp.pause();
      tcp.onData(() => {});
      tcp.onClose(() => clearTimeout(linger));
      tcp.write(serializeResponse(statusResponse(503), { omitBody: false, close: true, keepAlive: false }));
      tcp.end();
      return;
    }
    this.open.add(tcp);
    this.byAddress.set(address, fromAddress + 1);
    new HttpConnection(tcp, this.handler, this.limits, () => {
      if (!this.open.delete(tcp)) return;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    });
  }
}
