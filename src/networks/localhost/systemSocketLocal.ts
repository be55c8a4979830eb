import { log } from '@/log';

import { HttpServer } from './http/server';
import { type LinkLimits, linkLimits } from './limits';
import { ALL_IPV4 } from './serviceCommunitcate';
import { messageText } from './websocket/frames';
import { webSocketAnswer } from './websocket/handshake';
import type { WebSocketBehaviour } from './websocket/session';

export const WEBSOCKET_PORT = 3001;

/** Greets each client with "connected", then sends every message back unchanged; text ones are logged. */
export const echoBehaviour: WebSocketBehaviour = {
  onOpen(socket) {
    socket.sendText('connected');
  },
  onMessage(socket, opcode, payload) {
    socket.send(opcode, payload);
    if (opcode === 0x1) log(messageText(payload));
  },
};

/** The device-link WebSocket service (not a registered named service). */
export class SystemSocketLocal {
  server: HttpServer | undefined;

  constructor(private readonly limits: Partial<LinkLimits> = {}) {}

  /** Binds port 3001 on every IPv4 interface; rejects with the bind's failure. */
  async start(): Promise<void> {
    const limits = linkLimits(this.limits);
    const server = await HttpServer.listen(
      ALL_IPV4,
      WEBSOCKET_PORT,
      (request) => webSocketAnswer(request, echoBehaviour, limits),
      limits,
    );
    this.server = server;
    log(`started websocket ${server.host}:${server.port}`);
  }
}
