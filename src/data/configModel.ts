import { briefJson, isJsonObject, type JsonMap } from '@/helper/jsonText';
import type { InstalledApp } from '@/platform';

/** One entry of the home screen's on/off list: exactly the members "name" and "value". */
export interface HomeWidgetEntry {
  name: string | null;
  value: boolean | null;
}

/** The stored document's members, in the order they are written. */
export interface ConfigJson {
  primaryColor: string;
  secondaryColor: string;
  isOrentation: boolean;
  sizeGrid: number;
  sizeIcon: number;
  recentAppCount: number;
  positionQuickBar: string;
  positionQuickbarAligment: string;
  widgets: HomeWidgetEntry[];
  appBlocks: string[];
  appHidden: string[];
  keepDrawerWhilePaging: boolean;
}

/** The names of the home-screen entries, each standing for one widget of the home screen. */
export const HOME_WIDGETS = {
  weather: 'Thời tiết',
  battery: 'Pin',
  ram: 'Dung lượng Ram',
  storage: 'Dung lượng bộ nhớ',
  wifi: 'Kết nối Wifi',
} as const;

function defaultWidgets(): HomeWidgetEntry[] {
  return [
    { name: HOME_WIDGETS.weather, value: false },
    { name: HOME_WIDGETS.battery, value: true },
    { name: HOME_WIDGETS.ram, value: true },
    { name: HOME_WIDGETS.storage, value: true },
    { name: HOME_WIDGETS.wifi, value: true },
  ];
}

/**
 * The entries whose switch changes what it names: the battery gauge, the RAM and storage gauges and
 * the Wi-Fi page. The weather page is always the fourth page (its entry starts off in every new
 * configuration), so its entry, like any name the launcher does not know, stays in the stored
 * document and is offered by no switch.
 */
const LIVE_HOME_WIDGETS: ReadonlySet<unknown> = new Set([
  HOME_WIDGETS.battery,
  HOME_WIDGETS.ram,
  HOME_WIDGETS.storage,
  HOME_WIDGETS.wifi,
]);

/** Whether the settings screen offers a switch for the home-screen entry named so. */
export function isLiveHomeWidget(name: unknown): boolean {
  return LIVE_HOME_WIDGETS.has(name);
}

/**
 * Whether the home screen shows the widget of the entry `name`: only an entry switched off hides it (a
 * list without that entry, or an entry without a value, leaves it shown).
 */
export function isHomeWidgetShown(config: ConfigModel, name: string): boolean {
  return !config.widgets.some((entry) => entry.name === name && entry.value === false);
}

/** The whole numbers a setting's slider offers. */
export interface SliderRange {
  min: number;
  max: number;
}
export const COLUMN_RANGE: SliderRange = { min: 3, max: 6 };
export const ICON_SIZE_RANGE: SliderRange = { min: 1, max: 5 };
export const RECENT_APPS_RANGE: SliderRange = { min: 2, max: 5 };

/** The stored integers that the settings screen edits, with the range its slider offers. */
const RANGED_INTEGERS = [
  ['sizeGrid', COLUMN_RANGE],
  ['sizeIcon', ICON_SIZE_RANGE],
  ['recentAppCount', RECENT_APPS_RANGE],
] as const;

/** A stored integer outside its slider's range, and the bound it was read as. */
export interface ClampedValue {
  key: (typeof RANGED_INTEGERS)[number][0];
  stored: number;
  used: number;
}

/** The launcher's user settings. Every record owns its lists; `applications` is never stored. */
export class ConfigModel {
  primaryColor = 'blue';
  secondaryColor = 'white';
  /** "start", "center" or "end". */
  positionQuickbarAligment = 'end';
  /** "left" or "right". */
  positionQuickBar = 'left';
  isOrentation = false;
  sizeGrid = 3;
  sizeIcon = 4;
  recentAppCount = 3;
  appBlocks: string[] = ['com.android.systemui', 'com.huawei.health'];
  appHidden: string[] = [];
  /** The catalogue's own list once it has loaded (memory only). */
  applications: InstalledApp[] = [];
  widgets: HomeWidgetEntry[] = defaultWidgets();
  /**
   * Whether the drawer stays as it was left (list, scroll, search text) while other pages show; off,
   * each return to it builds a new drawer.
   */
  keepDrawerWhilePaging = false;

  /**
   * A record from a decoded stored document. Throws an Error naming the member when one is missing or
   * of another type; "appHidden" (an empty list) and "keepDrawerWhilePaging" (off) may be absent.
   */
  static fromJson(map: unknown): ConfigModel {
    return ConfigModel.read(map).config;
  }

