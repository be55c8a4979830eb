import { formatDouble } from '@/helper/formatter';
import { isJsonObject, JsonDouble } from '@/helper/jsonText';
import { encodeJson } from '@/helper/jsonWriter';
import { log } from '@/log';
import { describeFailure, HttpClient, NetRequest, RequestTimeoutError } from '@/networks/netRequest';
import { platform } from '@/platform';
import { Stateful } from '@/shared/stateful';

import {
  currentWeatherUrl,
  DEFAULT_LOCATION,
  type GeocodedPlace,
  geocodingUrl,
  readPlaces,
  readWeather,
  roundHalfAwayFromZero,
  type WeatherGroup,
  weatherGroupFor,
  type WeatherLocation,
  type WeatherReport,
} from './weatherRules';

/** The "Location" row's text until the user picks a place. */
export const DEFAULT_PLACE_NAME = 'Hồ Chí Minh';

/** Preference key of the place the user picked; the page starts there next time. */
export const WEATHER_LOCATION_KEY = '@weatherLocation';

export interface WeatherSettings {
  /** Key of the current-weather call. */
  apiKey: string;
  /** Key of the geocoding call. */
  geocodingApiKey: string;
  /** OpenWeatherMap host, for example "https://api.openweathermap.org". */
  host: string;
  /** The application locale's language code. */
  appLanguageCode?: () => string;
  /** How long a request may go unanswered before it counts as failed (15 s by default). */
  requestTimeoutMs?: number;
}

/** Why the last request left the page without weather ("Update fail"). */
export type WeatherFailure = 'timeout' | 'network' | 'refused' | 'unreadable';

/** The line under "Update fail": what happened, in the page's words. */
export const FAILURE_TEXTS: Record<WeatherFailure, string> = {
  timeout: 'The weather service did not answer.',
  network: 'The weather service could not be reached.',
  refused: 'The weather service refused the request. Check the city in the settings.',
  unreadable: 'The weather service sent an answer that cannot be read.',
};

/** What the city search last came to, for the sheet's result area. */
export type SearchStatus = 'idle' | 'searching' | 'found' | 'noMatch' | 'failed' | 'noKey';

interface StoredPlace {
  lat: number;
  long: number;
  name: string;
  country: string;
}

function readStoredPlace(text: string | undefined): StoredPlace | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return undefined;
    const { lat, long, name, country } = value;
    if (
      typeof lat !== 'number' ||
      typeof long !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(long)
    ) {
      return undefined;
    }
    return {
      lat,
      long,
      name: typeof name === 'string' ? name : '',
      country: typeof country === 'string' ? country : '',
    };
  } catch {
    return undefined;
  }
}

/** The weather page: the current weather of one place, the detail panel and the city search. */
export class WeatherWidgetState extends Stateful {
  location: WeatherLocation = { ...DEFAULT_LOCATION };
  /** The place name the "Location" row shows. */
  placeName = DEFAULT_PLACE_NAME;
  weatherData: Record<string, unknown> | undefined = undefined;
  isLoading = false;
  showDetail = false;
  language: 'vi' | 'en' = 'vi';
  searchText = '';
  searchResults: GeocodedPlace[] = [];
  searchStatus: SearchStatus = 'idle';
  /** Whether the weather settings sheet is open. */
  settingOpen = false;
  /** Why the last request brought no weather; undefined after one that did. */
  failure: WeatherFailure | undefined;

