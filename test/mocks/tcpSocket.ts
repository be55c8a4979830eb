// react-native-tcp-socket for Jest (installed by test/jestSetup.ts), carried by Node's `net` so that
// real clients can talk to what the launcher serves. It keeps the module's Android behaviour where
// the adapter depends on it: `end()` closes the socket at once (the native side destroys it), a
// write's callback fires once the bytes are handed to the network, a peer's end closes the socket
// unless the server allows half-open sockets, and errors arrive as message texts.
import { EventEmitter } from 'node:events';
import * as net from 'node:net';

interface ServerOptions {
  noDelay?: boolean;
  allowHalfOpen?: boolean;
}

export class FakeTcpSocket extends EventEmitter {
  private closedByUs = false;

  constructor(
    private readonly socket: net.Socket,
    private readonly allowHalfOpen: boolean,
  ) {
    super();
    socket.on('data', (chunk: Buffer) => this.emit('data', chunk));
    socket.on('end', () => {
      if (!this.allowHalfOpen) this.end();
      this.emit('end');
    });
    socket.on('error', (error) => this.emit('error', error.message));
    socket.on('close', (hadError) => this.emit('close', hadError));
  }

  get remoteAddress(): string | undefined {
    return this.socket.remoteAddress;
  }

  get remotePort(): number | undefined {
    return this.socket.remotePort;
  }

  get destroyed(): boolean {
    return this.closedByUs || this.socket.destroyed;
  }

  write(data: Uint8Array, _encoding?: string, callback?: (error?: Error) => void): boolean {
    if (this.destroyed) throw new Error('Socket is closed.');
    return this.socket.write(Buffer.from(data), (error) => callback?.(error ?? undefined));
  }

  end(): this {
    if (this.destroyed) return this;
    this.closedByUs = true;
    this.socket.destroy();
    return this;
  }

  destroy(): this {
    return this.end();
  }

  pause(): this {
    this.socket.pause();
    return this;
  }

  resume(): void {
    if (!this.destroyed) this.socket.resume();
  }
}

export class FakeTcpServer extends EventEmitter {
  private readonly server: net.Server;
  private bound: { requestedPort: number; address: string; port: number } | undefined;

  constructor(options: ServerOptions, onConnection?: (socket: FakeTcpSocket) => void) {
    super();
    const allowHalfOpen = options.allowHalfOpen === true;
    this.server = net.createServer({ allowHalfOpen, noDelay: options.noDelay === true });
    if (onConnection) this.on('connection', onConnection);
    this.server.on('connection', (socket) =>
      this.emit('connection', new FakeTcpSocket(socket, allowHalfOpen)),
    );
    this.server.on('error', (error) => {
      this.close();
      this.emit('error', error.message);
    });
  }

  listen(options: { host?: string; port: number }, callback?: () => void): this {
    const port = fakeTcp.portMap(options.port);
    if (callback) this.once('listening', callback);
    this.server.listen({ host: options.host ?? '0.0.0.0', port, exclusive: true }, () => {
      const address = this.server.address() as net.AddressInfo;
      this.bound = { requestedPort: options.port, address: address.address, port: address.port };
      fakeTcp.servers.add(this);
      this.emit('listening');
    });
    return this;
  }

  address(): { address: string; port: number; family: string } | null {
    return this.bound ? { address: this.bound.address, port: this.bound.port, family: 'IPv4' } : null;
  }

  /** The port the launcher asked for. */
  get requestedPort(): number | undefined {
    return this.bound?.requestedPort;
  }

  close(callback?: (error?: Error) => void): this {
    if (!this.bound) {
      callback?.(new Error('ERR_SERVER_NOT_RUNNING'));
      return this;
    }
    fakeTcp.servers.delete(this);
    this.bound = undefined;
    this.server.close(() => callback?.());
    return this;
  }
}

/** What tests control: where requested ports really bind, and which servers are up. */
export const fakeTcp = {
  /** Requested port → port to bind; tests map to 0 (ephemeral), never to a fixed port. */
  portMap: (port: number) => port,
  servers: new Set<FakeTcpServer>(),
  boundPort(requestedPort: number): number | undefined {
    for (const server of fakeTcp.servers)
      if (server.requestedPort === requestedPort) return server.address()?.port;
    return undefined;
  },
  async closeAll(): Promise<void> {
    await Promise.all([...fakeTcp.servers].map((s) => new Promise<void>((done) => s.close(() => done()))));
  },
};

export default {
  createServer: (options: ServerOptions = {}, onConnection?: (socket: FakeTcpSocket) => void) =>
    new FakeTcpServer(options, onConnection),
  Server: FakeTcpServer,
  Socket: FakeTcpSocket,
};
