import { type ParseEvent, RequestParser } from './parser';

const limits = { maxHeaderBytes: 1024, maxBodyBytes: 100, maxLeadingEmptyBytes: 64 };
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Feeds the text in pieces of `step` bytes and collects every event. */
function parse(text: string, step = text.length || 1, parserLimits = limits): ParseEvent[] {
  const parser = new RequestParser(parserLimits);
  const events: ParseEvent[] = [];
  for (let i = 0; i < text.length; i += step) {
    parser.push(bytes(text.slice(i, i + step)));
    for (let event = parser.next(); event; event = parser.next()) events.push(event);
  }
  return events;
}

const summary = (events: ParseEvent[]) =>
  events.map((e) =>
    e.kind === 'head'
      ? `${e.head.method} ${e.head.path} ${e.head.version}`
      : e.kind === 'error'
        ? e.status
        : e.kind,
  );

describe('RequestParser', () => {
  it('reads a head with its headers, lower-cased and joined, whole or one byte at a time', () => {
    const request =
      'GET /api/v1/linkphone?x=1 HTTP/1.1\r\nHost: phone\r\nX-Tag: a\r\nx-tag:b  \r\nAccept:\t*/*\r\n\r\n';
    for (const step of [request.length, 1, 7]) {
      const [head, complete] = parse(request, step);
      expect(head).toEqual({
        kind: 'head',
        head: {
          method: 'GET',
          target: '/api/v1/linkphone?x=1',
          path: '/api/v1/linkphone',
          version: '1.1',
          headers: new Map([
            ['host', 'phone'],
            ['x-tag', 'a, b'],
            ['accept', '*/*'],
          ]),
          hasBody: false,
        },
      });
      expect(complete).toEqual({ kind: 'complete' });
    }
  });

  it.each<[string, string, string[]]>([
    ['bare LF line ends', 'GET /hello HTTP/1.1\nHost: a\n\n', ['GET /hello 1.1', 'complete']],
    [
      'empty lines before the request line',
      '\r\n\r\nGET /hello HTTP/1.0\r\n\r\n',
      ['GET /hello 1.0', 'complete'],
    ],
    [
      'absolute-form target',
      'GET http://phone:3000/hello?q HTTP/1.1\r\n\r\n',
      ['GET /hello 1.1', 'complete'],
    ],
    [
      'pipelined requests with length, chunked and no body',
      'POST /a HTTP/1.1\r\nContent-Length: 5\r\n\r\nhello' +
        'POST /b HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n3;ext=1\r\nabc\r\n0\r\nTrailer: x\r\n\r\n' +
        'GET /c HTTP/1.1\r\n\r\n',
      ['POST /a 1.1', 'complete', 'POST /b 1.1', 'complete', 'GET /c 1.1', 'complete'],
    ],
  ])('accepts %s', (_name, request, expected) => {
    expect(summary(parse(request))).toEqual(expected);
    expect(summary(parse(request, 1))).toEqual(expected);
  });

  it.each<[string, string, number]>([
    ['a request line without a version', 'GET /hello\r\n\r\n', 400],
    ['a lower-case protocol name', 'GET /hello http/1.1\r\n\r\n', 400],
    ['a space in the target', 'GET /a b HTTP/1.1\r\n\r\n', 400],
    ['a non-ASCII target', 'GET /caf\xe9 HTTP/1.1\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost\r\n\r\n', 400],
    ['white space before the colon', 'GET / HTTP/1.1\r\nHost : a\r\n\r\n', 400],
    ['a folded header line', 'GET / HTTP/1.1\r\nX: a\r\n b\r\n\r\n', 400],
    ['a control character in a value', 'GET / HTTP/1.1\r\nX: a\x01b\r\n\r\n', 400],
    ['a lone CR inside a line', 'GET / HTTP/1.1\r\nX: a\rb\r\n\r\n', 400],
    [
      'both Content-Length and Transfer-Encoding',
      'POST / HTTP/1.1\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n',
      400,
    ],
    [
      'a transfer coding that does not end in chunked',
      'POST / HTTP/1.1\r\nTransfer-Encoding: gzip\r\n\r\n',
      400,
    ],
    ['chunked twice', 'POST / HTTP/1.1\r\nTransfer-Encoding: chunked, chunked\r\n\r\n', 400],
    ['a Content-Length that is not a number', 'POST / HTTP/1.1\r\nContent-Length: 1e3\r\n\r\n', 400],
    [
      'two different Content-Lengths',
      'POST / HTTP/1.1\r\nContent-Length: 3\r\nContent-Length: 4\r\n\r\n',
      400,
    ],
    ['a bad chunk size', 'POST / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 400],
    [
      'chunk data without its line end',
      'POST / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n1\r\nab\r\n',
      400,
    ],
    ['a major version other than 1', 'GET / HTTP/2.0\r\n\r\n', 505],
    ['a body over the limit, by Content-Length', 'POST / HTTP/1.1\r\nContent-Length: 101\r\n\r\n', 413],
    ['a huge Content-Length', 'POST / HTTP/1.1\r\nContent-Length: 99999999999999999999\r\n\r\n', 413],
    [
      'a chunked body over the limit',
      `POST / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n60\r\n${'a'.repeat(0x60)}\r\n10\r\n`,
      413,
    ],
    ['a head over the limit', `GET / HTTP/1.1\r\nX: ${'a'.repeat(1024)}\r\n\r\n`, 431],
    ['a head over the limit that never ends', `GET / HTTP/1.1\r\nX: ${'a'.repeat(2000)}`, 431],
    [
      'trailers over the limit',
      `POST / HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n0\r\nX: ${'a'.repeat(1100)}\r\n\r\n`,
      431,
    ],
    ['a stream of empty lines longer than the bound', '\r\n'.repeat(33) + 'GET / HTTP/1.1\r\n\r\n', 400],
  ])('refuses %s', (_name, request, status) => {
    for (const step of [request.length, 1]) {
      const events = parse(request, step);
      expect(events[events.length - 1]).toEqual({ kind: 'error', status });
    }
  });

  it('takes a head of exactly the limit and refuses one byte more', () => {
    const head = (size: number) => {
      const start = 'GET / HTTP/1.1\r\nX: ';
      return start + 'a'.repeat(size - start.length - 4) + '\r\n\r\n';
    };
    expect(summary(parse(head(1024)))).toEqual(['GET / 1.1', 'complete']);
    expect(summary(parse(head(1025)))).toEqual([431]);
  });

  it('hands over the bytes after a head for a protocol switch', () => {
    const parser = new RequestParser(limits);
    parser.push(bytes('GET /ws HTTP/1.1\r\nUpgrade: websocket\r\n\r\n\x81\x05'));
    expect(parser.next()?.kind).toBe('head');
    expect([...parser.takeRest()]).toEqual([0x81, 0x05]);
    parser.push(bytes('GET / HTTP/1.1\r\n\r\n'));
    expect(parser.next()).toBeUndefined();
  });

  it('tells when a request is under way', () => {
    const parser = new RequestParser(limits);
    expect(parser.midRequest).toBe(false);
    parser.push(bytes('GE'));
    expect(parser.next()).toBeUndefined();
    expect(parser.midRequest).toBe(true);
    parser.push(bytes('T / HTTP/1.1\r\n\r\n'));
    expect(parser.next()?.kind).toBe('head');
    expect(parser.next()?.kind).toBe('complete');
    expect(parser.midRequest).toBe(false);
  });
});
