import { formatDouble } from '../../helper/formatter';
import { isJsonObject } from '../../networks/netRequest';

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
export function weatherGroupFor(id: number): WeatherGroup {
  return CONDITIONS.find((row) => row.matches(id))?.group ?? NO_REPORT;
}

/** Nearest integer, halves away from zero (27.5 → 28, −0.5 → −1); never −0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The ring above (U+02DA), which the page uses in place of the degree sign. */
export const RING = '\u02da';

/** The card's temperature: "31˚C " — no space before the sign, filled to 5 characters. */
export function formatMainTemp(temp: number): string {
  return `${temp}${RING}C`.padEnd(5, ' ');
}

/** A detail row's temperature: "29 ˚C". */
export function formatDetailTemp(temp: number): string {
  return `${temp} ${RING}C`;
}

/** A number written as it came: integers plain, fractions in their shortest form (4 → "4", 4.12 → "4.12"). */
export function formatAsReceived(value: number): string {
  return String(value);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Unix seconds as the 12-hour time of day "hh:mm:ss" in the phone's time zone, without a day-half
 * marker: 18:05:10 shows as 06:05:10, 00:15:00 as 12:15:00.
 */
export function formatClock(unixSeconds: number): string {
  const time = new Date(unixSeconds * 1000);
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

/** The direct-geocoding request: q (percent-encoded), limit 5, appid. */
export function geocodingUrl(host: string, text: string, apiKey: string): string {
  return `${hostBase(host)}/geo/1.0/direct?q=${encodeURIComponent(text)}&limit=5&appid=${encodeURIComponent(apiKey)}`;
}

/** What the card and the detail panel show, read from one current-weather answer. */
export interface WeatherReport {
  name: string;
  conditionId: number;
  temp: number;
  feelsLike: number;
  tempMin: number;
  tempMax: number;
  humidity: number;
  windSpeed: number;
  sunrise: number;
  sunset: number;
}

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Reads the members the page shows. Answers undefined when any of them is missing or not a number
 * (no "main", "sys" or "wind", no first "weather" element with a numeric "id"), so the page never
 * shows NaN. A missing "name" reads as the empty text.
 */
export function readWeather(data: unknown): WeatherReport | undefined {
  if (!isJsonObject(data)) return undefined;
  const { main, wind, sys, weather } = data;
  if (!isJsonObject(main) || !isJsonObject(wind) || !isJsonObject(sys) || !Array.isArray(weather))
    return undefined;
  const first: unknown = weather[0];
  const report = {
    name: typeof data.name === 'string' ? data.name : '',
    conditionId: isJsonObject(first) ? num(first.id) : undefined,
    temp: num(main.temp),
    feelsLike: num(main.feels_like),
    tempMin: num(main.temp_min),
    tempMax: num(main.temp_max),
    humidity: num(main.humidity),
    windSpeed: num(wind.speed),
    sunrise: num(sys.sunrise),
    sunset: num(sys.sunset),
  };
  return Object.values(report).every((value) => value !== undefined) ? (report as WeatherReport) : undefined;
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
