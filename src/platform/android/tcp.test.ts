/**
 * @jest-environment node
 */
// The Android TCP adapter over react-native-tcp-socket's stand-in (carried by Node's net, with the
// module's Android behaviour), and the device-link service running over it, talked to by curl,
// Node's fetch, ws and python3-websockets: the same protocol code the other builds run.
import * as net from 'node:net';

import WebSocket from 'ws';

import { SystemInfoInstance } from '@/data/sysInfo';
import { SystemLocalhost } from '@/networks/localhost/systemLocalhost';
import { SystemSocketLocal } from '@/networks/localhost/systemSocketLocal';
import { installPlatform } from '@/platform';
import type { TcpConnection } from '@/platform/types';
import { fakeTcp } from '@test/mocks/tcpSocket';
import { closed, connectRaw, nodeFetch, python, run } from '@test/peers/run';
import { setUpPhone } from '@test/phone';

import { createTcpServers } from './tcp';

jest.setTimeout(30_000);

beforeEach(() => {
  fakeTcp.portMap = () => 0;
});

afterEach(() => fakeTcp.closeAll());

/** A server on an ephemeral loopback port handing its connections to the test. */
async function serve() {
  const connections: TcpConnection[] = [];
  const waiting: ((c: TcpConnection) => void)[] = [];
  const handle = await createTcpServers().listen('127.0.0.1', 3000, (c) => {
    const next = waiting.shift();
    if (next) next(c);
    else connections.push(c);
  });
  const accepted = () =>
    new Promise<TcpConnection>((resolve) => {
      const ready = connections.shift();
      if (ready) resolve(ready);
      else waiting.push(resolve);
    });
  return { handle, accepted };
}

describe('TCP connections', () => {
  it('maps the socket: peer address, data in, bytes out, buffered bytes until the network takes them', async () => {
    const { handle, accepted } = await serve();
    const client = await connectRaw(handle.port);
    const server = await accepted();
    expect([server.remoteAddress, server.remotePort]).toEqual(['127.0.0.1', client.localPort]);

    const received = new Promise<string>((resolve) => server.onData((b) => resolve(Buffer.from(b).toString())));
    client.write('ping');
    expect(await received).toBe('ping');

    const echoed = new Promise<string>((resolve) => client.once('data', (b) => resolve(b.toString())));
    server.write(new TextEncoder().encode('pong'));
    expect(server.bufferedBytes).toBe(4);
    expect(await echoed).toBe('pong');
    expect(server.bufferedBytes).toBe(0);
    client.destroy();
  });

  it('ends only after every queued write has gone out (the module itself would close at once)', async () => {
    const { handle, accepted } = await serve();
    const client = await connectRaw(handle.port);
    const server = await accepted();
    let got = 0;
    client.on('data', (b) => (got += b.length));
    const big = new Uint8Array(4 << 20).fill(7);
    server.write(big);
    server.write(big);
    server.end();
    await closed(client);
    expect(got).toBe(8 << 20);
  });

  it('tells the owner once when either side closes, and drops writes after it', async () => {
    const { handle, accepted } = await serve();
    const client = await connectRaw(handle.port);
    const server = await accepted();
    let closes = 0;
    const gone = new Promise<void>((resolve) =>
      server.onClose(() => {
        closes++;
        resolve();
      }),
    );
    client.destroy();
    await gone;
    expect(() => server.write(new Uint8Array([1]))).not.toThrow();
    server.destroy();
    expect(closes).toBe(1);
  });

  it('rejects a taken port with the platform message', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    fakeTcp.portMap = () => taken;
    await expect(createTcpServers().listen('127.0.0.1', 3000, () => undefined)).rejects.toThrow('EADDRINUSE');
    blocker.close();
  });
});

describe('the device-link service over the Android adapter', () => {
  let httpPort: number;
  let wsPort: number;

  beforeEach(async () => {
    const { platform } = setUpPhone({ install: false });
    installPlatform({ ...platform, tcp: createTcpServers() });
    await SystemInfoInstance.getInfo();
    await Promise.all([new SystemLocalhost().start(), new SystemSocketLocal().start()]);
    httpPort = fakeTcp.boundPort(3000)!;
    wsPort = fakeTcp.boundPort(3001)!;
  });

  it('answers curl and Node fetch on the HTTP port', async () => {
    const hello = await run('curl', ['-s', '-i', '--max-time', '5', `http://127.0.0.1:${httpPort}/hello`]);
    expect(hello.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    expect(hello.endsWith('\r\n\r\nhello-world')).toBe(true);

    const link = await nodeFetch(`http://127.0.0.1:${httpPort}/api/v1/linkphone`);
    expect(link.status).toBe(200);
    expect(link.body).toBe(`{"message":"ok","data":${JSON.stringify(SystemInfoInstance.toJson())}}`);
  });

  it('keeps a connection for two requests in a row (curl reuses it)', async () => {
    const url = `http://127.0.0.1:${httpPort}/hello`;
    const out = await run('curl', ['-s', '--max-time', '5', '-w', ' %{num_connects}\n', url, url]);
    expect(out).toBe('hello-world 1\nhello-world 0\n');
  });

  it('greets and echoes over WebSocket, for ws and python3-websockets', async () => {
    const client = new WebSocket(`ws://127.0.0.1:${wsPort}/`);
    const messages: string[] = [];
    await new Promise<void>((resolve) =>
      client.on('message', (data: Buffer) => {
        messages.push(data.toString());
        if (messages.length === 1) client.send('xin chào');
        else resolve();
      }),
    );
    client.close(1000);
    await new Promise((resolve) => client.on('close', resolve));
    expect(messages).toEqual(['connected', 'xin chào']);

    expect(await python('websockets_client.py', [`ws://127.0.0.1:${wsPort}/`])).toEqual([
      'connected',
      'xin chào',
      [0, 1, 254],
      { close: 1000 },
    ]);
  });
});
