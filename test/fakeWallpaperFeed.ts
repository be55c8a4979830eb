/**
 * A daily-wallpaper feed on loopback: "/bing/feed" answers a JSON array of entries (imageUrl, title,
 * thumbUrl, fullUrl, pageUrl) whose images it draws itself ("/img/N/thumb.png", "/img/N/full.png": a sky,
 * a sun and hills in each entry's own colours). Tests start it on port 0 and change its answer; run it by
 * hand with `npx tsx test/fakeWallpaperFeed.ts [--port N]` to point the browser host at it.
 *
 * It answers CORS, since the launcher in Chromium fetches the feed host directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { encodePng } from '../device/png';
import { answeredCors, closeServer } from './fakeServer';

export const FEED_TITLES = [
  'Vịnh Hạ Long lúc bình minh',
  'Ruộng bậc thang Mù Cang Chải',
  'Phố cổ Hội An về đêm',
  'Northern lights over a fjord',
  'Sand dunes at Mũi Né',
  'A lighthouse in the fog',
  'Cherry blossoms by the lake',
];

/** What the feed path answers: a status and a body (JSON-encoded unless it is text or bytes). */
export interface FeedAnswer {
  status: number;
  body: unknown;
  contentType?: string;
}

export interface FakeWallpaperFeed {
  url: string;
  /** Request paths in arrival order. */
  requests: string[];
  /** The feed's entries (the default answer is 200 with these). */
  entries: Record<string, unknown>[];
  /** Replaces the feed path's answer ('drop' closes the connection without one). */
  answer: FeedAnswer | 'drop' | undefined;
  /** The feed path waits for this before answering. */
  gate: Promise<void> | undefined;
  close(): Promise<void>;
}

/** The default entry `index` of a feed served at `url`. */
export function feedEntry(url: string, index: number, title = FEED_TITLES[index % FEED_TITLES.length]) {
  return {
    imageUrl: `${url}/img/${index}/full.png`,
    title,
    thumbUrl: `${url}/img/${index}/thumb.png`,
    fullUrl: `${url}/img/${index}/full.png`,
    pageUrl: `${url}/page/${index}`,
    copyright: `© Norvik test feed ${index}`,
  };
}

const HUES: [number, number, number][] = [
  [255, 140, 90],
  [120, 190, 90],
  [250, 190, 80],
  [90, 220, 170],
  [240, 200, 140],
  [170, 180, 200],
  [250, 160, 200],
];

/** A landscape in portrait format: sky gradient, a sun, two rows of hills. */
export function drawWallpaper(index: number, width: number, height: number): Buffer {
  const [r, g, b] = HUES[index % HUES.length];
  const rgba = new Uint8Array(width * height * 4);
  const sunX = width * (0.3 + 0.1 * (index % 4));
  const sunY = height * 0.3;
  const sunR = width * 0.12;
  const sin = Math.sin;
  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      let pr = 30 + (r - 30) * t;
      let pg = 40 + (g - 40) * t * 0.8;
      let pb = 90 + (b - 90) * t * 0.6;
      const dx = x - sunX;
      const dy = y - sunY;
      if (dx * dx + dy * dy < sunR * sunR) [pr, pg, pb] = [255, 236, 170];
      const far = height * (0.62 + 0.05 * sin(x / (width * 0.11) + index));
      const near = height * (0.74 + 0.06 * sin(x / (width * 0.07) + index * 2));
      if (y > far) [pr, pg, pb] = [r * 0.45, g * 0.45, b * 0.5];
      if (y > near) [pr, pg, pb] = [r * 0.22, g * 0.25, b * 0.28];
      rgba[o] = pr;
      rgba[o + 1] = pg;
      rgba[o + 2] = pb;
      rgba[o + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

export async function startFakeWallpaperFeed(options: { port?: number; count?: number } = {}) {
  const server = http.createServer();
  const images = new Map<string, Buffer>();
  const fake: FakeWallpaperFeed = {
    url: '',
    requests: [],
    entries: [],
    answer: undefined,
    gate: undefined,
    close: () => closeServer(server),
  };
  server.on('request', (req, res) => {
    if (answeredCors(req, res)) return;
    const path = (req.url ?? '/').split('?')[0];
    fake.requests.push(path);
    if (path === '/bing/feed') {
      const answer = fake.answer ?? { status: 200, body: fake.entries };
      void (fake.gate ?? Promise.resolve()).then(() => sendFeed(res, answer));
      return;
    }
    const image = /^\/img\/(\d+)\/(thumb|full)\.png$/.exec(path);
    if (image) {
      const key = `${image[1]}/${image[2]}`;
      const full = image[2] === 'full';
      let png = images.get(key);
      if (!png) {
        png = drawWallpaper(Number(image[1]), full ? 540 : 180, full ? 960 : 320);
        images.set(key, png);
      }
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      res.end(png);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.entries = Array.from({ length: options.count ?? 7 }, (_, i) => feedEntry(fake.url, i));
  return fake;
}

function sendFeed(res: http.ServerResponse, answer: FeedAnswer | 'drop') {
  if (answer === 'drop') {
    res.socket?.destroy();
    return;
  }
  const body =
    answer.body instanceof Uint8Array
      ? Buffer.from(answer.body)
      : Buffer.from(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
    'Content-Length': body.length,
  });
  res.end(body);
}

if (require.main === module) {
  const at = process.argv.indexOf('--port');
  const port = at > 0 ? Number(process.argv[at + 1]) : 0;
  void startFakeWallpaperFeed({ port }).then((fake) => {
    console.log(`Fake wallpaper feed at ${fake.url}`);
    console.log(`  NORVIK_WALLPAPER_HOST=${fake.url} npm start`);
  });
}
