import {
  aCurrentWeather,
  FAKE_GEOCODING_KEY,
  FAKE_WEATHER_KEY,
  type FakeOpenWeatherMap,
  startFakeOpenWeatherMap,
  weatherNear,
} from '@test/fakeOpenWeatherMap';
import { setUpPhone, until } from '@test/phone';

import type { DeviceModel } from '../../../device/model';
import { DEFAULT_PLACE_NAME, WEATHER_LOCATION_KEY, WeatherWidgetState } from './weatherState';

let owm: FakeOpenWeatherMap;
let phone: DeviceModel;
const pages: WeatherWidgetState[] = [];

beforeAll(async () => {
  owm = await startFakeOpenWeatherMap();
});
afterAll(() => owm.close());

beforeEach(() => {
  owm.requests.length = 0;
  owm.override = undefined;
  owm.gate = undefined;
  owm.weather = weatherNear;
  phone = setUpPhone({ scenario: 'empty' }).model;
});
afterEach(() => {
  pages.splice(0).forEach((page) => page.dispose());
});

function aPage(
  over: Partial<{
    apiKey: string;
    geocodingApiKey: string;
    host: string;
    language: string;
    timeoutMs: number;
  }> = {},
) {
  const page = new WeatherWidgetState({
    apiKey: over.apiKey ?? FAKE_WEATHER_KEY,
    geocodingApiKey: over.geocodingApiKey ?? FAKE_GEOCODING_KEY,
    host: over.host ?? owm.url,
    appLanguageCode: () => over.language ?? 'en',
    requestTimeoutMs: over.timeoutMs,
  });
  pages.push(page);
  return page;
}

async function started(page = aPage()) {
  page.initState();
  await until(() => page.report !== undefined || page.failed);
  return page;
}

const weatherRequests = () => owm.requests.filter((r) => r.startsWith('/data/2.5/weather'));

describe('the weather page start', () => {
  it('asks once for the default place, in order, and reads the answer', async () => {
    const page = await started();

    expect(weatherRequests()).toEqual([
      `/data/2.5/weather?lat=10.7758439&lon=106.7017555&units=metric&appid=${FAKE_WEATHER_KEY}`,
    ]);
    expect(page.isLoading).toBe(false);
    expect([page.weatherTemp, page.weatherFeelsLike, page.weatherTempMin, page.weatherTempMax]).toEqual([
      31, 36, 31, 32,
    ]);
    expect(page.getWeatherGroup()?.en).toBe('Broken clouds');
    expect(page.placeName).toBe(DEFAULT_PLACE_NAME);
  });

  it.each<[string, string]>([
    ['en', 'en'],
    ['vi', 'vi'],
    ['ru', 'vi'],
  ])('with the app locale %s picks the %s names and logs it', async (code, language) => {
    const page = await started(aPage({ language: code }));

    expect(page.language).toBe(language);
    expect(phone.logLines()).toContain(`weather.country ${language}`);
  });

  it('never writes the keys to the log', async () => {
    const page = await started();
    await page.getLocation('London');
    owm.override = () => 'drop';
    await page.retry();

    expect(phone.logLines().some((line) => line.includes('URL ') && line.includes('appid=***'))).toBe(true);
    expect(phone.logLines().join('\n')).not.toContain(FAKE_WEATHER_KEY);
    expect(phone.logLines().join('\n')).not.toContain(FAKE_GEOCODING_KEY);
  });

  it('with no key says so and sends nothing', async () => {
    const page = aPage({ apiKey: '' });
    page.initState();
    await page.loadWeather();

    expect(page.missingSetting).toMatch(/NORVIK_WEATHER_KEY/);
    expect(owm.requests).toEqual([]);
  });
});

