/**
 * A small OpenWeatherMap look-alike on loopback: the current-weather call ("/data/2.5/weather") and
 * direct geocoding ("/geo/1.0/direct"), answering in the service's JSON shapes, including its quirks
 * (integer temperatures, optional members left out, "cod" as a number or a text). Tests start it on
 * port 0; run it by hand with `npx tsx test/fakeOpenWeatherMap.ts [--port N]` to point the browser host at it.
 *
 * It answers CORS, since the launcher in Chromium fetches the weather host directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { answeredCors, closeServer } from './fakeServer';

export const FAKE_WEATHER_KEY = '0123456789abcdef0123456789abcdef';
export const FAKE_GEOCODING_KEY = 'fedcba9876543210fedcba9876543210';

/** One place of the gazetteer, as direct geocoding lists it. */
export interface FakePlace {
  name: string;
  local_names?: Record<string, string>;
  lat: number;
  lon: number;
  country: string;
  state?: string;
}

export const PLACES: FakePlace[] = [
  {
    name: 'Ho Chi Minh City',
    local_names: { vi: 'Thành phố Hồ Chí Minh', en: 'Ho Chi Minh City' },
    lat: 10.7758439,
    lon: 106.7017555,
    country: 'VN',
  },
  {
    name: 'Hanoi',
    local_names: { vi: 'Hà Nội', en: 'Hanoi' },
    lat: 21.0283334,
    lon: 105.854041,
    country: 'VN',
  },
  { name: 'Da Lat', local_names: { vi: 'Đà Lạt' }, lat: 11.9404, lon: 108.4583, country: 'VN' },
  {
    name: 'London',
    local_names: { en: 'London' },
    lat: 51.5073219,
    lon: -0.1276474,
    country: 'GB',
    state: 'England',
  },
  { name: 'London', lat: 42.9832406, lon: -81.243372, country: 'CA', state: 'Ontario' },
  { name: 'London', lat: 37.1289771, lon: -84.0832646, country: 'US', state: 'Kentucky' },
  { name: 'London', lat: 39.8864493, lon: -83.4482529, country: 'US', state: 'Ohio' },
  { name: 'London', lat: 34.2331, lon: -117.8603, country: 'US', state: 'California' },
  { name: 'London', lat: 35.3289, lon: -93.253, country: 'US', state: 'Arkansas' },
  // Integer coordinates, as the service writes round values.
  { name: 'Null Island', lat: 0, lon: 0, country: 'XX' },
];

/** A current-weather answer in the service's shape; pass members to replace or `undefined` to drop. */
export function aCurrentWeather(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    coord: { lon: 106.7018, lat: 10.7758 },
    weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
    base: 'stations',
    main: {
      temp: 31, // the service drops the fraction of a round value
      feels_like: 36.39,
      temp_min: 30.5,
      temp_max: 31.96,
      pressure: 1009,
      humidity: 62,
    },
    visibility: 10000,
    wind: { speed: 4.12, deg: 230 }, // no "gust": it is optional
    clouds: { all: 75 },
    dt: 1718002800,
    sys: { type: 1, id: 9314, country: 'VN', sunrise: 1717972327, sunset: 1718018320 },
    timezone: 25200,
    id: 1566083,
    name: 'Ho Chi Minh City',
    cod: 200,
  };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete body[key];
    else body[key] = value;
  }
  return body;
}

/** What a handler may answer instead of the service's usual answer. */
export type FakeAnswer =
  | { status: number; body: unknown; contentType?: string }
  /** Close the connection without answering: the client sees no response at all. */
  | 'drop'
  /** Take the request and never answer (the connection stays open until the fake closes). */
  | 'hang';

export interface FakeOpenWeatherMap {
  /** Base address, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  /** Every request received, as its raw path and query, oldest first. */
  requests: string[];
  /** The current-weather answer for a known key; defaults to `aCurrentWeather()`. */
  weather: (lat: number, lon: number) => Record<string, unknown>;
  /** Answers a request before the service's own rules do; return undefined to let them answer. */
  override: ((url: URL) => FakeAnswer | undefined) | undefined;
  /** While set, every answer waits for this promise (a request still on its way). */
  gate: Promise<void> | undefined;
  close(): Promise<void>;
}

