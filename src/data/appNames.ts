import { briefJson, isJsonObject } from '@/helper/jsonText';
import { cutText } from '@/helper/textUnits';
import { failureText, log, logFailure } from '@/log';
import type { InstalledApp } from '@/platform';
import { platform } from '@/platform';
import { appKey } from '@/screens/core/installedApp';
import { ChangeSignal, useChanges } from '@/shared/changeSignal';

import { StoreWriter, unreadableKey } from './storeWriter';

/** Preference store key of the user's own app names: a JSON object, package name → name. */
export const APP_NAMES_KEY = '@appNames';
/** Longest name kept, in characters as they show (an emoji or a flag is one); a longer one is cut. */
export const MAX_APP_NAME_LENGTH = 60;

/**
 * Control characters (a name is one line of text), and the bidirectional embeddings, overrides and
 * isolates, which would turn the text around it (the marks LRM, RLM and ALM stay: a mixed-script name
 * may need them).
 */
const CONTROLS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;
/** What shows nothing on its own: blanks, format characters, fillers, marks with nothing to sit on. */
const INVISIBLE = /^[\s\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]*$/u;
/** Invisible characters at either end of a name. */
const INVISIBLE_ENDS =
  /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]+|[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]+$/gu;

/**
 * A typed name as it is kept: one line without control characters, nothing invisible at the ends, at
 * most MAX_APP_NAME_LENGTH characters as they show (never half an emoji or a letter without its
 * accent). A name with nothing that shows is no name: ''.
 */
export function cleanAppName(name: string): string {
  const line = name.replace(/\s+/g, ' ').replace(CONTROLS, '');
  if (INVISIBLE.test(line)) return '';
  return cutText(line.replace(INVISIBLE_ENDS, ''), MAX_APP_NAME_LENGTH).replace(INVISIBLE_ENDS, '');
}

/** A name typed with something in it that shows nothing (so it is refused, not taken as clearing). */
export function isInvisibleName(name: string): boolean {
  return name.trim() !== '' && cleanAppName(name) === '';
}

/**
 * Reads a names document: an object whose members are non-empty texts. Throws an Error saying what is
 * wrong otherwise (the backup file's "appNames" member is read the same way).
 */
export function readAppNames(value: unknown, what = APP_NAMES_KEY): Map<string, string> {
  if (!isJsonObject(value)) throw new Error(`${what} is not an object of names`);
  const names = new Map<string, string>();
  for (const [packageName, name] of Object.entries(value)) {
    if (typeof name !== 'string')
      throw new Error(`${what}: the name of ${briefJson(packageName)} is not a text`);
    const clean = cleanAppName(name);
    if (packageName !== '' && clean !== '') names.set(packageName, clean);
  }
  return names;
}

/**
 * The names the user gave apps, by package name, stored under "@appNames". The drawer, the quickbar,
 * the search and the notification cards show `displayName(app)`.
 */
export class AppNames {
  static #instance: AppNames | undefined;

  static get _instance(): AppNames {
    AppNames.#instance ??= new AppNames();
    return AppNames.#instance;
  }

  private _names = new Map<string, string>();
  private _load: Promise<void> | undefined;
  private readonly _changes = new ChangeSignal();
  private readonly _writer = new StoreWriter({
    key: APP_NAMES_KEY,
    what: 'app names',
    ready: () => this.load(),
    text: () => JSON.stringify(this.toJson()),
  });

  /** Reads the stored names once; an unreadable document is logged and left in place until a change. */
  load(): Promise<void> {
    this._load ??= this.read();
    return this._load;
  }

  /** How many packages have a name of the user's. */
  get count(): number {
    return this._names.size;
  }

  /** The user's name for the package (or "package/activity", see `appKey`), if it has one. */
  nameOf(packageName: string): string | undefined {
    return this._names.get(packageName);
  }

  /** The name to show for the app: the user's own, else the app's label. */
  displayName(app: Pick<InstalledApp, 'packageName' | 'appName' | 'activity'>): string {
    return this._names.get(appKey(app)) ?? app.appName;
  }

  /** Every name, by package, as the stored document holds them. */
  toJson(): Record<string, string> {
    return Object.fromEntries(this._names);
  }

  /**
   * Gives the app (its package, or "package/activity" for a package's other launcher activities) a
   * name of the user's; an empty one (or the app's own label) clears it. A name with nothing that
   * shows is refused (false) and changes nothing.
   */
  async rename(
    app: Pick<InstalledApp, 'packageName' | 'appName' | 'activity'>,
    name: string,
  ): Promise<boolean> {
    const key = appKey(app);
    if (isInvisibleName(name)) {
      log(`Rename ${key}: refused, the name shows nothing`);
      return false;
    }
    const clean = cleanAppName(name);
    await this.load();
    const before = this._names.get(key);
    if (clean === '' || clean === app.appName) this._names.delete(key);
    else this._names.set(key, clean);
    if (before === this._names.get(key)) return true;
    log(clean && clean !== app.appName ? `Rename ${key}: ${clean}` : `Rename ${key}: cleared`);
    this.changed();
    await this.store();
    return true;
  }

  /** Replaces every name (a restored backup). */
  async replaceAll(names: ReadonlyMap<string, string>): Promise<void> {
    await this.load();
    this._names = new Map(names);
    this.changed();
    await this.store();
  }

  readonly subscribe = this._changes.subscribe;

  readonly version = this._changes.version;

  private changed(): void {
    this._changes.changed();
  }

  /** Writes the names now; settles once they are stored (a failed write is logged and tried again later). */
  private store(): Promise<void> {
    return this._writer.saveNow();
  }

  private async read(): Promise<void> {
    let text: string | undefined;
    try {
      text = await platform().preferences.get(APP_NAMES_KEY);
    } catch (error) {
      logFailure(`Can not read ${APP_NAMES_KEY}`, error);
      return;
    }
    if (text === undefined) return;
    try {
      this._names = readAppNames(JSON.parse(text));
      if (this._names.size > 0) this.changed();
    } catch (error) {
      const why = failureText(error);
      log(
        `Can not load ${APP_NAMES_KEY}: ${why} (kept under ${unreadableKey(APP_NAMES_KEY)} when next stored)`,
      );
      this._writer.keepAside(text);
    }
  }
}

/** The user's app names; the calling component draws again when one changes. */
export function useAppNames(names: AppNames = AppNames._instance): AppNames {
  useChanges(names);
  return names;
}
