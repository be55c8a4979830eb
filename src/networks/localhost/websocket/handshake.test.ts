import { decodeUtf8, encodeUtf8 } from '@/networks/localhost/bytes';
import { HttpConnection } from '@/networks/localhost/http/connection';
import { linkLimits } from '@/networks/localhost/limits';
import { FakeTcpConnection, parseResponses } from '@test/fakeTcp';

import { OPCODE } from './frames';
import { acceptKey, handshakeFailure, webSocketAnswer } from './handshake';
import type { WebSocketBehaviour } from './session';

const limits = linkLimits({ closeTimeoutMs: 200, maxMessageBytes: 1000 });

const echo: WebSocketBehaviour = {
  onOpen: (socket) => socket.sendText('connected'),
  onMessage: (socket, opcode, payload) => {
    if (decodeUtf8(payload) === 'boom') throw new Error('internal detail');
    socket.send(opcode, payload);
  },
};

function connect() {
  const tcp = new FakeTcpConnection();
  new HttpConnection(
    tcp,
    (request) => webSocketAnswer(request, echo, limits),
    limits,
    () => {},
  );
  return tcp;
}

const KEY = 'dGhlIHNhbXBsZSBub25jZQ==';
const UPGRADE = `GET /chat HTTP/1.1\r\nHost: phone\r\nUpgrade: WebSocket\r\nConnection: keep-alive, Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${KEY}\r\nOrigin: http://anywhere.example\r\nSec-WebSocket-Protocol: chat\r\nSec-WebSocket-Extensions: permessage-deflate\r\n\r\n`;

/** A masked client frame. */
function clientFrame(opcode: number, payload: Uint8Array | string): Uint8Array {
  const data = typeof payload === 'string' ? encodeUtf8(payload) : payload;
  const mask = [1, 2, 3, 4];
  return Uint8Array.from([
    0x80 | opcode,
    0x80 | data.length,
    ...mask,
    ...data.map((b, i) => b ^ mask[i & 3]),
  ]);
}

/** Splits unmasked server frames with short lengths into [opcode, payload] pairs. */
function serverFrames(bytes: Uint8Array): [number, number[]][] {
  const out: [number, number[]][] = [];
  for (let at = 0; at < bytes.length;) {
    const length = bytes[at + 1];
    out.push([bytes[at] & 0x0f, [...bytes.subarray(at + 2, at + 2 + length)]]);
    at += 2 + length;
  }
  return out;
}

const textOf = (frames: [number, number[]][]) => frames.map(([op, p]) => [op, String.fromCharCode(...p)]);