/** Weather of a few places other than the default, so a change of place shows. */
const LOCAL_WEATHER: Record<string, Record<string, unknown>> = {
  'Hanoi VN': {
    weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }],
    main: { temp: 24.5, feels_like: 25.1, temp_min: 24, temp_max: 25, pressure: 1011, humidity: 88 },
    wind: { speed: 2, deg: 120 },
  },
  'London GB': {
    weather: [{ id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04d' }],
    main: { temp: 14.62, feels_like: 13.9, temp_min: 13.4, temp_max: 15.9, pressure: 1016, humidity: 71 },
    wind: { speed: 5.66, deg: 250, gust: 9.26 },
  },
  'Da Lat VN': {
    weather: [{ id: 701, main: 'Mist', description: 'mist', icon: '50d' }],
    main: { temp: -0.5, feels_like: -3, temp_min: -1, temp_max: 0, pressure: 1020, humidity: 97 },
    wind: { speed: 0.45 },
  },
};

/** The default answer: the weather of the gazetteer's place at those coordinates, if there is one. */
export function weatherNear(lat: number, lon: number): Record<string, unknown> {
  const place = PLACES.find((p) => Math.abs(p.lat - lat) < 0.05 && Math.abs(p.lon - lon) < 0.05);
  if (!place) return aCurrentWeather({ coord: { lon, lat }, name: '' });
  return aCurrentWeather({
    coord: { lon: place.lon, lat: place.lat },
    name: place.name,
    ...LOCAL_WEATHER[`${place.name} ${place.country}`],
  });
}

const unauthorized = {
  cod: 401,
  message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.',
};

function matches(place: FakePlace, query: string): boolean {
  const q = query.split(',')[0].trim().toLocaleLowerCase();
  if (!q) return false;
  return [place.name, ...Object.values(place.local_names ?? {})].some((n) => n.toLocaleLowerCase() === q);
}

function answerFor(
  fake: FakeOpenWeatherMap,
  url: URL,
  keys: { weather: string; geocoding: string },
): FakeAnswer {
  const appid = url.searchParams.get('appid');
  if (url.pathname === '/data/2.5/weather') {
    if (appid !== keys.weather) return { status: 401, body: unauthorized };
    const lat = Number(url.searchParams.get('lat'));
    const lon = Number(url.searchParams.get('lon'));
    if (
      !url.searchParams.has('lat') ||
      !url.searchParams.has('lon') ||
      Number.isNaN(lat) ||
      Number.isNaN(lon)
    ) {
      return { status: 400, body: { cod: '400', message: 'Nothing to geocode' } };
    }
    return { status: 200, body: fake.weather(lat, lon) };
  }
  if (url.pathname === '/geo/1.0/direct') {
    if (appid !== keys.geocoding) return { status: 401, body: unauthorized };
    const q = url.searchParams.get('q');
    if (!q) return { status: 400, body: { cod: '400', message: 'Nothing to geocode' } };
    const limit = Math.min(Number(url.searchParams.get('limit') ?? 5) || 5, 5);
    return { status: 200, body: PLACES.filter((p) => matches(p, q)).slice(0, limit) };
  }
  return { status: 404, body: { cod: '404', message: 'Internal error' } };
}

export async function startFakeOpenWeatherMap(
  options: { port?: number; weatherKey?: string; geocodingKey?: string } = {},
): Promise<FakeOpenWeatherMap> {
  const keys = {
    weather: options.weatherKey ?? FAKE_WEATHER_KEY,
    geocoding: options.geocodingKey ?? FAKE_GEOCODING_KEY,
  };
  const server = http.createServer();
  const fake: FakeOpenWeatherMap = {
    url: '',
    requests: [],
    weather: weatherNear,
    override: undefined,
    gate: undefined,
    close: () => closeServer(server),
  };
  server.on('request', (req, res) => {
    if (answeredCors(req, res)) return;
    fake.requests.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const answer = fake.override?.(url) ?? answerFor(fake, url, keys);
    void (fake.gate ?? Promise.resolve()).then(() => send(res, answer));
  });
  function send(res: http.ServerResponse, answer: FakeAnswer) {
    if (answer === 'hang') return;
    if (answer === 'drop') {
      res.socket?.destroy();
      return;
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    res.writeHead(answer.status, {
      'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}

if (require.main === module) {
  const at = process.argv.indexOf('--port');
  const port = at > 0 ? Number(process.argv[at + 1]) : 0;
  void startFakeOpenWeatherMap({
    port,
    weatherKey: process.env.NORVIK_WEATHER_KEY,
    geocodingKey: process.env.NORVIK_GEOCODING_KEY,
  }).then((fake) => {
    console.log(`Fake OpenWeatherMap at ${fake.url}`);
    console.log(
      `  NORVIK_WEATHER_HOST=${fake.url} NORVIK_WEATHER_KEY=${process.env.NORVIK_WEATHER_KEY ?? FAKE_WEATHER_KEY}` +
        ` NORVIK_GEOCODING_KEY=${process.env.NORVIK_GEOCODING_KEY ?? FAKE_GEOCODING_KEY}`,
    );
  });
}
