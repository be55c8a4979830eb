/**
 * @jest-environment node
 */
// The device-link service over real loopback sockets, talked to by independent clients: curl,
// Node's fetch, ws, python3-websockets and python3-wsproto (which also sends broken frames).
import type * as net from 'node:net';

import WebSocket from 'ws';

import { SystemInfoInstance } from '@/data/sysInfo';
import { closed, connectRaw, exchange, firstData, nodeFetch, python, run } from '@test/peers/run';
import { type Phone, setUpPhone } from '@test/phone';

import type { LinkLimits } from './limits';
import { SystemLocalhost } from './systemLocalhost';
import { SystemSocketLocal } from './systemSocketLocal';

// Each peer is a process of its own; on a busy machine starting one takes a while.
jest.setTimeout(30_000);

let phone: Phone;
let httpPort: number;
let wsPort: number;
const raw: net.Socket[] = [];

async function startServices(limits: Partial<LinkLimits> = {}) {
  phone = setUpPhone();
  await SystemInfoInstance.getInfo();
  await Promise.all([new SystemLocalhost(limits).start(), new SystemSocketLocal(limits).start()]);
  httpPort = phone.model.boundPort(3000)!;
  wsPort = phone.model.boundPort(3001)!;
}

async function openRaw(port: number): Promise<net.Socket> {
  const socket = await connectRaw(port);
  socket.on('error', () => undefined);
  raw.push(socket);
  return socket;
}

afterEach(() => {
  for (const socket of raw.splice(0)) socket.destroy();
});

/** `curl -i` output split into status, lower-cased headers and body. */
function curlAnswer(out: string) {
  const end = out.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = out.slice(0, end).split('\r\n');
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: out.slice(end + 4) };
}

const curl = (args: string[]) => run('curl', ['-s', '-i', '--max-time', '5', ...args]).then(curlAnswer);

