import { formatNumber } from '@/helper/formatter';
import { briefJson, decodeJson, isJsonObject, JsonDouble, type JsonMap } from '@/helper/jsonText';
import { encodeJson, type JsonValue } from '@/helper/jsonWriter';
import { failureText, log, logFailure } from '@/log';
import { platform } from '@/platform';
import { SystemCoreInstance } from '@/screens/core/systemCore';
import { Config } from '@/shared/config';
import { LauncherWallpaper } from '@/shared/wallpaper';
import { WEATHER_LOCATION_KEY } from '@/widget/weatherWidget/weatherState';

import { AppNames, readAppNames } from './appNames';
import { ConfigModel } from './configModel';
import { changeSharedConfig, sharedConfigSaver } from './configStore';
import { type CategoriesJson, DrawerCategories, readCategories } from './drawerCategories';
import { type QuickbarFolder, QuickbarFolders, readFolders } from './quickbarFolders';
import { type PinnedShortcut, QuickbarShortcuts, readPinnedShortcuts } from './quickbarShortcuts';
import { type HistoryEntries, readSearchHistory, SearchHistory } from './searchHistory';
import { readSearchSettings, SearchSettings, type SearchSettingsJson } from './searchSettings';
import { resolveWebAddress, WallpaperModel } from './wallpaperModel';

/** The "format" member that marks a Norvik backup file. */
export const BACKUP_FORMAT = 'norvik-backup';
/**
 * The version of the file's layout that this launcher writes. Version 1 files (without the drawer's
 * lists) are read too.
 */
export const BACKUP_VERSION = 2;
/** The oldest version this launcher reads. */
export const OLDEST_BACKUP_VERSION = 1;
/** A larger file is no backup of this launcher's: it is refused before it is read. */
export const MAX_BACKUP_BYTES = 1024 * 1024;
/**
 * Most entries any one list or object of a backup may hold (pins, names, hidden apps, …): more apps
 * than a phone has. A larger one is refused before any part is read.
 */
export const MAX_BACKUP_ENTRIES = 5000;
export const BACKUP_MIME_TYPE = 'application/json';

/** The weather page's place, as the page stores it. */
export interface BackupPlace {
  lat: number;
  long: number;
  name: string;
  country: string;
}

/** Everything a backup holds, read and checked. */
export interface LauncherBackup {
  config: ConfigModel;
  pins: string[];
  recentApps: string[];
  appNames: Map<string, string>;
  wallpaper: WallpaperModel | undefined;
  weatherCity: BackupPlace | undefined;
  /** The search's order and answer switches; undefined in a file made before the search had them. */
  search: SearchSettingsJson | undefined;
  /** What was opened from which search text; undefined in a file made before the search learned. */
  searchHistory: HistoryEntries | undefined;
  /** The drawer's lists (version 2 on); a version 1 file has none and leaves them as they are. */
  categories: CategoriesJson | undefined;
  /** The app shortcuts on the quickbar; undefined in a file made before the quickbar had them. */
  quickbarShortcuts: PinnedShortcut[] | undefined;
  /** The quickbar's folders; undefined in a file made before the quickbar had them. */
  quickbarFolders: QuickbarFolder[] | undefined;
}

/** Why a file cannot be restored; its message is shown to the user as it stands. */
export class BackupError extends Error {}

