/*
 * Runs NetRequest and HttpClient against a real HTTP server on the loopback address, which builds
 * each answer from the request path, so a table row can name the status, type and body it wants.
 * The time-out tests swap in a fake fetch and a fake clock instead, and the URL masking is tested
 * as a plain function. The server lives for the whole file, while the phone whose log is inspected
 * is set up again before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setUpPhone } from '@test/phone';

import type { DeviceModel } from '../../device/model';
import { HttpClient, maskUrl, NetRequest, REQUEST_TIMEOUT_MS, RequestTimeoutError } from './netRequest';

// Each path names the answer: /<status>/<content type>/<body as sent>.
let server: http.Server;
/**
 * Known only once the server listens, so table rows hold bare paths and each test joins the base
 * itself.
 */
let base: string;
let phone: DeviceModel;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The query is cut off first and the escapes are decoded only after the split, so
    // "/200/text%2Fplain/a%2Fb" gives status "200", type "text%2Fplain" and one body segment.
    const [, status, type, ...rest] = (req.url ?? '').split('?')[0].split('/');
    if (status === 'drop') {
      // Closing the socket before any header is written leaves the client with no status at all,
      // so fetch itself rejects.
      req.socket.destroy();
      return;
    }
    const body = decodeURIComponent(rest.join('/'));
    res.writeHead(Number(status), { 'Content-Type': decodeURIComponent(type) });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system pick a free port; address() gives it only after listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and fetch may keep some alive for reuse, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  phone = setUpPhone({ scenario: 'empty' }).model;
});

const json = encodeURIComponent('application/json; charset=utf-8');
const text = encodeURIComponent('text/plain');
const html = encodeURIComponent('text/html');
/**
 * The type must come in already encoded; the body is encoded here, so a slash or question mark in
 * it cannot split the path or start a query.
 */
const path = (status: number, type: string, body: string) => `/${status}/${type}/${encodeURIComponent(body)}`;

interface Row {
  what: string;
  path: string;
  success: boolean;
  data: Record<string, unknown> | undefined;
  /**
   * True only for rows whose body decodes to a JSON object, whatever the status: the 401 row fails
   * and is still logged.
   */
  logged: boolean;
}

describe('NetRequest.request', () => {
  // The body's kind is decided before the status counts. A 404 with null is no JSON object, so it
  // is wrapped as { dynamic: null } and succeeds, while a 201 with an object fails.
  it.each<Row>([
    {
      what: '200 with a JSON object',
      path: path(200, json, '{"name":"Hanoi","main":{"temp":30}}'),
      success: true,
      data: { name: 'Hanoi', main: { temp: 30 } },
      logged: true,
    },
    {
      what: '401 with a JSON object',
      path: path(401, json, '{"cod":401,"message":"Invalid API key."}'),
      success: false,
      data: undefined,
      logged: true,
    },
    {
      what: '201 with a JSON object (only 200 counts)',
      path: path(201, json, '{"ok":true}'),
      success: false,
      data: undefined,
      logged: true,
    },
    {
      what: '200 with a JSON array',
      path: path(200, json, '[{"name":"London"}]'),
      success: true,
      data: { dynamic: [{ name: 'London' }] },
      logged: false,
    },
    {
      what: '200 with an empty JSON array',
      path: path(200, json, '[]'),
      success: true,
      data: { dynamic: [] },
      logged: false,
    },
    {
      what: '200 with a bare JSON number',
      path: path(200, json, '42'),
      success: true,
      data: { dynamic: 42 },
      logged: false,
    },
    {
      what: '404 with a JSON null',
      path: path(404, json, 'null'),
      success: true,
      data: { dynamic: null },
      logged: false,
    },
    {
      what: '500 with a text body',
      path: path(500, text, 'upstream exploded'),
      success: true,
      data: { dynamic: 'upstream exploded' },
      logged: false,
    },
    {
      what: '502 with an HTML page',
      path: path(502, html, '<h1>Bad Gateway</h1>'),
      success: true,
      data: { dynamic: '<h1>Bad Gateway</h1>' },
      logged: false,
    },
    {
      what: 'a JSON object sent as text stays text',
      path: path(200, text, '{"a":1}'),
      success: true,
      data: { dynamic: '{"a":1}' },
      logged: false,
    },
    {
      what: 'broken JSON under a JSON content type arrives as text',
      path: path(200, json, '{"main": {"temp": 3'),
      success: true,
      data: { dynamic: '{"main": {"temp": 3' },
      logged: false,
    },
    {
      what: 'a +json media type is JSON',
      path: path(200, encodeURIComponent('application/problem+json'), '{"title":"x"}'),
      success: true,
      data: { title: 'x' },
      logged: true,
    },
  ])('$what', async ({ path: p, success, data, logged }) => {
    const response = await new NetRequest({ url: `${base}${p}`, method: 'get' }).request();

    expect(response.success).toBe(success);
    expect(response.data).toEqual(data);
    expect(phone.logLines()).toHaveLength(logged ? 1 : 0);
  });

  it('logs one entry of four lines with the URL, the body and the printed response, the key masked', async () => {
    // The server ignores the query, so the key changes nothing in the answer and only gives the
    // log something to mask.
    const url = `${base}${path(200, json, '{"name":"Hanoi","cod":200}')}?lat=10.5&appid=0123456789abcdef0123456789abcdef`;
    await new NetRequest({ url, method: 'get', body: 'note' }).request();

    expect(phone.logLines()).toHaveLength(1);
    const lines = phone.logLines()[0].split('\n');
    expect(lines).toHaveLength(4);
    // The heading line is left out of the exact comparison; the three lines after it are pinned in
    // order.
    expect(lines.slice(1)).toEqual([
      `URL ${base}${path(200, json, '{"name":"Hanoi","cod":200}')}?lat=10.5&appid=***`,
      'BODY note',
      'RESPONSE {"name":"Hanoi","cod":200}',
    ]);
    // The key is this 16-character run twice over, so a half-masked key would be caught too.
    expect(phone.logLines().join('\n')).not.toContain('0123456789abcdef');
  });

  it('rejects with the client error when no response arrives, and logs nothing', async () => {
    await expect(new NetRequest({ url: `${base}/drop/x/y` }).request()).rejects.toThrow();
    // request() logs only after send() has resolved, so a rejection skips the entry.
    expect(phone.logLines()).toEqual([]);
  });

  it('rejects when nothing listens at the address', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Binding a port and releasing it yields one with no listener; the close must finish before
    // the request goes out.
    await new Promise((resolve) => closed.close(resolve));

    await expect(new NetRequest({ url: `http://127.0.0.1:${port}/` }).request()).rejects.toThrow();
  });
});

