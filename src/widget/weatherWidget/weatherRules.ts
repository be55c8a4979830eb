import { formatDouble } from '@/helper/formatter';
import { isJsonObject } from '@/helper/jsonText';
import { wellFormedText } from '@/helper/textUnits';

/** Code points of the Weather Icons font used by the page. */
export const WEATHER_GLYPHS = {
  thunderstorm: '\uf01e',
  rainMix: '\uf017',
  rain: '\uf019',
  snow: '\uf01b',
  daySunny: '\uf00d',
  cloudyGusts: '\uf011',
  cloudy: '\uf013',
  notAvailable: '\uf07b',
  humidity: '\uf07a',
  wind: '\uf0b1',
  sunrise: '\uf051',
  sunset: '\uf052',
} as const;

/** One row of the condition table: the names in both languages and the glyph. */
export interface WeatherGroup {
  en: string;
  vi: string;
  icon: string;
}

const CONDITIONS: { matches: (id: number) => boolean; group: WeatherGroup }[] = [
  {
    matches: (id) => id >= 200 && id <= 299,
    group: { en: 'Thunderstorm', vi: 'Dông, bão', icon: WEATHER_GLYPHS.thunderstorm },
  },
  {
    matches: (id) => id >= 300 && id <= 399,
    group: { en: 'Drizzle', vi: 'Mưa phùn', icon: WEATHER_GLYPHS.rainMix },
  },
  { matches: (id) => id >= 500 && id <= 599, group: { en: 'Rain', vi: 'Mưa', icon: WEATHER_GLYPHS.rain } },
  { matches: (id) => id >= 600 && id <= 699, group: { en: 'Snow', vi: 'Tuyết', icon: WEATHER_GLYPHS.snow } },
  {
    matches: (id) => id === 800,
    group: { en: 'Clear', vi: 'Trời quang đãng', icon: WEATHER_GLYPHS.daySunny },
  },
  {
    matches: (id) => id === 801,
    group: { en: 'Few clouds', vi: 'Ít mây', icon: WEATHER_GLYPHS.cloudyGusts },
  },
  {
    matches: (id) => id === 802,
    group: { en: 'Scattered clouds', vi: 'Mây rải rác', icon: WEATHER_GLYPHS.cloudyGusts },
  },
  {
    matches: (id) => id === 803,
    group: { en: 'Broken clouds', vi: 'Mây nhiều, từng cụm', icon: WEATHER_GLYPHS.cloudyGusts },
  },
  {
    matches: (id) => id === 804,
    group: { en: 'Overcast clouds', vi: 'Nhiều mây', icon: WEATHER_GLYPHS.cloudy },
  },
];

const NO_REPORT: WeatherGroup = {
  en: 'No report',
  vi: 'Không có dữ liệu',
  icon: WEATHER_GLYPHS.notAvailable,
};

/** The first row of the condition table that the OpenWeatherMap condition id falls in. */
export function weatherGroupFor(id: number | undefined): WeatherGroup {
  if (id === undefined) return NO_REPORT;
  return CONDITIONS.find((row) => row.matches(id))?.group ?? NO_REPORT;
}

/** Nearest integer, halves away from zero (27.5 → 28, −0.5 → −1); never −0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The ring above (U+02DA), which the page uses in place of the degree sign. */
export const RING = '\u02da';

/** What the page shows for a value the answer lacks or that cannot be shown. */
export const NO_VALUE = '–';

/** The card's temperature: "31˚C " — no space before the sign, filled to 5 characters; "–˚C" without one. */
export function formatMainTemp(temp: number | undefined): string {
  return `${temp === undefined ? NO_VALUE : roundHalfAwayFromZero(temp)}${RING}C`.padEnd(5, ' ');
}

/** A detail row's temperature: "29 ˚C" ("– ˚C" without one). */
export function formatDetailTemp(temp: number | undefined): string {
  return `${temp === undefined ? NO_VALUE : roundHalfAwayFromZero(temp)} ${RING}C`;
}

