/**
 * @jest-environment node
 */
// The launcher's device-link servers behind the simulated phone's bridge (as the browser build
// runs them), crossed at each bound by clients on bare sockets, which send what libraries refuse to.
import type * as net from 'node:net';

import WebSocket from 'ws';

import { DEFAULT_LINK_LIMITS } from '@/networks/localhost/limits';
import { LOG_LINE_MAX_CHARS } from '@/platform/logLine';
import { type LinkPhone, startLinkPhone } from '@test/forwardedPhone';
import { clientFrame, fragmented, type RawWebSocket, rawWebSocket } from '@test/peers/rawWebSocket';
import { connectRaw } from '@test/peers/run';

jest.setTimeout(30_000);

let phone: LinkPhone | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await phone?.close();
  phone = undefined;
});

async function raw(port: number): Promise<net.Socket> {
  const socket = await connectRaw(port);
  socket.on('error', () => undefined);
  sockets.push(socket);
  return socket;
}

async function ws(port: number): Promise<RawWebSocket> {
  const client = await rawWebSocket(port);
  sockets.push(client.socket);
  return client;
}

const until = async (check: () => boolean, what: string) => {
  while (!check()) {
    await new Promise((resolve) => setImmediate(resolve));
    if (phone === undefined) throw new Error(`gave up waiting for ${what}`);
  }
};

const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

/**
 * Writes junk until the socket's buffers are full, then answers which comes first: the server
 * taking more of it ('drain'), or the server dropping the connection ('close').
 */
function streamJunk(socket: net.Socket): Promise<'drain' | 'close'> {
  const junk = Buffer.alloc(64 * 1024, 0x41);
  return new Promise((resolve) => {
    let stalled = false;
    socket.once('close', () => resolve('close'));
    socket.on('drain', () => {
      if (stalled) resolve('drain');
    });
    const pump = () => {
      while (!socket.destroyed && socket.write(junk));
      stalled = true;
    };
    pump();
  });
}

