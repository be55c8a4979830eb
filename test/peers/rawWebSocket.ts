import type * as net from 'node:net';

import { connectRaw } from './run';

/**
 * A WebSocket client on a bare socket, for what libraries refuse to send: any key, fragments of
 * any size, silence in answer to pings.
 */

export const SAMPLE_KEY = 'dGhlIHNhbXBsZSBub25jZQ==';

export interface ServerFrame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

export interface RawWebSocket {
  socket: net.Socket;
  /** The status line of the handshake's answer. */
  status: string;
  /** Frames the server sent so far (the reader keeps adding to it). */
  frames: ServerFrame[];
}

/** Connects and sends the upgrade request; resolves once the answer's head is in. */
export async function rawWebSocket(port: number, key = SAMPLE_KEY): Promise<RawWebSocket> {
  const socket = await connectRaw(port);
  socket.on('error', () => undefined);
  const frames: ServerFrame[] = [];
  return new Promise((resolve) => {
    let buffer = Buffer.alloc(0);
    let status: string | undefined;
    socket.on('data', (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (status === undefined) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        status = buffer.subarray(0, buffer.indexOf('\r\n')).toString('latin1');
        buffer = buffer.subarray(end + 4);
        resolve({ socket, status, frames });
        if (!status.includes(' 101 ')) return;
      }
      for (;;) {
        if (buffer.length < 2) return;
        let length = buffer[1] & 0x7f;
        let at = 2;
        if (length === 126) {
          if (buffer.length < 4) return;
          length = buffer.readUInt16BE(2);
          at = 4;
        } else if (length === 127) {
          if (buffer.length < 10) return;
          length = Number(buffer.readBigUInt64BE(2));
          at = 10;
        }
        if (buffer.length < at + length) return;
        frames.push({
          fin: (buffer[0] & 0x80) !== 0,
          opcode: buffer[0] & 0x0f,
          payload: Buffer.from(buffer.subarray(at, at + length)),
        });
        buffer = buffer.subarray(at + length);
      }
    });
    socket.write(
      `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${key}\r\n\r\n`,
    );
  });
}

/** One masked client frame. */
export function clientFrame(opcode: number, payload: Uint8Array, fin = true): Buffer {
  const length = payload.length;
  const extra = length < 126 ? 0 : length < 0x10000 ? 2 : 8;
  const frame = Buffer.alloc(2 + extra + 4 + length);
  frame[0] = (fin ? 0x80 : 0) | opcode;
  if (extra === 0) frame[1] = 0x80 | length;
  else if (extra === 2) {
    frame[1] = 0x80 | 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 0x80 | 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  const mask = [0x12, 0x34, 0x56, 0x78];
  frame.set(mask, 2 + extra);
  for (let i = 0; i < length; i++) frame[2 + extra + 4 + i] = payload[i] ^ mask[i & 3];
  return frame;
}

/** A message cut into fragments of `size` bytes (the first one text or binary, the rest continuations). */
export function fragmented(opcode: number, payload: Uint8Array, size: number, finish = true): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; at < payload.length; at += size) {
    const last = at + size >= payload.length;
    parts.push(clientFrame(at === 0 ? opcode : 0, payload.subarray(at, at + size), last && finish));
  }
  return Buffer.concat(parts);
}
