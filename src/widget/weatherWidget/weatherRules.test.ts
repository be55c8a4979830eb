import { aCurrentWeather } from '@test/fakeOpenWeatherMap';

import {
  currentWeatherUrl,
  formatAsReceived,
  formatClock,
  formatDetailTemp,
  formatMainTemp,
  geocodingUrl,
  readPlaces,
  readWeather,
  roundHalfAwayFromZero,
  weatherGroupFor,
  type WeatherReport,
} from './weatherRules';

describe('weatherGroupFor', () => {
  it.each<[number, string, string, number]>([
    [199, 'No report', 'Không có dữ liệu', 0xf07b],
    [200, 'Thunderstorm', 'Dông, bão', 0xf01e],
    [299, 'Thunderstorm', 'Dông, bão', 0xf01e],
    [300, 'Drizzle', 'Mưa phùn', 0xf017],
    [399, 'Drizzle', 'Mưa phùn', 0xf017],
    [400, 'No report', 'Không có dữ liệu', 0xf07b],
    [499, 'No report', 'Không có dữ liệu', 0xf07b],
    [500, 'Rain', 'Mưa', 0xf019],
    [599, 'Rain', 'Mưa', 0xf019],
    [600, 'Snow', 'Tuyết', 0xf01b],
    [699, 'Snow', 'Tuyết', 0xf01b],
    [701, 'No report', 'Không có dữ liệu', 0xf07b],
    [799, 'No report', 'Không có dữ liệu', 0xf07b],
    [800, 'Clear', 'Trời quang đãng', 0xf00d],
    [801, 'Few clouds', 'Ít mây', 0xf011],
    [802, 'Scattered clouds', 'Mây rải rác', 0xf011],
    [803, 'Broken clouds', 'Mây nhiều, từng cụm', 0xf011],
    [804, 'Overcast clouds', 'Nhiều mây', 0xf013],
    [805, 'No report', 'Không có dữ liệu', 0xf07b],
    [-1, 'No report', 'Không có dữ liệu', 0xf07b],
  ])('%p → %s / %s', (id, en, vi, codePoint) => {
    expect(weatherGroupFor(id)).toEqual({ en, vi, icon: String.fromCodePoint(codePoint) });
  });
});

describe('temperatures', () => {
  it.each<[number, number]>([
    [30, 30],
    [29.5, 30],
    [27.5, 28],
    [29.49, 29],
    [-0.4, 0],
    [-0.5, -1],
    [-2.5, -3],
    [-2.49, -2],
  ])('%p rounds to %p', (value, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });

  it.each<[number, string]>([
    [31, '31˚C '],
    [0, '0˚C  '],
    [-5, '-5˚C '],
    [100, '100˚C'],
    [-12, '-12˚C'],
  ])('%p shows as %j, with the ring above and never shorter than 5', (temp, text) => {
    expect(formatMainTemp(temp)).toBe(text);
    expect(text).not.toContain('\u00b0');
  });
});

describe('formatClock', () => {
  const at = (h: number, m: number, s: number) => new Date(2024, 5, 10, h, m, s).getTime() / 1000;
  it.each<[number, number, number, string]>([
    [5, 32, 7, '05:32:07'],
    [17, 58, 40, '05:58:40'],
    [18, 5, 10, '06:05:10'],
    [0, 15, 0, '12:15:00'],
    [12, 0, 0, '12:00:00'],
    [23, 59, 59, '11:59:59'],
  ])('%p:%p:%p local time shows as %s', (h, m, s, text) => {
    expect(formatClock(at(h, m, s))).toBe(text);
  });
});

describe('request URLs', () => {
  it('asks for the weather with lat, lon, units and appid in that order, coordinates in shortest form', () => {
    expect(currentWeatherUrl('https://owm.test/', { lat: 10.7758439, long: 106.7017555 }, 'k1')).toBe(
      'https://owm.test/data/2.5/weather?lat=10.7758439&lon=106.7017555&units=metric&appid=k1',
    );
    expect(currentWeatherUrl('https://owm.test', { lat: 0, long: -0.1276474 }, 'k1')).toBe(
      'https://owm.test/data/2.5/weather?lat=0.0&lon=-0.1276474&units=metric&appid=k1',
    );
  });

  it.each<[string, string]>([
    ['London', 'London'],
    ['Ho Chi Minh', 'Ho%20Chi%20Minh'],
    ['Hà Nội', 'H%C3%A0%20N%E1%BB%99i'],
    ['Đà Lạt', '%C4%90%C3%A0%20L%E1%BA%A1t'],
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    ['a=b#c?d+e', 'a%3Db%23c%3Fd%2Be'],
  ])('geocodes %j with q=%s, limit 5 and the geocoding key', (text, q) => {
    expect(geocodingUrl('https://owm.test', text, 'k2')).toBe(
      `https://owm.test/geo/1.0/direct?q=${q}&limit=5&appid=k2`,
    );
    expect(new URL(geocodingUrl('https://owm.test', text, 'k2')).searchParams.get('q')).toBe(text);
  });

  it('geocodes a text holding half a character with U+FFFD in its place', () => {
    expect(geocodingUrl('https://owm.test', 'Hu\uD83D', 'k2')).toBe(
      'https://owm.test/geo/1.0/direct?q=Hu%EF%BF%BD&limit=5&appid=k2',
    );
  });
});

