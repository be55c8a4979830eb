import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleControl } from './controlApi';
import { DeviceModel } from './model';
import { decodePng } from './png';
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

describe('icons by address', () => {
  const png = async (endpoint: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/device/${endpoint}`);
    return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()).toString('base64') };
  };

  it("draws a launcher activity's own icon where the manifest gives one, the package's where not", async () => {
    const own = model.install({
      packageName: 'com.example.scanner',
      appName: 'Quét',
      activities: [
        { name: 'com.example.scanner.HistoryActivity', label: 'Lịch sử quét', icon: true },
        { name: 'com.example.scanner.ShareActivity', label: 'Chia sẻ' },
      ],
    });
    const url = (activity?: string) =>
      model.iconUrlOf('com.example.scanner', activity)!.slice('/device/'.length);
    const history = await png(url('com.example.scanner.HistoryActivity'));
    const share = await png(url('com.example.scanner.ShareActivity'));
    const first = await png(url());
    expect([history.status, share.status, first.status]).toEqual([200, 200, 200]);
    expect(first.bytes).toBe(own.icon);
    expect(share.bytes).toBe(own.icon);
    expect(history.bytes).toBe(own.activities![0].icon);
    expect(history.bytes).not.toBe(own.icon);
    expect((await png('apps/com.example.scanner/icon.png?activity=com.example.Nope')).status).toBe(404);
    // An install's answer tells which activities have an icon of their own, without the pictures.
    const answer = await fetch(`http://127.0.0.1:${port}/device/apps`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        packageName: 'com.example.scanner',
        activities: [{ name: 'com.example.scanner.HistoryActivity', label: 'Lịch sử', icon: true }],
      }),
    });
    expect((await answer.json()).installed.activities).toEqual([
      { name: 'com.example.scanner.HistoryActivity', label: 'Lịch sử', ownIcon: true },
    ]);
  });

  it("serves a shortcut's own icon, and none for one without", async () => {
    model.install({ packageName: 'com.meshly.messenger', appName: 'Meshly' });
    model.setShortcuts('com.meshly.messenger', [
      { id: 'compose', shortLabel: 'New message', icon: true },
      { id: 'lan', shortLabel: 'Lan' },
    ]);
    const url = model.shortcutIconUrlOf('com.meshly.messenger', 'compose')!;
    const icon = await png(url.slice('/device/'.length));
    expect(icon.status).toBe(200);
    expect(icon.bytes).toBe(model.shortcutPicture('com.meshly.messenger', 'compose')!.png);
    expect((await png('shortcuts/com.meshly.messenger/lan/icon.png')).status).toBe(404);
  });
});

describe('a work app’s icon', () => {
  it('carries the work badge in the work profile, as getBadgedIcon draws it; the personal one does not', async () => {
    const chess = model.install({ packageName: 'com.example.chess', appName: 'Cờ' });
    model.setWorkProfile({ packages: ['com.example.chess'] });
    const get = async (url: string) => {
      const res = await fetch(`http://127.0.0.1:${port}${url}`);
      return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const own = await get(model.iconUrlOf('com.example.chess')!);
    const work = await get(model.iconUrlOf('com.example.chess', undefined, 10)!);
    expect([own.status, work.status]).toEqual([200, 200]);
    expect(own.bytes.toString('base64')).toBe(chess.icon);
    const [plain, badged] = [decodePng(own.bytes), decodePng(work.bytes)];
    expect([badged.width, badged.height]).toEqual([plain.width, plain.height]);
    // The lower right corner has the badge; the upper left is the app's own icon.
    const at = (p: typeof plain, x: number, y: number) => [
      ...p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
    ];
    const corner = Math.round(plain.width * 0.74);
    expect(at(badged, corner, corner)).not.toEqual(at(plain, corner, corner));
    expect(at(badged, 20, 20)).toEqual(at(plain, 20, 20));
    model.setWorkProfile({ present: false });
  });
});
