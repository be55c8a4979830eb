import { type LinkLimits, linkLimits } from '@/networks/localhost/limits';
import { platform } from '@/platform';
import type { TcpConnection, TcpServerHandle } from '@/platform/types';

import { type AnswerHandler, HttpConnection } from './connection';
import { serializeResponse, statusResponse } from './response';

/** A bound HTTP server: the listening socket and the connections it holds open. */
export class HttpServer {
  private readonly open = new Set<TcpConnection>();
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
    if (this.open.size >= this.limits.maxConnections) {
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
    new HttpConnection(tcp, this.handler, this.limits, () => this.open.delete(tcp));
  }
}