  /**
   * `fromJson`, telling which stored integers lay outside their slider's range: each is read as the
   * nearest bound (a column count of 1000 gives 6 columns, not a grid of empty cells).
   */
  static read(map: unknown): { config: ConfigModel; clamped: ClampedValue[] } {
    const config = ConfigModel.parse(map);
    const clamped: ClampedValue[] = [];
    for (const [key, range] of RANGED_INTEGERS) {
      const stored = config[key];
      const used = Math.min(range.max, Math.max(range.min, stored));
      if (used === stored) continue;
      config[key] = used;
      clamped.push({ key, stored, used });
    }
    return { config, clamped };
  }

  private static parse(map: unknown): ConfigModel {
    if (!isJsonObject(map)) throw new Error(`The config document is not a JSON object: ${briefJson(map)}`);
    const config = new ConfigModel();
    config.primaryColor = readText(map, 'primaryColor');
    config.secondaryColor = readText(map, 'secondaryColor');
    config.isOrentation = readBoolean(map, 'isOrentation');
    config.sizeGrid = readInteger(map, 'sizeGrid');
    config.sizeIcon = readInteger(map, 'sizeIcon');
    config.recentAppCount = readInteger(map, 'recentAppCount');
    config.positionQuickBar = readText(map, 'positionQuickBar');
    config.positionQuickbarAligment = readText(map, 'positionQuickbarAligment');
    config.appBlocks = readTextList(map, 'appBlocks');
    config.widgets = readList(map, 'widgets').map((element, index) => readWidget(element, index));
    config.appHidden = 'appHidden' in map ? readTextList(map, 'appHidden') : [];
    config.keepDrawerWhilePaging =
      'keepDrawerWhilePaging' in map ? readBoolean(map, 'keepDrawerWhilePaging') : false;
    config.applications = [];
    return config;
  }

  /**
   * The document's members in their stored order; the lists are this record's own. Members added
   * after the first eleven may be missing from a stored document (their defaults then apply).
   */
  toJson(): ConfigJson {
    return {
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      isOrentation: this.isOrentation,
      sizeGrid: this.sizeGrid,
      sizeIcon: this.sizeIcon,
      recentAppCount: this.recentAppCount,
      positionQuickBar: this.positionQuickBar,
      positionQuickbarAligment: this.positionQuickbarAligment,
      widgets: this.widgets,
      appBlocks: this.appBlocks,
      appHidden: this.appHidden,
      keepDrawerWhilePaging: this.keepDrawerWhilePaging,
    };
  }

  /** The stored form: compact JSON text, non-ASCII names written as their characters. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Takes every stored setting of `other` (its lists included), keeping this record's `applications`:
   * how the shared record picks up a loaded document without being replaced.
   */
  takeSettingsOf(other: ConfigModel): void {
    const { applications } = this;
    Object.assign(this, other.toJson());
    this.applications = applications;
  }
}

function member(map: JsonMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new Error(`The config document has no "${key}"`);
  return map[key];
}

function wrongType(key: string, expected: string, value: unknown): Error {
  return new Error(`The config document's "${key}" is not ${expected}: ${briefJson(value)}`);
}

function readText(map: JsonMap, key: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

function readBoolean(map: JsonMap, key: string): boolean {
  const value = member(map, key);
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** Integers only: a real number such as 4.0 is refused, and so is one past what a double holds exactly. */
function readInteger(map: JsonMap, key: string): number {
  const value = member(map, key);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') throw wrongType(key, 'an integer this launcher can hold', value);
  throw wrongType(key, 'an integer', value);
}

function readList(map: JsonMap, key: string): unknown[] {
  const value = member(map, key);
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

function readTextList(map: JsonMap, key: string): string[] {
  return readList(map, key).map((element, index) => {
    if (typeof element !== 'string') throw wrongType(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

/** Only "name" and "value" are kept; a missing one stays without a value (null). */
function readWidget(element: unknown, index: number): HomeWidgetEntry {
  const key = `widgets[${index}]`;
  if (!isJsonObject(element)) throw wrongType(key, 'an object', element);
  const name = element.name ?? null;
  const value = element.value ?? null;
  if (name !== null && typeof name !== 'string') throw wrongType(`${key}.name`, 'a text', name);
  if (value !== null && typeof value !== 'boolean') throw wrongType(`${key}.value`, 'a boolean', value);
  return { name, value };
}