/** A number written as it came: integers plain, fractions in their shortest form (4 → "4", 4.12 → "4.12"). */
export function formatAsReceived(value: number | undefined): string {
  return value === undefined ? NO_VALUE : String(value);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Unix seconds as the 12-hour time of day "hh:mm:ss" in the phone's time zone, without a day-half
 * marker: 18:05:10 shows as 06:05:10, 00:15:00 as 12:15:00.
 */
export function formatClock(unixSeconds: number | undefined): string {
  if (unixSeconds === undefined) return NO_VALUE;
  const time = new Date(unixSeconds * 1000);
  if (Number.isNaN(time.getTime())) return NO_VALUE;
  const hour = time.getHours() % 12 || 12;
  return `${two(hour)}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

export interface WeatherLocation {
  lat: number;
  long: number;
}

export const DEFAULT_LOCATION: WeatherLocation = { lat: 10.7758439, long: 106.7017555 };

function hostBase(host: string): string {
  return host.trim().replace(/\/+$/, '');
}

/** The current-weather request: lat, lon, units, appid in that order, coordinates in shortest form. */
export function currentWeatherUrl(host: string, location: WeatherLocation, apiKey: string): string {
  return (
    `${hostBase(host)}/data/2.5/weather?lat=${formatDouble(location.lat)}&lon=${formatDouble(location.long)}` +
    `&units=metric&appid=${encodeURIComponent(apiKey)}`
  );
}

/**
 * The direct-geocoding request: q (percent-encoded; half of a character that lost its other half,
 * which cannot be encoded, as U+FFFD), limit 5, appid.
 */
export function geocodingUrl(host: string, text: string, apiKey: string): string {
  return `${hostBase(host)}/geo/1.0/direct?q=${encodeURIComponent(wellFormedText(text))}&limit=5&appid=${encodeURIComponent(apiKey)}`;
}

/**
 * What the card and the detail panel show, read from one current-weather answer. A value the answer
 * lacks, or one that no weather can have (a temperature of 1e300, a sunrise past the end of time), is
 * undefined and shows as "–"; an unknown condition shows as "No report".
 */
export interface WeatherReport {
  name: string;
  conditionId: number | undefined;
  temp: number | undefined;
  feelsLike: number | undefined;
  tempMin: number | undefined;
  tempMax: number | undefined;
  humidity: number | undefined;
  windSpeed: number | undefined;
  sunrise: number | undefined;
  sunset: number | undefined;
}

/** Beyond these no reading is real: the answer is garbled, and the page shows "–" rather than nonsense. */
const PLAUSIBLE = {
  /** ˚C (the coldest and hottest air measured are about −89 and 57). */
  temperature: { min: -100, max: 100 },
  /** Per cent. */
  humidity: { min: 0, max: 100 },
  /** m/s (the strongest gust measured is about 113). */
  windSpeed: { min: 0, max: 200 },
  /** Unix seconds that a date can hold (±8.64e12). */
  time: { min: -8.64e12, max: 8.64e12 },
};

const num = (value: unknown, range?: { min: number; max: number }): number | undefined =>
  typeof value === 'number' &&
  Number.isFinite(value) &&
  (!range || (value >= range.min && value <= range.max))
    ? value
    : undefined;

/**
 * Reads the members the page shows. Answers undefined only for an answer that is no current weather at
 * all (not an object, or with neither "main" nor "weather", such as an error object); a member that is
 * missing or cannot be shown reads as undefined ("–"). A missing "name" reads as the empty text.
 */
export function readWeather(data: unknown): WeatherReport | undefined {
  if (!isJsonObject(data)) return undefined;
  const { main, wind, sys, weather } = data;
  if (!isJsonObject(main) && !Array.isArray(weather)) return undefined;
  const first: unknown = Array.isArray(weather) ? weather[0] : undefined;
  const member = (record: unknown, key: string) => (isJsonObject(record) ? record[key] : undefined);
  const { temperature, humidity, windSpeed, time } = PLAUSIBLE;
  return {
    name: typeof data.name === 'string' ? data.name : '',
    conditionId: num(member(first, 'id')),
    temp: num(member(main, 'temp'), temperature),
    feelsLike: num(member(main, 'feels_like'), temperature),
    tempMin: num(member(main, 'temp_min'), temperature),
    tempMax: num(member(main, 'temp_max'), temperature),
    humidity: num(member(main, 'humidity'), humidity),
    windSpeed: num(member(wind, 'speed'), windSpeed),
    sunrise: num(member(sys, 'sunrise'), time),
    sunset: num(member(sys, 'sunset'), time),
  };
}

/** One place of a direct-geocoding answer. */
export interface GeocodedPlace {
  name: string;
  country: string;
  state?: string;
  lat: number;
  lon: number;
}

/** The places of a geocoding answer ({"dynamic": [...]}) that carry a name and numeric coordinates. */
export function readPlaces(data: unknown): GeocodedPlace[] | undefined {
  if (!isJsonObject(data) || !Array.isArray(data.dynamic)) return undefined;
  const places: GeocodedPlace[] = [];
  for (const entry of data.dynamic as unknown[]) {
    if (!isJsonObject(entry)) continue;
    const lat = num(entry.lat);
    const lon = num(entry.lon);
    if (lat === undefined || lon === undefined || typeof entry.name !== 'string') continue;
    places.push({
      name: entry.name,
      country: typeof entry.country === 'string' ? entry.country : '',
      state: typeof entry.state === 'string' ? entry.state : undefined,
      lat,
      lon,
    });
  }
  return places;
}
