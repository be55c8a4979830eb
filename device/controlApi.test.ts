import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleControl } from './controlApi';
import { DeviceModel } from './model';
import { loadScenario } from './scenarios';

let server: http.Server;
let port: number;
let model: DeviceModel;
// One socket: the second request goes on the connection the first one used, as a pooled client's does.
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

beforeAll(async () => {
  model = new DeviceModel(loadScenario('empty'));
  server = http.createServer((req, res) => void handleControl(req, res, { model, hostInfo: () => ({}) }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  agent.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request; `body` is sent in chunks of 1 MB (without a length: chunked). */
function request(
  method: string,
  endpoint: string,
  body?: { bytes: number; declare: boolean },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
    if (body?.declare) headers['Content-Length'] = body.bytes;
    const req = http.request(
      { host: '127.0.0.1', port, method, path: `/device/${endpoint}`, agent, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    if (body) {
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let left = body.bytes;
      const more = () => {
        while (left > 0) {
          const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= part.length;
          if (!req.write(part)) return void req.once('drain', more);
        }
        req.end();
      };
      more();
    } else req.end();
  });
}

describe('a body past the control API’s limit', () => {
  it.each([
    ['a declared length', { bytes: 9 * 1024 * 1024, declare: true }],
    ['a chunked body', { bytes: 9 * 1024 * 1024, declare: false }],
    ['a length past what is read and dropped', { bytes: 40 * 1024 * 1024, declare: true }],
  ])('(%s) is answered 413, and the next pooled request is answered too', async (_, body) => {
    const refused = await request('PUT', 'preferences', body);
    expect(refused.status).toBe(413);
    expect(JSON.parse(refused.body)).toEqual({ error: 'The body is larger than 8 MB' });
    // A connection the answer says is kept must be kept; one that closes says so.
    if (refused.headers.connection !== 'close') expect(refused.headers.connection).toBe('keep-alive');
    const next = await request('GET', 'logcat');
    expect(next.status).toBe(200);
  });
});

describe('logcat', () => {
  it('answers the last lines with tail, and refuses a tail that is not a number', async () => {
    for (let i = 1; i <= 5; i++) model.writeLog(`line ${i}`);
    const tail = JSON.parse((await request('GET', 'logcat?tail=2')).body) as { text: string }[];
    expect(tail.map((e) => e.text)).toEqual(['line 4', 'line 5']);
    const bad = await request('GET', 'logcat?tail=all');
    expect([bad.status, JSON.parse(bad.body)]).toEqual([
      400,
      { error: 'tail must be a whole number, got "all"' },
    ]);
  });
});