describe('readWeather', () => {
  it('reads the answer, integer temperatures and missing optional members included', () => {
    expect(readWeather(aCurrentWeather({ visibility: undefined, clouds: undefined }))).toEqual({
      name: 'Ho Chi Minh City',
      conditionId: 803,
      temp: 31,
      feelsLike: 36.39,
      tempMin: 30.5,
      tempMax: 31.96,
      humidity: 62,
      windSpeed: 4.12,
      sunrise: 1717972327,
      sunset: 1718018320,
    });
  });

  it('reads a missing name as empty', () => {
    expect(readWeather(aCurrentWeather({ name: undefined }))?.name).toBe('');
  });

  const main = (over: Record<string, unknown>) => ({
    main: { temp: 31, feels_like: 30, temp_min: 29, temp_max: 32, humidity: 60, ...over },
  });
  it.each<[string, Record<string, unknown>, Partial<WeatherReport>]>([
    [
      'no "main"',
      { main: undefined },
      { temp: undefined, tempMax: undefined, humidity: undefined, windSpeed: 4.12 },
    ],
    ['no "sys"', { sys: undefined }, { sunrise: undefined, sunset: undefined, temp: 31 }],
    ['no "wind"', { wind: undefined }, { windSpeed: undefined }],
    ['no "weather"', { weather: undefined }, { conditionId: undefined, temp: 31 }],
    ['an empty "weather"', { weather: [] }, { conditionId: undefined }],
    ['a text id', { weather: [{ id: '800' }] }, { conditionId: undefined }],
    ['a text temperature', main({ temp: '31' }), { temp: undefined, feelsLike: 30 }],
    ['a null humidity', main({ humidity: null }), { humidity: undefined }],
    ['no wind speed', { wind: { deg: 10 } }, { windSpeed: undefined }],
    ['a text sunrise', { sys: { sunrise: 'soon', sunset: 1 } }, { sunrise: undefined, sunset: 1 }],
    // Values no weather has: shown as "–" rather than as nonsense.
    [
      'a temperature of 1e300',
      main({ temp: 1e300, temp_min: -1e300 }),
      { temp: undefined, tempMin: undefined },
    ],
    ['a humidity of 150', main({ humidity: 150 }), { humidity: undefined }],
    ['a negative wind', { wind: { speed: -3 } }, { windSpeed: undefined }],
    [
      'a sunrise past the dates',
      { sys: { sunrise: 1e300, sunset: -9e12 } },
      { sunrise: undefined, sunset: undefined },
    ],
  ])('reads an answer with %s, leaving what cannot be shown out', (_what, overrides, read) => {
    expect(readWeather(aCurrentWeather(overrides))).toMatchObject(read);
  });

  it.each<[string, () => string, string]>([
    ['a missing temperature on the card', () => formatMainTemp(undefined), '–˚C  '],
    ['a huge one rounded', () => formatMainTemp(-40.5), '-41˚C'],
    ['a missing one in the details', () => formatDetailTemp(undefined), '– ˚C'],
    ['a missing number', () => formatAsReceived(undefined), '–'],
    ['a missing time', () => formatClock(undefined), '–'],
    ['a time past the dates', () => formatClock(1e300), '–'],
  ])('shows %s as %j', (_what, shown, text) => {
    expect(shown()).toBe(text);
  });

  it.each<[string, unknown]>([
    ['an error object', { cod: '404', message: 'city not found' }],
    ['an empty object', {}],
    ['text', 'Bad Gateway'],
    ['nothing', undefined],
  ])('cannot read %s', (_what, data) => {
    expect(readWeather(data)).toBeUndefined();
  });
});

describe('readPlaces', () => {
  it('keeps the places with a name and numeric coordinates, in the service order', () => {
    expect(
      readPlaces({
        dynamic: [
          { name: 'London', lat: 51.5073219, lon: -0.1276474, country: 'GB', state: 'England' },
          { name: 'Nowhere', lat: '1', lon: 2, country: 'XX' },
          { name: 'Null Island', lat: 0, lon: 0 },
        ],
      }),
    ).toEqual([
      { name: 'London', lat: 51.5073219, lon: -0.1276474, country: 'GB', state: 'England' },
      { name: 'Null Island', lat: 0, lon: 0, country: '', state: undefined },
    ]);
  });

  it.each<[string, unknown]>([
    ['an object answer', { cod: 401 }],
    ['a text answer', { dynamic: '<html>' }],
    ['nothing', undefined],
  ])('answers undefined for %s', (_what, data) => {
    expect(readPlaces(data)).toBeUndefined();
  });
});