describe('the time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('ends a request with no answer after 15 s, and aborts it', async () => {
    // Must come before the request, because send() starts its timer as soon as it is called.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const never = ((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // This promise ignores the abort signal, so only the timer in send() can end the race.
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;
    const answer = new NetRequest({ url: 'https://owm.test/x', client: new HttpClient(never) }).request();
    const settled = jest.fn();
    // One mock serves both outcomes, and having a rejection handler keeps the failure from
    // counting as unhandled while the clock moves.
    answer.then(settled, settled);
    // Stops at 14,999 ms, where the request must still be pending; the next single millisecond
    // reaches the limit.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('covers the body too: headers sent and the body held back is no answer', async () => {
    jest.useFakeTimers();
    // A response with only text() is enough, since exchange() awaits the text before it reads the
    // headers or status.
    const headersOnly = (() =>
      Promise.resolve({ text: () => new Promise<string>(() => undefined) } as Response)) as typeof fetch;
    const answer = new HttpClient(headersOnly, { timeoutMs: 200 }).send('get', 'https://owm.test/x');
    // The expectation is attached before the clock advances, so the rejection already has a
    // handler when it comes; 200 ms prints as 0.2 s.
    const done = expect(answer).rejects.toThrow('No answer within 0.2 s');
    await jest.advanceTimersByTimeAsync(200);
    await done;
  });
});

describe('maskUrl', () => {
  // A value ends at an ampersand, a hash, white space or a quote, and the member's own spelling is
  // kept. "notappid" stays as it is because the name must directly follow a separator such as ? or
  // &.
  it.each<[string, string]>([
    [
      'https://h/data/2.5/weather?lat=1.0&lon=2.0&units=metric&appid=abc123',
      'https://h/data/2.5/weather?lat=1.0&lon=2.0&units=metric&appid=***',
    ],
    ['https://h/geo/1.0/direct?appid=abc&q=x', 'https://h/geo/1.0/direct?appid=***&q=x'],
    ['https://h/x?APPID=abc#frag', 'https://h/x?APPID=***#frag'],
    ['fetch https://h/x?appid=abc failed', 'fetch https://h/x?appid=*** failed'],
    ['https://h/x?notappid=abc', 'https://h/x?notappid=abc'],
  ])('%s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