/** The file name a backup made at `when` is offered under: "norvik-backup-2026-12-20.json". */
export function backupFileName(when: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${BACKUP_FORMAT}-${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}.json`;
}

/** Reads the launcher's current state into a backup. */
export async function collectBackup(): Promise<LauncherBackup> {
  await Promise.all([
    AppNames._instance.load(),
    LauncherWallpaper._instance.load(),
    SearchSettings._instance.load(),
    SearchHistory._instance.load(),
    DrawerCategories._instance.load(),
    QuickbarShortcuts._instance.load(),
    QuickbarFolders._instance.load(),
  ]);
  let weatherCity: BackupPlace | undefined;
  try {
    const stored = await platform().preferences.get(WEATHER_LOCATION_KEY);
    weatherCity = stored === undefined ? undefined : readPlace(decodeJson(stored));
  } catch (error) {
    logFailure('Backup: the weather city is left out', error);
  }
  return {
    config: ConfigModel.fromJson(decodeJson(Config._instance.toJsonText())),
    pins: SystemCoreInstance.pinnedApps.map((app) => app.packageName),
    recentApps: SystemCoreInstance.recentOpenedApps.map((app) => app.packageName),
    appNames: new Map(Object.entries(AppNames._instance.toJson())),
    wallpaper: LauncherWallpaper._instance.current,
    weatherCity,
    search: SearchSettings._instance.toJson(),
    searchHistory: SearchHistory._instance.toJson(),
    categories: DrawerCategories._instance.toJson(),
    quickbarShortcuts: [...QuickbarShortcuts._instance.list],
    quickbarFolders: QuickbarFolders._instance.folders.map((f) => ({ ...f, apps: [...f.apps] })),
  };
}

/** The file's text: one JSON object, its format and version first. */
export function backupText(backup: LauncherBackup, when: Date = new Date()): string {
  const document: JsonValue = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: when.toISOString(),
    config: backup.config.toJson() as unknown as JsonValue,
    pins: backup.pins,
    recentApps: backup.recentApps,
    appNames: Object.fromEntries(backup.appNames),
    wallpaper: backup.wallpaper ? backup.wallpaper.toJson() : null,
    weatherCity: backup.weatherCity ? placeJson(backup.weatherCity) : null,
    ...(backup.search ? { search: backup.search as unknown as JsonValue } : {}),
    ...(backup.searchHistory ? { searchHistory: backup.searchHistory as unknown as JsonValue } : {}),
    categories: (backup.categories ?? DrawerCategories._instance.toJson()) as unknown as JsonValue,
    ...(backup.quickbarShortcuts
      ? { quickbarShortcuts: backup.quickbarShortcuts as unknown as JsonValue }
      : {}),
    ...(backup.quickbarFolders ? { quickbarFolders: backup.quickbarFolders as unknown as JsonValue } : {}),
  };
  return encodeJson(document);
}

/**
 * Reads and checks a whole file before anything is changed. Throws a BackupError that says what is
 * wrong: not JSON, not a Norvik backup, a version this launcher does not know, a missing or malformed
 * member.
 */
export function readBackup(text: string): LauncherBackup {
  let decoded: unknown;
  try {
    decoded = decodeJson(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new BackupError('The file is not a Norvik backup: it is not JSON text.');
  }
  if (!isJsonObject(decoded) || decoded.format !== BACKUP_FORMAT) {
    throw new BackupError('The file is not a Norvik backup.');
  }
  checkEntryCounts(decoded);
  const version = decoded.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
    throw new BackupError('The backup has no version number.');
  }
  if (version < OLDEST_BACKUP_VERSION || version > BACKUP_VERSION) {
    throw new BackupError(
      version > BACKUP_VERSION
        ? `The backup was made by a newer Norvik (version ${version}); this one reads versions ${OLDEST_BACKUP_VERSION} to ${BACKUP_VERSION}.`
        : `The backup's version ${version} is not one this Norvik reads.`,
    );
  }
  return {
    config: part(decoded, 'config', (value) => ConfigModel.fromJson(value)),
    pins: part(decoded, 'pins', (value) => packageList(value)),
    recentApps: part(decoded, 'recentApps', (value) => packageList(value)),
    appNames: part(decoded, 'appNames', (value) => readAppNames(value, 'the names')),
    wallpaper: part(decoded, 'wallpaper', (value) => (value === null ? undefined : readWallpaper(value))),
    weatherCity: part(decoded, 'weatherCity', (value) => (value === null ? undefined : readPlace(value))),
    search: optionalPart(decoded, 'search', (value) => readSearchSettings(value)),
    searchHistory: optionalPart(decoded, 'searchHistory', (value) => readSearchHistory(value)),
    categories:
      version >= 2 ? part(decoded, 'categories', (value) => readCategories(value, 'the lists')) : undefined,
    quickbarShortcuts: optionalPart(decoded, 'quickbarShortcuts', (value) =>
      readPinnedShortcuts(value, 'the shortcuts'),
    ),
    quickbarFolders: optionalPart(decoded, 'quickbarFolders', (value) => readFolders(value, 'the folders')),
  };
}

/**
 * Makes the backup the launcher's state: the configuration (hidden apps included), names, pins, recent
 * list, wallpaper, weather city and the drawer's lists (a version 1 file leaves these as they are),
 * each stored as it is changed.
 */
