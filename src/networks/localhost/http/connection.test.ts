import { linkLimits } from '@/networks/localhost/limits';
import { FakeTcpConnection, parseResponses } from '@test/fakeTcp';

import { type AnswerHandler, HttpConnection } from './connection';
import { Router } from './router';

const limits = linkLimits({
  headersTimeoutMs: 1000,
  requestTimeoutMs: 3000,
  keepAliveTimeoutMs: 500,
  closeTimeoutMs: 200,
  maxBodyBytes: 100,
  maxPendingWriteBytes: 10_000,
});

const router = new Router(() => ({ status: 404, body: 'Route not found' }))
  .get('/hello', () => ({ status: 200, body: 'hello-world' }))
  .get('/crash', () => {
    throw new Error('secret internal detail at /data/app');
  }).handle;

function connect(handler: AnswerHandler = router) {
  const tcp = new FakeTcpConnection();
  const gone = jest.fn();
  new HttpConnection(tcp, handler, limits, gone);
  return { tcp, gone };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HttpConnection', () => {
  it('answers pipelined requests in order on one persistent connection, HEAD without a body', () => {
    const { tcp } = connect();
    tcp.send(
      'GET /hello HTTP/1.1\r\nHost: a\r\n\r\nHEAD /hello HTTP/1.1\r\n\r\nPOST /hello HTTP/1.1\r\nContent-Length: 3\r\n\r\nabc',
    );
    tcp.send('GET /nope?x HTTP/1.1\r\n\r\n');
    const answers = parseResponses(tcp.text(), [1]);
    expect(answers.map((r) => [r.status, r.body, r.headers['content-length']])).toEqual([
      [200, 'hello-world', '11'],
      [200, '', '11'],
      [404, 'Route not found', '15'],
      [404, 'Route not found', '15'],
    ]);
    expect(tcp.closedByServer).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['HTTP/1.1 with Connection: close', 'GET /hello HTTP/1.1\r\nConnection: close\r\n\r\n', true],
    ['HTTP/1.0', 'GET /hello HTTP/1.0\r\n\r\n', true],
    ['HTTP/1.0 with keep-alive', 'GET /hello HTTP/1.0\r\nConnection: keep-alive\r\n\r\n', false],
    ['HTTP/1.1', 'GET /hello HTTP/1.1\r\n\r\n', false],
  ])('closes after the answer or not: %s', (_name, request, closes) => {
    const { tcp } = connect();
    tcp.send(request);
    const [answer] = parseResponses(tcp.text());
    expect(answer.body).toBe('hello-world');
    expect(tcp.ended).toBe(closes);
    expect(answer.headers.connection).toBe(
      closes ? 'close' : request.includes('1.0') ? 'keep-alive' : undefined,
    );
  });

  it('sends 100 Continue before reading an announced body', () => {
    const { tcp } = connect();
    tcp.send('POST /hello HTTP/1.1\r\nContent-Length: 2\r\nExpect: 100-continue\r\n\r\n');
    expect(tcp.text(true)).toBe(
      'HTTP/1.1 100 Continue\r\n' +
        `Date: ${new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString()}\r\n\r\n`,
    );
    tcp.send('ab');
    expect(parseResponses(tcp.text())[0].body).toBe('Route not found');
  });

  it('answers a handler failure with a bare 500 that carries nothing of the failure', () => {
    const { tcp } = connect();
    tcp.send('GET /crash HTTP/1.1\r\n\r\nGET /hello HTTP/1.1\r\n\r\n');
    const [crash, hello] = parseResponses(tcp.text());
    expect([crash.status, crash.body]).toEqual([500, 'Internal Server Error']);
    expect(tcp.text()).not.toMatch(/secret|data\/app|Error:|at /);
    expect(hello.body).toBe('hello-world');
  });

  it('answers a faulty request with its status and closes, ignoring what follows', () => {
    const { tcp } = connect();
    tcp.send('GET / HTTP/1.1\r\nX : y\r\n\r\n');
    tcp.send('GET /hello HTTP/1.1\r\n\r\n');
    expect(parseResponses(tcp.text()).map((r) => [r.status, r.body, r.headers.connection])).toEqual([
      [400, 'Bad Request', 'close'],
    ]);
    expect(tcp.ended).toBe(true);
    jest.advanceTimersByTime(limits.closeTimeoutMs);
    expect(tcp.destroyed).toBe(true);
  });

  describe('time-outs', () => {
    it('answers 408 when a head is still incomplete after the headers time-out', () => {
      const { tcp } = connect();
      tcp.send('GET /hello HTTP/1.1\r\nHost');
      jest.advanceTimersByTime(limits.headersTimeoutMs - 1);
      expect(tcp.text()).toBe('');
      jest.advanceTimersByTime(1);
      expect(parseResponses(tcp.text())[0].status).toBe(408);
      expect(tcp.ended).toBe(true);
    });

    it('answers 408 to a connection that never sends anything', () => {
      const { tcp } = connect();
      jest.advanceTimersByTime(limits.headersTimeoutMs);
      expect(parseResponses(tcp.text())[0].status).toBe(408);
    });

    it('answers 408 when a body is still incomplete after the request time-out', () => {
      const { tcp } = connect();
      tcp.send('POST /x HTTP/1.1\r\nContent-Length: 10\r\n\r\n');
      // Trickling bytes does not extend the request's time.
      for (let i = 0; i < 9; i++) {
        jest.advanceTimersByTime(limits.requestTimeoutMs / 10);
        tcp.send('a');
      }
      expect(tcp.text()).toBe('');
      jest.advanceTimersByTime(limits.requestTimeoutMs / 10);
      expect(parseResponses(tcp.text())[0].status).toBe(408);
    });

    it('closes an idle persistent connection silently after the keep-alive time-out', () => {
      const { tcp, gone } = connect();
      tcp.send('GET /hello HTTP/1.1\r\n\r\n');
      tcp.text(true);
      jest.advanceTimersByTime(limits.keepAliveTimeoutMs);
      expect(tcp.text()).toBe('');
      expect(tcp.ended).toBe(true);
      jest.advanceTimersByTime(limits.closeTimeoutMs);
      expect(tcp.destroyed).toBe(true);
      expect(gone).toHaveBeenCalledTimes(1);
    });

    it('gives the next request on a kept connection its own headers time-out', () => {
      const { tcp } = connect();
      tcp.send('GET /hello HTTP/1.1\r\n\r\n');
      jest.advanceTimersByTime(limits.keepAliveTimeoutMs - 1);
      tcp.send('GET /hel');
      jest.advanceTimersByTime(limits.headersTimeoutMs - 1);
      tcp.send('lo HTTP/1.1\r\n\r\n');
      expect(parseResponses(tcp.text()).map((r) => r.status)).toEqual([200, 200]);
    });
  });

  it('drops a peer that sends requests but does not read the answers', () => {
    const { tcp } = connect();
    tcp.bufferedBytes = limits.maxPendingWriteBytes + 1;
    tcp.send('GET /hello HTTP/1.1\r\n\r\n');
    expect(tcp.destroyed).toBe(true);
  });

  it('hands the connection and the bytes after the head to an upgrade', () => {
    const received: string[] = [];
    const { tcp } = connect(() => ({
      kind: 'upgrade',
      headers: { Upgrade: 'echo' },
      takeOver: (_tcp, rest) => {
        received.push(String.fromCharCode(...rest));
        return {
          onData: (b) => received.push(String.fromCharCode(...b)),
          onClose: () => received.push('closed'),
        };
      },
    }));
    tcp.send('GET / HTTP/1.1\r\nUpgrade: echo\r\n\r\nfirst');
    tcp.send('GET / HTTP/1.1\r\n\r\n');
    jest.advanceTimersByTime(limits.requestTimeoutMs * 10);
    tcp.destroy();
    expect(tcp.text()).toMatch(/^HTTP\/1\.1 101 Switching Protocols\r\nUpgrade: echo\r\n/);
    expect(tcp.text()).not.toMatch(/Content-Length/);
    expect(received).toEqual(['first', 'GET / HTTP/1.1\r\n\r\n', 'closed']);
  });
});