describe('HTTP service on port 3000', () => {
  beforeEach(() => startServices());

  it.each<[string, string, number, string]>([
    ['GET', '/hello', 200, 'hello-world'],
    ['HEAD', '/hello', 200, ''],
    ['GET', '/hello/', 404, 'Route not found'],
    ['GET', '/Hello', 404, 'Route not found'],
    ['POST', '/hello', 404, 'Route not found'],
    ['PUT', '/api/v1/linkphone', 404, 'Route not found'],
    ['GET', '/', 404, 'Route not found'],
    ['HEAD', '/api/v1/linkphone', 200, ''],
  ])('curl %s %s → %p %p', async (method, route, status, body) => {
    const args = method === 'HEAD' ? ['-I'] : ['-X', method];
    if (method === 'POST') args.push('--data', 'x=1');
    const answer = await curl([...args, `http://127.0.0.1:${httpPort}${route}`]);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it('serves the link document, read at request time, the same with any query string', async () => {
    const url = `http://127.0.0.1:${httpPort}/api/v1/linkphone`;
    const answer = await nodeFetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    const text = answer.body;
    expect(text).toBe(`{"message":"ok","data":${JSON.stringify(SystemInfoInstance.toJson())}}`);
    const document = JSON.parse(text);
    expect(Object.keys(document)).toEqual(['message', 'data']);
    expect(JSON.parse(document.data)).toEqual(JSON.parse(SystemInfoInstance.toJson()));
    expect(JSON.parse(document.data).deviceBrand).toBe(SystemInfoInstance.deviceBrand);

    SystemInfoInstance.deviceBrand = 'Brand changed after start';
    const again = await curl([`${url}?since=1&x=%20y`]);
    expect(JSON.parse(JSON.parse(again.body).data).deviceBrand).toBe('Brand changed after start');
  });

  it('writes the running line with the bound address', () => {
    expect(phone.model.logLines()).toContain('Server [localhost] running on: 127.0.0.1:3000');
    expect(phone.model.listens().map((l) => [l.requestedHost, l.requestedPort])).toEqual([
      ['0.0.0.0', 3000],
      ['0.0.0.0', 3001],
    ]);
  });
});

describe('WebSocket service on port 3001', () => {
  beforeEach(() => startServices());

  it('greets a ws client with "connected", then echoes text (logged) and binary (not logged)', async () => {
    const client = new WebSocket(`ws://127.0.0.1:${wsPort}/`);
    const messages: [boolean, string][] = [];
    const done = new Promise<void>((resolve) =>
      client.on('message', (data: Buffer, isBinary) => {
        messages.push([isBinary, isBinary ? data.toString('hex') : data.toString()]);
        if (messages.length === 1) client.send('tin nhắn đầu tiên');
        if (messages.length === 2) client.send(Buffer.from([0xde, 0xad, 0xbe, 0xef]));
        if (messages.length === 3) resolve();
      }),
    );
    await done;
    client.close(1000);
    await new Promise((resolve) => client.on('close', resolve));
    expect(messages).toEqual([
      [false, 'connected'],
      [false, 'tin nhắn đầu tiên'],
      [true, 'deadbeef'],
    ]);
    const lines = phone.model.logLines();
    expect(lines).toContain(`started websocket 127.0.0.1:${wsPort}`);
    expect(lines).toContain('tin nhắn đầu tiên');
    expect(lines.some((l) => l.includes('deadbeef') || l.includes('\ufffd'))).toBe(false);
  });

  it('talks to python3-websockets', async () => {
    expect(await python('websockets_client.py', [`ws://127.0.0.1:${wsPort}/`])).toEqual([
      'connected',
      'xin chào',
      [0, 1, 254],
      { close: 1000 },
    ]);
  });

  it.each<[string, unknown[]]>([
    [
      'echo',
      [
        { event: 'accept' },
        { event: 'text', data: 'connected' },
        { event: 'text', data: 'nửa tin nhắn' },
        { event: 'pong', data: 'ping?' },
        { event: 'bytes', length: 65536, head: [0, 0, 0, 0] },
        { event: 'close', code: 1000 },
      ],
    ],
    ['unmasked', [{ event: 'accept' }, { event: 'text', data: 'connected' }, { event: 'close', code: 1002 }]],
    ['utf8', [{ event: 'accept' }, { event: 'text', data: 'connected' }, { event: 'close', code: 1007 }]],
    ['too-big', [{ event: 'accept' }, { event: 'text', data: 'connected' }, { event: 'close', code: 1009 }]],
    [
      'reserved-opcode',
      [{ event: 'accept' }, { event: 'text', data: 'connected' }, { event: 'close', code: 1002 }],
    ],
    [
      'fragmented-control',
      [{ event: 'accept' }, { event: 'text', data: 'connected' }, { event: 'close', code: 1002 }],
    ],
  ])('answers python3-wsproto sending %s', async (name, events) => {
    expect(await python('wsproto_client.py', ['127.0.0.1', String(wsPort), name])).toEqual(events);
  });

  it('answers requests that ask for no WebSocket with 404 "Not found." and failed handshakes with the error page', async () => {
    const plain = await nodeFetch(`http://127.0.0.1:${wsPort}/`);
    expect([plain.status, plain.body]).toEqual([404, 'Not found.']);
    const noKey = await curl([
      '-H',
      'Upgrade: websocket',
      '-H',
      'Connection: Upgrade',
      '-H',
      'Sec-WebSocket-Version: 13',
      `http://127.0.0.1:${wsPort}/`,
    ]);
    expect(noKey.status).toBe(400);
    expect(noKey.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(noKey.body).toContain('<title>400 Bad Request</title>');
    expect(noKey.body).toContain(
      '<p>Invalid WebSocket upgrade request: missing Sec-WebSocket-Key header.</p>',
    );
  });
});

describe('hardening over real sockets', () => {
  it('answers 431 to a head over the limit while other clients are served', async () => {
    await startServices({ maxHeaderBytes: 2048 });
    const big = exchange(httpPort, `GET /hello HTTP/1.1\r\nX-Fill: ${'a'.repeat(4096)}\r\n\r\n`);
    const fits = exchange(
      httpPort,
      `GET /hello HTTP/1.1\r\nConnection: close\r\nX-Fill: ${'a'.repeat(1500)}\r\n\r\n`,
    );
    expect((await big).split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
    expect(await fits).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*\r\n\r\nhello-world$/);
  });

  it('refuses connections over the cap with 503, and takes new ones once others have gone', async () => {
    await startServices({ maxConnections: 2 });
    const first = await openRaw(httpPort);
    await openRaw(httpPort);
    const over = await exchange(httpPort, 'GET /hello HTTP/1.1\r\n\r\n');
    expect(over.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
    first.destroy();
    await closed(first);
    // The server sees the close a moment later; retry until it has.
    let answer = '';
    for (let i = 0; i < 50 && !answer.includes('hello-world'); i++) {
      answer = await exchange(httpPort, 'GET /hello HTTP/1.1\r\nConnection: close\r\n\r\n');
    }
    expect(answer).toMatch(/hello-world$/);
  });

  it('keeps serving others while one client trickles a head and another floods a WebSocket without reading', async () => {
    await startServices({ maxPendingWriteBytes: 256 * 1024 });
    const slow = await openRaw(httpPort);
    slow.write('GET /hel');

    const flooder = await openRaw(wsPort);
    flooder.write(
      'GET / HTTP/1.1\r\nHost: a\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    await firstData(flooder);
    flooder.pause();
    // 60 KiB binary messages, masked with a zero mask; the flooder never reads the echoes.
    const frame = Buffer.concat([
      Buffer.from([0x82, 0xfe, 0xf0, 0x00, 0, 0, 0, 0]),
      Buffer.alloc(0xf000, 0x41),
    ]);
    const flooderClosed = closed(flooder);
    for (let i = 0; i < 400 && !flooder.destroyed; i++) {
      if (!flooder.write(frame)) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await flooderClosed;

    expect((await nodeFetch(`http://127.0.0.1:${httpPort}/hello`)).body).toBe('hello-world');
    const client = new WebSocket(`ws://127.0.0.1:${wsPort}/`);
    const greeting = await new Promise<string>((resolve) =>
      client.once('message', (d: Buffer) => resolve(String(d))),
    );
    client.terminate();
    expect(greeting).toBe('connected');
    expect(slow.destroyed).toBe(false);
  });
});
