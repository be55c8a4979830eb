/*
 * Binds real TCP servers on the host for the launcher and wraps each accepted socket in a small
 * connection interface. Listening adds the server to the shared set and notes its address in the
 * model; the handle's close, or closeServers for all that remain, undoes both. Open sockets are
 * tracked beside their server because Node finishes closing a server only once its connections are
 * gone.
 */
import * as net from 'node:net';

import type { Platform, TcpConnection, TcpServerHandle } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** TCP servers bound for the launcher (the device-link service), on the host's address and mapped ports. */

function wrapSocket(socket: net.Socket): TcpConnection {
  // A reset by the peer must not take the phone down; 'close' follows and reaches onClose.
  socket.on('error', () => undefined);
  // Answers are written whole; waiting to merge them with later ones only adds latency.
  socket.setNoDelay(true);
  return {
    remoteAddress: (socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
    remotePort: socket.remotePort ?? 0,
    // Read live at each access: the bytes Node still holds for this socket, which pile up when the
    // peer reads slower than the launcher writes.
    get bufferedBytes() {
      return socket.writableLength;
    },
    // Bytes written after the socket has ended or been destroyed are dropped silently. The caller
    // must not change the array afterwards, since Node may still be sending from it. The offset
    // and length keep a slice of a larger buffer from sending the whole buffer.
    write(bytes) {
      // A view, not a copy: the caller hands the bytes over.
      if (!socket.destroyed && socket.writable)
        socket.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
    },
    end() {
      if (!socket.destroyed) socket.end();
    },
    destroy() {
      socket.destroy();
    },
    pause() {
      socket.pause();
    },
    resume() {
      if (!socket.destroyed) socket.resume();
    },
    onData(listener) {
      // Buffer is a Uint8Array: hand it on without copying.
      socket.on('data', (chunk: Buffer) => listener(chunk));
    },
    onClose(listener) {
      socket.on('close', () => listener());
    },
  };
}

export function tcpPlatform({ model, serve, options, servers }: AreaPlatformContext): Pick<Platform, 'tcp'> {
  function mapPort(port: number): number {
    const map = options.portMap;
    if (typeof map === 'function') return map(port);
    // With {80: 8080}, port 80 becomes 8080 and 443 stays 443. Testing for the key rather than a
    // truthy value lets a port be mapped to 0, which makes the system choose a free one.
    if (map && Object.prototype.hasOwnProperty.call(map, port)) return map[port];
    return port;
  }

  return {
    tcp: {
      listen: async (host, port, onConnection) => {
        model.record('tcp.listen', [host, port]);
        return serve('tcp.listen', async (): Promise<TcpServerHandle> => {
          const bindHost = options.bindHost ?? host;
          const bindPort = mapPort(port);
          const server = net.createServer();
          const entry = { server, sockets: new Set<net.Socket>() };
          server.on('connection', (socket) => {
            entry.sockets.add(socket);
            // Keeps the set down to the open sockets while the server runs.
            socket.on('close', () => entry.sockets.delete(socket));
            try {
              onConnection(wrapSocket(socket));
            } catch (error) {
              // A throw from the launcher's callback costs only this connection; uncaught, it
              // would leave the event handler and could end the process.
              model.noteListenerError('tcp.connection', error);
              socket.destroy();
            }
          });
          await new Promise<void>((resolve, reject) => {
            // A failed bind arrives as an event, not as a throw. The rejection carries on just the
            // message and the code, such as EADDRINUSE.
            server.once('error', (error: NodeJS.ErrnoException) =>
              reject(Object.assign(new Error(error.message), { code: error.code })),
            );
            server.listen({ host: bindHost, port: bindPort, exclusive: true }, () => resolve());
          });
          // An 'error' event without a listener is thrown by Node. The one-time listener above is
          // gone after its first event, so this one stays for later errors.
          server.on('error', () => undefined);
          servers.add(entry);
          // The address really bound, which differs from the requested one when a bind host or a
          // port map applies.
          const address = server.address() as net.AddressInfo;
          model.noteListen({
            requestedHost: host,
            requestedPort: port,
            host: address.address,
            port: address.port,
          });
          let closed: Promise<void> | undefined;
          return {
            host: address.address,
            port: address.port,
            close: () => {
              // Repeated calls share one promise, so the teardown runs once and later callers wait
              // for the same end.
              closed ??= new Promise<void>((resolve) => {
                servers.delete(entry);
                model.noteUnlisten(address.address, address.port);
                for (const s of entry.sockets) s.destroy();
                server.close(() => resolve());
              });
              return closed;
            },
          };
        });
      },
    },
  };
}

/** Closes every server the launcher bound. */
export async function closeServers({ model, servers }: AreaPlatformContext): Promise<void> {
  await Promise.all(
    [...servers].map(
      (entry) =>
        new Promise<void>((resolve) => {
          servers.delete(entry);
          // Node gives null here when the server is no longer listening, and then there is no
          // address to take off the record.
          const address = entry.server.address() as net.AddressInfo | null;
          if (address) model.noteUnlisten(address.address, address.port);
          for (const s of entry.sockets) s.destroy();
          // The callback also runs, with an error, when the server was not running, so the promise
          // settles either way.
          entry.server.close(() => resolve());
        }),
    ),
  );
}