export async function applyBackup(backup: LauncherBackup): Promise<void> {
  const { config } = backup;
  changeSharedConfig((shared) =>
    shared.takeSettingsOf(ConfigModel.fromJson(decodeJson(config.toJsonText()))),
  );
  const saved = sharedConfigSaver.saveNow();
  await AppNames._instance.replaceAll(backup.appNames);
  if (backup.categories) await DrawerCategories._instance.replaceAll(backup.categories);
  if (backup.quickbarShortcuts) await QuickbarShortcuts._instance.replaceAll(backup.quickbarShortcuts);
  if (backup.quickbarFolders) await QuickbarFolders._instance.replaceAll(backup.quickbarFolders);
  SystemCoreInstance.restorePins(backup.pins);
  SystemCoreInstance.restoreRecentApps(backup.recentApps, backup.config.recentAppCount);
  await LauncherWallpaper._instance.choose(backup.wallpaper);
  const store = platform().preferences;
  if (backup.weatherCity) await store.set(WEATHER_LOCATION_KEY, encodeJson(placeJson(backup.weatherCity)));
  else await store.remove(WEATHER_LOCATION_KEY);
  if (backup.search) await SearchSettings._instance.replaceAll(backup.search);
  if (backup.searchHistory) await SearchHistory._instance.replaceAll(backup.searchHistory);
  await saved;
  log(
    `Restored backup: ${backup.pins.length} pins, ${backup.recentApps.length} recent apps, ` +
      `${config.appHidden.length} hidden apps, ${backup.appNames.size} names`,
  );
}

/**
 * Refuses a file with a list or object of more than MAX_BACKUP_ENTRIES entries, naming the first one,
 * before anything reads it: every part of a backup (whatever its version holds) is bounded so, and
 * reading it stays linear in its size.
 */
export function checkEntryCounts(document: JsonMap): void {
  const pending: { value: unknown; path: string }[] = [{ value: document, path: '' }];
  while (pending.length > 0) {
    const { value, path } = pending.pop()!;
    let entries: [string, unknown][];
    if (Array.isArray(value)) entries = value.map((item, index) => [String(index), item]);
    else if (isJsonObject(value)) entries = Object.entries(value);
    else continue;
    if (entries.length > MAX_BACKUP_ENTRIES) {
      throw new BackupError(
        `${path === '' ? 'The backup' : `The backup's "${path}"`} holds ${formatNumber(entries.length)} ` +
          `entries; a backup holds at most ` +
          `${formatNumber(MAX_BACKUP_ENTRIES)} in any list.`,
      );
    }
    const inList = Array.isArray(value);
    for (const [key, item] of entries)
      if (typeof item === 'object' && item !== null)
        pending.push({
          value: item,
          path: path === '' ? key : inList ? `${path}[${key}]` : `${path}.${briefJson(key, 40)}`,
        });
  }
}

function part<T>(document: JsonMap, key: string, read: (value: unknown) => T): T {
  if (!Object.prototype.hasOwnProperty.call(document, key)) {
    throw new BackupError(`The backup is incomplete: it has no "${key}".`);
  }
  try {
    return read(document[key]);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`The backup's "${key}" cannot be read: ${failureText(error)}.`);
  }
}

/** A member that files made by an earlier launcher lack: absent, it leaves the current state as it is. */
function optionalPart<T>(document: JsonMap, key: string, read: (value: unknown) => T): T | undefined {
  if (!Object.prototype.hasOwnProperty.call(document, key)) return undefined;
  return part(document, key, read);
}

function packageList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${briefJson(value)}`);
  const names = new Set<string>();
  for (const element of value) {
    if (typeof element !== 'string' || element === '')
      throw new Error(`not a package name: ${briefJson(element)}`);
    names.add(element);
  }
  // A Set keeps the order of first appearance: the list without its repeats, in one pass.
  return [...names];
}

function readWallpaper(value: unknown): WallpaperModel {
  const wallpaper = WallpaperModel.fromJson(value);
  if (
    resolveWebAddress(wallpaper.fullUrl, '') === undefined ||
    resolveWebAddress(wallpaper.thumbUrl, '') === undefined
  ) {
    throw new Error('its addresses are not web addresses');
  }
  return wallpaper;
}

function numberOf(value: unknown): number | undefined {
  const n = value instanceof JsonDouble ? value.value : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function readPlace(value: unknown): BackupPlace {
  if (!isJsonObject(value)) throw new Error(`not an object: ${briefJson(value)}`);
  const lat = numberOf(value.lat);
  const long = numberOf(value.long);
  if (lat === undefined || long === undefined || Math.abs(lat) > 90 || Math.abs(long) > 180) {
    throw new Error('its latitude and longitude are not a place');
  }
  const text = (member: unknown) => (typeof member === 'string' ? member : '');
  return { lat, long, name: text(value.name), country: text(value.country) };
}

function placeJson(place: BackupPlace): JsonValue {
  return {
    lat: new JsonDouble(place.lat),
    long: new JsonDouble(place.long),
    name: place.name,
    country: place.country,
  };
}