  private _requestSeq = 0;
  private _answered = false;
  private _searchSeq = 0;
  private _closeSetting: (() => void) | undefined;
  private _languageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly settings: WeatherSettings) {
    super();
  }

  /** A new client for each request, with the page's time-out. */
  private client(): HttpClient {
    return new HttpClient(undefined, { timeoutMs: this.settings.requestTimeoutMs });
  }

  /** Why the page cannot ask for the weather, in words for the user; undefined when it can. */
  get missingSetting(): string | undefined {
    if (!this.settings.apiKey) {
      return 'No OpenWeatherMap key is set, so no weather is fetched. Set NORVIK_WEATHER_KEY and rebuild.';
    }
    if (!this.settings.host) return 'No OpenWeatherMap host is set. Set NORVIK_WEATHER_HOST and rebuild.';
    return undefined;
  }

  /** Page start: the language choice after the start-up work in progress, then the first request. */
  initState(): void {
    this._languageTimer = setTimeout(() => {
      const code = (this.settings.appLanguageCode?.() ?? 'en').split(/[-_]/)[0];
      this.language = code === 'en' ? 'en' : 'vi';
      log(`weather.country ${this.language}`);
    }, 0);
    void this.restoreLocation().then(() => this.loadWeather());
  }

  override dispose(): void {
    clearTimeout(this._languageTimer);
    this._closeSetting?.();
    super.dispose();
  }

  /** Fetches the current weather for `location`. "Update fail" follows an unreadable answer or none. */
  async loadWeather(): Promise<void> {
    if (this.disposed || this.missingSetting) return;
    const seq = ++this._requestSeq;
    this.isLoading = true;
    this.redraw();
    const url = currentWeatherUrl(this.settings.host, this.location, this.settings.apiKey);
    let data: Record<string, unknown> | undefined;
    let failure: WeatherFailure | undefined;
    try {
      const response = await new NetRequest({ url, method: 'get', client: this.client() }).request();
      data = response.success ? response.data : undefined;
      if (!response.success) failure = 'refused';
      else if (readWeather(data) === undefined) failure = 'unreadable';
    } catch (error) {
      log(`weather.load failed: ${describeFailure(error)}`);
      data = undefined;
      failure = error instanceof RequestTimeoutError ? 'timeout' : 'network';
    }
    if (seq !== this._requestSeq || this.disposed) return; // a newer request, or the page went away
    this.isLoading = false;
    this._answered = true;
    this.weatherData = data;
    this.failure = failure;
    this.redraw();
  }

  /** Asks again after "Update fail". */
  retry(): Promise<void> {
    return this.loadWeather();
  }

  /** True once a request has ended without weather the page can show ("Update fail"). */
  get failed(): boolean {
    return this._answered && !this.isLoading && this.report === undefined;
  }

  /** The answer in the form the card shows; undefined when there is none or it cannot be read. */
  get report(): WeatherReport | undefined {
    return readWeather(this.weatherData);
  }

  get weatherTemp(): number | undefined {
    return this.rounded('temp');
  }
  get weatherFeelsLike(): number | undefined {
    return this.rounded('feelsLike');
  }
  get weatherTempMin(): number | undefined {
    return this.rounded('tempMin');
  }
  get weatherTempMax(): number | undefined {
    return this.rounded('tempMax');
  }

  private rounded(member: 'temp' | 'feelsLike' | 'tempMin' | 'tempMax'): number | undefined {
    const value = this.report?.[member];
    return value === undefined ? undefined : roundHalfAwayFromZero(value);
  }

  getWeatherGroup(): WeatherGroup | undefined {
    const report = this.report;
    return report ? weatherGroupFor(report.conditionId) : undefined;
  }

  toggleDetail(): void {
    this.showDetail = !this.showDetail;
    this.redraw();
  }

  /** Opens the weather settings sheet; completes when it is closed. */
  onPressSetting(): Promise<void> {
    if (this.settingOpen) return Promise.resolve();
    this.settingOpen = true;
    this.redraw();
    return new Promise<void>((resolve) => {
      this._closeSetting = () => {
        this._closeSetting = undefined;
        this.settingOpen = false;
        this.redraw();
        resolve();
      };
    });
  }

  closeSetting(): void {
    this._closeSetting?.();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.redraw();
  }

  /**
   * Geocodes `text`: lists up to five matches and moves the page to the first one. An error, no answer
   * or no match leaves the location as it was.
   */
  async getLocation(text: string): Promise<void> {
    const query = text.trim();
    if (!query || this.disposed) return;
    if (!this.settings.geocodingApiKey || !this.settings.host) {
      this.searchStatus = 'noKey';
      this.redraw();
      return;
    }
    const seq = ++this._searchSeq;
    this.searchStatus = 'searching';
    this.redraw();
    const url = geocodingUrl(this.settings.host, query, this.settings.geocodingApiKey);
    let places: GeocodedPlace[] | undefined;
    try {
      const response = await new NetRequest({ url, method: 'get', client: this.client() }).request();
      places = response.success ? readPlaces(response.data) : undefined;
    } catch (error) {
      log(`weather.search failed: ${describeFailure(error)}`);
    }
    if (seq !== this._searchSeq || this.disposed) return;
    if (!places) {
      this.searchStatus = 'failed';
      this.redraw();
      return;
    }
    this.searchResults = places.slice(0, 5);
    this.searchStatus = places.length > 0 ? 'found' : 'noMatch';
    if (places.length > 0) await this.choosePlace(places[0]);
    else this.redraw();
  }

  /** Moves the page to a place of the result list: stores it, shows its name and fetches its weather. */
  async choosePlace(place: GeocodedPlace): Promise<void> {
    this.location = { lat: place.lat, long: place.lon };
    this.placeName = place.name;
    this.redraw();
    await this.storeLocation(place);
    await this.loadWeather();
  }

  /** Whether a result row is the place the page shows now. */
  isChosen(place: GeocodedPlace): boolean {
    return place.lat === this.location.lat && place.lon === this.location.long;
  }

  private async storeLocation(place: GeocodedPlace): Promise<void> {
    const text = encodeJson({
      lat: new JsonDouble(place.lat),
      long: new JsonDouble(place.lon),
      name: place.name,
      country: place.country,
    });
    try {
      await platform().preferences.set(WEATHER_LOCATION_KEY, text);
    } catch (error) {
      log(`weather.location not stored: ${String(error)}`);
    }
  }

  private async restoreLocation(): Promise<void> {
    let stored: StoredPlace | undefined;
    try {
      stored = readStoredPlace(await platform().preferences.get(WEATHER_LOCATION_KEY));
    } catch (error) {
      log(`weather.location not read: ${String(error)}`);
    }
    if (!stored || this.disposed) return;
    this.location = { lat: stored.lat, long: stored.long };
    this.placeName = stored.name || `${formatDouble(stored.lat)}, ${formatDouble(stored.long)}`;
  }
}