describe('failures', () => {
  // The language line comes from a timer of its own: it may land before or after a quick failure.
  const loadLines = () => phone.logLines().filter((line) => line.startsWith('weather.load'));

  it('a wrong key (401 with a JSON body) gives "Update fail"', async () => {
    const page = await started(aPage({ apiKey: 'ffffffffffffffffffffffffffffffff' }));

    expect(page.failed).toBe(true);
    expect(page.weatherData).toBeUndefined();
  });

  it('no answer at all ends the loading and a retry fetches again', async () => {
    owm.override = () => 'drop';
    const page = await started();
    expect(page.isLoading).toBe(false);
    expect(page.failed).toBe(true);

    expect(loadLines().at(-1)).toMatch(/^weather\.load failed: fetch failed: /);

    owm.override = undefined;
    await page.retry();
    expect(page.failed).toBe(false);
    expect(page.weatherTemp).toBe(31);
  });

  it('a request that is taken and never answered ends after the time-out; the city search still works', async () => {
    owm.override = (url) => (url.pathname === '/data/2.5/weather' ? 'hang' : undefined);
    const page = await started(aPage({ timeoutMs: 150 }));
    expect([page.isLoading, page.failed, page.failure]).toEqual([false, true, 'timeout']);
    expect(loadLines().at(-1)).toBe('weather.load failed: No answer within 0.15 s');

    // The failure screen opens the settings sheet; a city found there brings the weather.
    const closed = page.onPressSetting();
    expect(page.settingOpen).toBe(true);
    owm.override = undefined;
    await page.getLocation('London');
    expect(page.failed).toBe(false);
    expect(page.report?.name).toBe('London');
    page.closeSetting();
    await closed;
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['no "main"', { main: undefined }, { temp: undefined, humidity: undefined, windSpeed: 4.12 }],
    ['no "sys"', { sys: undefined }, { sunrise: undefined, temp: 31 }],
    ['no "wind"', { wind: undefined }, { windSpeed: undefined }],
    ['a non-numeric id', { weather: [{ id: 'eight hundred' }] }, { conditionId: undefined }],
  ])('an answer with %s shows the card with "–" where values are missing', async (_what, overrides, read) => {
    owm.weather = () => aCurrentWeather(overrides);
    const page = await started();

    expect(page.failed).toBe(false);
    expect(page.report).toMatchObject(read);
  });

  it('an error object under status 200 is no weather: "Update fail", unreadable', async () => {
    owm.weather = () => ({ cod: '404', message: 'city not found' });
    const page = await started();
    expect([page.failed, page.failure]).toEqual([true, 'unreadable']);
  });

  it('an HTML error page under status 502 gives "Update fail"', async () => {
    owm.override = () => ({ status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' });
    const page = await started();

    expect(page.failed).toBe(true);
  });

  it('drops an answer that arrives after the page went away', async () => {
    let release = () => {};
    owm.gate = new Promise<void>((resolve) => (release = resolve));
    const page = aPage();
    const pending = page.loadWeather();
    await until(() => weatherRequests().length === 1);
    page.dispose();
    release();
    owm.gate = undefined;
    await pending;

    expect(page.weatherData).toBeUndefined();
    expect(page.isLoading).toBe(true);
  });
});

describe('the city search', () => {
  it('lists up to five matches in the service order and moves the page to the first', async () => {
    const page = await started();
    await page.getLocation('London');

    expect(page.searchResults.map((p) => `${p.name} ${p.country}`)).toEqual([
      'London GB',
      'London CA',
      'London US',
      'London US',
      'London US',
    ]);
    expect(page.location).toEqual({ lat: 51.5073219, long: -0.1276474 });
    expect(page.placeName).toBe('London');
    expect(weatherRequests().at(-1)).toBe(
      `/data/2.5/weather?lat=51.5073219&lon=-0.1276474&units=metric&appid=${FAKE_WEATHER_KEY}`,
    );
    expect(page.report?.name).toBe('London');
  });

  it('sends the name percent-encoded, an ampersand kept as part of it', async () => {
    const page = await started();
    await page.getLocation('Hà Nội');
    await page.getLocation('Tom & Jerry');

    const geocoding = owm.requests.filter((r) => r.startsWith('/geo/1.0/direct'));
    expect(geocoding).toEqual([
      `/geo/1.0/direct?q=H%C3%A0%20N%E1%BB%99i&limit=5&appid=${FAKE_GEOCODING_KEY}`,
      `/geo/1.0/direct?q=Tom%20%26%20Jerry&limit=5&appid=${FAKE_GEOCODING_KEY}`,
    ]);
    expect(page.placeName).toBe('Hanoi');
  });

  it('choosing another match moves the page there', async () => {
    const page = await started();
    await page.getLocation('London');
    await page.choosePlace(page.searchResults[2]);

    expect(page.location).toEqual({ lat: 37.1289771, long: -84.0832646 });
    expect(page.isChosen(page.searchResults[2])).toBe(true);
    expect(page.isChosen(page.searchResults[0])).toBe(false);
  });

  it('keeps the chosen place for the next page', async () => {
    const first = await started();
    await first.getLocation('Da Lat');
    first.dispose();

    expect(JSON.parse(phone.preference(WEATHER_LOCATION_KEY) ?? '')).toEqual({
      lat: 11.9404,
      long: 108.4583,
      name: 'Da Lat',
      country: 'VN',
    });
    owm.requests.length = 0;
    const next = await started();
    expect(next.placeName).toBe('Da Lat');
    expect(weatherRequests()).toEqual([
      `/data/2.5/weather?lat=11.9404&lon=108.4583&units=metric&appid=${FAKE_WEATHER_KEY}`,
    ]);
  });

  it('starts from the default place when the stored one is unreadable', async () => {
    phone.storePreference(WEATHER_LOCATION_KEY, '{"lat":"x"}');
    const page = await started();

    expect(page.location).toEqual({ lat: 10.7758439, long: 106.7017555 });
  });

  it.each<[string, (() => 'drop' | { status: number; body: unknown }) | undefined, string, string]>([
    ['no match', undefined, 'Atlantis', 'noMatch'],
    [
      'a wrong key',
      () => ({ status: 401, body: { cod: 401, message: 'Invalid API key.' } }),
      'London',
      'failed',
    ],
    ['no answer', () => 'drop', 'London', 'failed'],
    [
      'an entry without numeric coordinates',
      () => ({ status: 200, body: [{ name: 'X', lat: 'n', lon: 1 }] }),
      'X',
      'noMatch',
    ],
  ])('%s leaves the location as it was', async (_what, override, text, status) => {
    const page = await started();
    owm.requests.length = 0;
    owm.override = override && ((url) => (url.pathname.startsWith('/geo') ? override() : undefined));
    await page.getLocation(text);

    expect(page.location).toEqual({ lat: 10.7758439, long: 106.7017555 });
    expect(page.placeName).toBe(DEFAULT_PLACE_NAME);
    expect(page.searchStatus).toBe(status);
    expect(weatherRequests()).toEqual([]);
    expect(phone.preference(WEATHER_LOCATION_KEY)).toBeUndefined();
  });

  it('opening the settings sheet completes when it is closed', async () => {
    const page = aPage();
    let closed = false;
    const opened = page.onPressSetting().then(() => (closed = true));
    expect(page.settingOpen).toBe(true);

    page.closeSetting();
    await opened;
    expect(closed).toBe(true);
    expect(page.settingOpen).toBe(false);
  });

  it('without a geocoding key says so and sends nothing', async () => {
    const page = await started(aPage({ geocodingApiKey: '' }));
    owm.requests.length = 0;
    await page.getLocation('London');

    expect(page.searchStatus).toBe('noKey');
    expect(owm.requests).toEqual([]);
  });
});
