import TcpSocket from 'react-native-tcp-socket';

import type { TcpConnection, TcpServerHandle, TcpServerService } from '@/platform/types';

type Socket = InstanceType<typeof TcpSocket.Socket>;

/** What the native side reports as an error: an Error, or its message alone. */
export function errorOf(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' && value !== '' ? value : 'TCP server failure');
}

/**
 * One accepted socket of react-native-tcp-socket as the contract's TcpConnection.
 *
 * The module acknowledges each write once the native side has handed it to the network; the bytes
 * not yet acknowledged are `bufferedBytes`. Its `end()` closes the native socket at once, on
 * another thread than the writes, so a response still queued would be cut off: `end()` here waits
 * for the last acknowledgement first.
 */
export function tcpConnectionOf(socket: Socket): TcpConnection {
  let pending = 0;
  let closed = false;
  let ending = false;
  const closeListeners: (() => void)[] = [];

  const finishEnd = () => {
    if (!closed) socket.end();
  };

  socket.on('error', () => undefined); // 'close' follows and reaches onClose
  // The peer has finished sending: finish ours once the queued answers are out (Node's default).
  socket.on('end', () => connection.end());
  socket.on('close', () => {
    if (closed) return;
    closed = true;
    for (const listener of closeListeners) listener();
  });

  const connection: TcpConnection = {
    remoteAddress: (socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
    remotePort: socket.remotePort ?? 0,
    get bufferedBytes() {
      return pending;
    },
    write(bytes) {
      if (closed || ending || socket.destroyed) return;
      const size = bytes.length;
      pending += size;
      try {
        socket.write(bytes, undefined, () => {
          pending -= size;
          if (ending && pending === 0) finishEnd();
        });
      } catch {
        // The socket closed under us; its 'close' event tells the owner.
        pending -= size;
      }
    },
    end() {
      if (closed || ending) return;
      ending = true;
      if (pending === 0) finishEnd();
    },
    destroy() {
      if (closed) return;
      socket.destroy();
    },
    pause() {
      if (!closed) socket.pause();
    },
    resume() {
      if (!closed) socket.resume();
    },
    onData(listener) {
      // The module's Buffer is a Uint8Array: hand it on as it is.
      socket.on('data', (chunk) => {
        if (typeof chunk !== 'string') listener(chunk);
      });
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
  };
  return connection;
}

export function createTcpServers(): TcpServerService {
  return {
    listen(host, port, onConnection) {
      return new Promise<TcpServerHandle>((resolve, reject) => {
        const sockets = new Set<Socket>();
        // Answers are written whole; waiting to merge them with later ones only adds latency.
        // allowHalfOpen: the module's own answer to a peer's end is an immediate close (see above).
        const server = TcpSocket.createServer({ noDelay: true, allowHalfOpen: true }, (socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          try {
            onConnection(tcpConnectionOf(socket));
          } catch {
            socket.destroy();
          }
        });
        const failed = (error: unknown) => reject(errorOf(error));
        server.once('error', failed);
        server.listen({ host, port }, () => {
          server.off('error', failed);
          server.on('error', () => undefined);
          const address = server.address();
          let closing: Promise<void> | undefined;
          resolve({
            host: address?.address ?? host,
            port: address?.port ?? port,
            close: () =>
              (closing ??= new Promise<void>((done) => {
                server.close(() => done());
                for (const socket of sockets) socket.destroy();
              })),
          });
        });
      });
    },
  };
}