describe('the device link behind the bridge', () => {
  it('a peer whose messages the launcher logs cannot grow the phone’s log past its line and size bounds', async () => {
    phone = await startLinkPhone();
    const client = new WebSocket(`ws://127.0.0.1:${phone.wsPort}`);
    await new Promise((resolve) => client.once('open', resolve));
    const MESSAGES = 48;
    const text = (n: number) => `${n}:`.padEnd(64 * 1024 - 1, 'x');
    let echoes = 0;
    client.on('message', () => echoes++);
    try {
      for (let n = 0; n < MESSAGES; n++) client.send(text(n));
      const { model } = phone;
      const logged = () => model.logLines().filter((line) => /^\d+:x/.test(line));
      await until(() => logged().length === MESSAGES && echoes >= MESSAGES, 'the log lines');
      for (const line of logged()) {
        expect(line.length).toBeLessThan(LOG_LINE_MAX_CHARS + 40);
        expect(line).toMatch(/x… \[61\d{3} more characters cut\]$/);
      }
      expect(model.logChars).toBeLessThan(MESSAGES * (LOG_LINE_MAX_CHARS + 100));
    } finally {
      client.terminate();
    }
  });

  it('puts 65,000 one-byte fragments together into one message, and closes with 1009 one byte past the limit', async () => {
    phone = await startLinkPhone();
    const client = await ws(phone.wsPort);
    expect(client.status).toBe('HTTP/1.1 101 Switching Protocols');
    const message = Buffer.alloc(65_000, 0x61);
    client.socket.write(fragmented(0x2, message, 1));
    await until(() => client.frames.length === 2, 'the echo');
    expect(client.frames[1].opcode).toBe(0x2);
    expect(client.frames[1].payload.equals(message)).toBe(true);

    client.socket.write(fragmented(0x2, Buffer.alloc(64 * 1024 + 1), 1, false));
    await until(() => client.frames.length === 3, 'the close');
    expect(client.frames[2].opcode).toBe(0x8);
    expect(client.frames[2].payload.readUInt16BE(0)).toBe(1009);
  });

  it('one address that holds every slot it may (clients that answer pings) leaves slots for another', async () => {
    phone = await startLinkPhone();
    const { maxConnections, maxConnectionsPerAddress } = DEFAULT_LINK_LIMITS;
    // The whole of 127.0.0.0/8 is this machine: 127.0.0.2 is another peer on the same loopback.
    const open = (localAddress: string) =>
      new Promise<{ client: WebSocket; status: number }>((resolve, reject) => {
        const client = new WebSocket(`ws://127.0.0.1:${phone!.wsPort}/`, { localAddress });
        client.once('open', () => resolve({ client, status: 101 }));
        client.once('unexpected-response', (_, response) =>
          resolve({ client, status: response.statusCode ?? 0 }),
        );
        client.once('error', reject);
      });
    const peers = await Promise.all(Array.from({ length: maxConnections }, () => open('127.0.0.2')));
    try {
      const statuses = peers.map((p) => p.status);
      expect(statuses.filter((s) => s === 101)).toHaveLength(maxConnectionsPerAddress);
      expect(statuses.filter((s) => s === 503)).toHaveLength(maxConnections - maxConnectionsPerAddress);
      const owner = await open('127.0.0.1');
      expect(owner.status).toBe(101);
      owner.client.terminate();
    } finally {
      for (const { client } of peers) client.terminate();
    }
  });

  it('pings silent WebSocket clients and closes them, so a full port takes clients again; a client that answers stays', async () => {
    phone = await startLinkPhone({ limits: { maxConnections: 3, idlePingMs: 50, pongTimeoutMs: 1500 } });
    const answering = new WebSocket(`ws://127.0.0.1:${phone.wsPort}/`);
    let pings = 0;
    answering.on('ping', () => pings++);
    const echoed: string[] = [];
    answering.on('message', (data) => echoed.push(String(data)));
    await new Promise((resolve) => answering.once('open', resolve));
    const silent = [await ws(phone.wsPort), await ws(phone.wsPort)];
    const over = await ws(phone.wsPort);
    expect(over.status).toBe('HTTP/1.1 503 Service Unavailable');

    await Promise.all(silent.map((c) => closed(c.socket)));
    expect(silent.map((c) => c.frames.map((f) => f.opcode))).toEqual([
      [0x1, 0x9],
      [0x1, 0x9],
    ]);
    const next = await ws(phone.wsPort);
    expect(next.status).toBe('HTTP/1.1 101 Switching Protocols');
    await until(() => pings >= 3, 'pings to the answering client');
    answering.send('still here');
    await until(() => echoed.length === 2, 'the echo');
    expect(echoed).toEqual(['connected', 'still here']);
    answering.terminate();
  });

  it.each<[string, string, string]>([
    ['a head over the limit', `GET /hello HTTP/1.1\r\nX: ${'a'.repeat(17 * 1024)}\r\n\r\n`, '431'],
    ['a body over the limit', 'POST /hello HTTP/1.1\r\nContent-Length: 100000000\r\n\r\n', '413'],
    ['empty lines without end', '\r\n'.repeat(600), '400'],
  ])(
    'stops reading a peer refused for %s: its junk stalls until the connection is dropped',
    async (_name, request, status) => {
      phone = await startLinkPhone({ limits: { closeTimeoutMs: 1000 } });
      const peer = await raw(phone.httpPort);
      let answer = '';
      peer.on('data', (chunk) => (answer += chunk.toString('latin1')));
      peer.write(request);
      await until(() => answer.includes('\r\n\r\n'), 'the answer');
      expect(answer.split(' ')[1]).toBe(status);
      expect(await streamJunk(peer)).toBe('close');

      // Others are served all along.
      const other = await raw(phone.httpPort);
      let hello = '';
      other.on('data', (chunk) => (hello += chunk.toString('latin1')));
      other.write('GET /hello HTTP/1.1\r\nHost: phone\r\n\r\n');
      await until(() => hello.endsWith('hello-world'), '/hello');
    },
  );

  it('answers every one of 2,000 pipelined requests and 40 echoes of 60 KB sent in one go', async () => {
    phone = await startLinkPhone();
    const peer = await raw(phone.httpPort);
    let answers = 0;
    let tail = '';
    peer.on('data', (chunk) => {
      const text = tail + chunk.toString('latin1');
      answers += text.split('HTTP/1.1 200 OK').length - 1;
      tail = text.slice(-16);
    });
    peer.write('GET /api/v1/linkphone HTTP/1.1\r\nHost: phone\r\n\r\n'.repeat(2000));
    await until(() => answers === 2000 || peer.destroyed, 'the answers');
    expect(answers).toBe(2000);

    const client = await ws(phone.wsPort);
    const frame = clientFrame(0x2, Buffer.alloc(60_000, 0x62));
    client.socket.write(Buffer.concat(Array.from({ length: 40 }, () => frame)));
    await until(() => client.frames.length === 41 || client.socket.destroyed, 'the echoes');
    expect(client.frames.slice(1).map((f) => f.payload.length)).toEqual(Array(40).fill(60_000));
  });

  it('refuses with 400 a Sec-WebSocket-Key that is not 16 bytes in Base64', async () => {
    phone = await startLinkPhone();
    for (const key of ['A', 'dGhlIHNhbXBsZSBub25jZQ', 'dGhlIHNhbXBsZSBub25jZR==']) {
      const client = await rawWebSocket(phone.wsPort, key);
      sockets.push(client.socket);
      expect(client.status).toBe('HTTP/1.1 400 Bad Request');
    }
  });
});