function afterHandshake(tcp: FakeTcpConnection): Uint8Array {
  const bytes = tcp.bytes(true);
  const text = String.fromCharCode(...bytes);
  return bytes.subarray(text.indexOf('\r\n\r\n') + 4);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebSocket handshake', () => {
  it('switches protocols with the accept key, choosing no subprotocol or extension, and greets first', () => {
    const tcp = connect();
    tcp.send(UPGRADE);
    const text = tcp.text();
    const head = text.slice(0, text.indexOf('\r\n\r\n'));
    expect(head.split('\r\n')).toEqual([
      'HTTP/1.1 101 Switching Protocols',
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Accept: ${acceptKey(KEY)}`,
      expect.stringMatching(/^Date: /),
    ]);
    expect(textOf(serverFrames(afterHandshake(tcp)))).toEqual([[OPCODE.text, 'connected']]);
  });

  it.each<[string, string, number, string]>([
    ['no upgrade header', 'GET / HTTP/1.1\r\nHost: a\r\n\r\n', 404, 'Not found.'],
    [
      'an upgrade to another protocol',
      'GET / HTTP/1.1\r\nUpgrade: h2c\r\nConnection: Upgrade\r\n\r\n',
      404,
      'Not found.',
    ],
    ['POST', UPGRADE.replace('GET', 'POST'), 404, 'Only WebSocket connections are supported.'],
    [
      'no Connection header',
      UPGRADE.replace(/Connection: .*\r\n/, ''),
      404,
      'Only WebSocket connections are supported.',
    ],
    [
      'Connection without upgrade',
      UPGRADE.replace('keep-alive, Upgrade', 'keep-alive'),
      404,
      'Only WebSocket connections are supported.',
    ],
    [
      'version 8',
      UPGRADE.replace('Version: 13', 'Version: 8'),
      404,
      'Only WebSocket connections are supported.',
    ],
    [
      'no version',
      UPGRADE.replace(/Sec-WebSocket-Version: .*\r\n/, ''),
      400,
      'Invalid WebSocket upgrade request: missing Sec-WebSocket-Version header.',
    ],
    [
      'no key',
      UPGRADE.replace(/Sec-WebSocket-Key: .*\r\n/, ''),
      400,
      'Invalid WebSocket upgrade request: missing Sec-WebSocket-Key header.',
    ],
    ...[
      'A',
      'AAAAAAAAAAAAAAAAAAAAAA',
      'AAAAAAAAAAAAAAAAAAAAAAAA',
      'AAAAAAAAAAAAAAAAAAAAAB==',
      'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==',
    ].map((key): [string, string, number, string] => [
      `the key ${key} (not 16 bytes in Base64)`,
      UPGRADE.replace(/Sec-WebSocket-Key: .*\r\n/, `Sec-WebSocket-Key: ${key}\r\n`),
      400,
      'Invalid WebSocket upgrade request: invalid Sec-WebSocket-Key header.',
    ]),
    [
      'HTTP/1.0',
      UPGRADE.replace('HTTP/1.1', 'HTTP/1.0'),
      400,
      'Invalid WebSocket upgrade request: unexpected HTTP version "1.0".',
    ],
  ])('refuses a request with %s', (_name, request, status, reason) => {
    const tcp = connect();
    tcp.send(request);
    const [answer] = parseResponses(tcp.text());
    expect(answer.status).toBe(status);
    if (reason === 'Not found.') {
      expect(answer.body).toBe('Not found.');
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    } else {
      const title = status === 400 ? '400 Bad Request' : '404 Not Found';
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body).toBe(handshakeFailure(status as 400 | 404, reason).body);
      expect(answer.body).toContain(`<title>${title}</title>`);
      expect(answer.body).toContain(`<h1>${title}</h1>`);
      expect(answer.body).toContain(`<p>${reason.replace(/"/g, '&#34;')}</p>`);
    }
  });
});

describe('WebSocket session', () => {
  it('echoes text and binary unchanged, answers pings, and echoes the peer close code', () => {
    const tcp = connect();
    tcp.send(UPGRADE);
    tcp.bytes(true);
    tcp.send(clientFrame(OPCODE.text, 'xin chào'));
    tcp.send(clientFrame(OPCODE.binary, new Uint8Array([0, 1, 254])));
    tcp.send(clientFrame(OPCODE.ping, 'are you there'));
    tcp.send(clientFrame(OPCODE.close, new Uint8Array([0x0f, 0xa0])));
    tcp.send(clientFrame(OPCODE.text, 'after close'));
    expect(serverFrames(tcp.bytes())).toEqual([
      [OPCODE.text, [...encodeUtf8('xin chào')]],
      [OPCODE.binary, [0, 1, 254]],
      [OPCODE.pong, [...encodeUtf8('are you there')]],
      [OPCODE.close, [0x0f, 0xa0]],
    ]);
    expect(tcp.ended).toBe(true);
    jest.advanceTimersByTime(limits.closeTimeoutMs);
    expect(tcp.destroyed).toBe(true);
  });

  it('reads frames that came in the same packet as the handshake', () => {
    const tcp = connect();
    tcp.send(
      Uint8Array.from([
        ...Uint8Array.from(UPGRADE, (c) => c.charCodeAt(0)),
        ...clientFrame(OPCODE.text, 'hi'),
      ]),
    );
    expect(textOf(serverFrames(afterHandshake(tcp)))).toEqual([
      [OPCODE.text, 'connected'],
      [OPCODE.text, 'hi'],
    ]);
  });

  it.each<[string, Uint8Array, number]>([
    ['a protocol error', Uint8Array.from([0x81, 0x01, 0x61]), 1002],
    ['invalid UTF-8', clientFrame(OPCODE.text, new Uint8Array([0xff])), 1007],
    ['a message over the limit', Uint8Array.from([0x82, 0xfe, 0x03, 0xe9, 0, 0, 0, 0]), 1009],
  ])('closes on %s with code %p and stops reading', (_name, bad, code) => {
    const tcp = connect();
    tcp.send(UPGRADE);
    tcp.bytes(true);
    tcp.send(bad);
    tcp.send(clientFrame(OPCODE.text, 'ignored'));
    expect(serverFrames(tcp.bytes())).toEqual([[OPCODE.close, [code >> 8, code & 0xff]]]);
    expect(tcp.ended).toBe(true);
  });

  it('closes with 1011 and no detail when its own behaviour fails', () => {
    const tcp = connect();
    tcp.send(UPGRADE);
    tcp.bytes(true);
    tcp.send(clientFrame(OPCODE.text, 'boom'));
    expect(serverFrames(tcp.bytes())).toEqual([[OPCODE.close, [0x03, 0xf3]]]);
  });
});
