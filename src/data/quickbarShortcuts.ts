import { useSyncExternalStore } from 'react';

import { describeJson, isJsonObject } from '@/helper/jsonText';
import { log, logFailure } from '@/log';
import { type AppShortcut, platform } from '@/platform';
import { ChangeSignal } from '@/shared/changeSignal';

import { readStoredDocument, StoreWriter } from './storeWriter';

/** Preference store key of the app shortcuts pinned to the quickbar, in their order. */
export const QUICKBAR_SHORTCUTS_KEY = '@quickbarShortcuts';
/** Most shortcuts the quickbar keeps. */
export const MAX_QUICKBAR_SHORTCUTS = 20;

/** One shortcut on the quickbar: which app's, which shortcut, and its label when it was pinned. */
export interface PinnedShortcut {
  packageName: string;
  id: string;
  shortLabel: string;
  profile?: number;
}

export const shortcutKey = (s: Pick<PinnedShortcut, 'packageName' | 'id' | 'profile'>): string =>
  `${s.packageName}/${s.id}${s.profile === undefined ? '' : `@${s.profile}`}`;

/** Reads a list of pinned shortcuts (the stored one, or a backup's member); throws saying what is wrong. */
export function readPinnedShortcuts(value: unknown, what = QUICKBAR_SHORTCUTS_KEY): PinnedShortcut[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list: ${describeJson(value)}`);
  if (value.length > MAX_QUICKBAR_SHORTCUTS)
    throw new Error(`${what} holds more than ${MAX_QUICKBAR_SHORTCUTS} shortcuts`);
  const read: PinnedShortcut[] = [];
  value.forEach((element, index) => {
    const at = `${what}[${index}]`;
    if (!isJsonObject(element)) throw new Error(`${at} is not an object`);
    const { packageName, id, shortLabel, profile } = element;
    if (typeof packageName !== 'string' || packageName === '') throw new Error(`${at}: no package name`);
    if (typeof id !== 'string' || id === '') throw new Error(`${at}: no shortcut id`);
    if (typeof shortLabel !== 'string') throw new Error(`${at}: the label is not a text`);
    if (profile !== undefined && !Number.isSafeInteger(profile))
      throw new Error(`${at}: the profile is not a number`);
    const shortcut: PinnedShortcut = { packageName, id, shortLabel };
    if (typeof profile === 'number') shortcut.profile = profile;
    if (!read.some((s) => shortcutKey(s) === shortcutKey(shortcut))) read.push(shortcut);
  });
  return read;
}

/**
 * The app shortcuts pinned to the quickbar, stored under "@quickbarShortcuts". Each pin is told to the
 * phone too (LauncherApps.pinShortcuts), so the app keeps the shortcut while it is on the quickbar.
 */
export class QuickbarShortcuts {
  static #instance: QuickbarShortcuts | undefined;

  static get _instance(): QuickbarShortcuts {
    QuickbarShortcuts.#instance ??= new QuickbarShortcuts();
    return QuickbarShortcuts.#instance;
  }

  private _list: PinnedShortcut[] = [];
  private _load: Promise<void> | undefined;
  private readonly _signal = new ChangeSignal();
  private readonly _writer = new StoreWriter({
    key: QUICKBAR_SHORTCUTS_KEY,
    what: 'quickbar shortcuts',
    ready: () => this.load(),
    text: () => JSON.stringify(this._list),
  });

  load(): Promise<void> {
    this._load ??= this.read();
    return this._load;
  }

  get list(): readonly PinnedShortcut[] {
    return this._list;
  }

  has(s: Pick<PinnedShortcut, 'packageName' | 'id' | 'profile'>): boolean {
    return this._list.some((pinned) => shortcutKey(pinned) === shortcutKey(s));
  }

  /** Pins a shortcut at the end of the quickbar; answers false when it is there already or the bar is full. */
  async pin(shortcut: AppShortcut): Promise<boolean> {
    await this.load();
    if (this.has(shortcut) || this._list.length >= MAX_QUICKBAR_SHORTCUTS) return false;
    const pinned: PinnedShortcut = {
      packageName: shortcut.packageName,
      id: shortcut.id,
      shortLabel: shortcut.shortLabel,
    };
    if (shortcut.profile !== undefined) pinned.profile = shortcut.profile;
    this._list = [...this._list, pinned];
    log(`Quickbar: shortcut ${shortcutKey(pinned)} pinned`);
    this.changed();
    await this.tellPhone(pinned.packageName, pinned.profile);
    return true;
  }

  async unpin(s: Pick<PinnedShortcut, 'packageName' | 'id' | 'profile'>): Promise<void> {
    await this.load();
    if (!this.has(s)) return;
    this._list = this._list.filter((pinned) => shortcutKey(pinned) !== shortcutKey(s));
    log(`Quickbar: shortcut ${shortcutKey(s)} unpinned`);
    this.changed();
    await this.tellPhone(s.packageName, s.profile);
  }

  /**
   * An app's shortcuts as the phone lists them now: the labels of its pinned ones follow; one the phone
   * no longer has (the app was updated without it) leaves the quickbar.
   */
  follow(packageName: string, profile: number | undefined, listed: readonly AppShortcut[]): void {
    let changed = false;
    const next: PinnedShortcut[] = [];
    for (const pinned of this._list) {
      if (pinned.packageName !== packageName || pinned.profile !== profile) {
        next.push(pinned);
        continue;
      }
      const now = listed.find((s) => s.id === pinned.id);
      if (!now) {
        changed = true;
        log(`Quickbar: shortcut ${shortcutKey(pinned)} is gone`);
      } else {
        if (now.shortLabel !== pinned.shortLabel) changed = true;
        next.push({ ...pinned, shortLabel: now.shortLabel });
      }
    }
    if (!changed) return;
    this._list = next;
    this.changed();
  }

  /** Every shortcut of an uninstalled app leaves the quickbar. */
  dropApp(packageName: string, profile: number | undefined): void {
    const next = this._list.filter((s) => s.packageName !== packageName || s.profile !== profile);
    if (next.length === this._list.length) return;
    this._list = next;
    this.changed();
  }

  /** Replaces the list (a restored backup). */
  async replaceAll(list: readonly PinnedShortcut[]): Promise<void> {
    await this.load();
    this._list = list.map((s) => ({ ...s }));
    this.changed();
    await this._writer.saveNow();
  }

  readonly subscribe = this._signal.subscribe;

  readonly version = this._signal.version;

  /** The phone keeps exactly the app's shortcuts that are on the quickbar pinned. */
  private async tellPhone(packageName: string, profile: number | undefined): Promise<void> {
    const ids = this._list
      .filter((s) => s.packageName === packageName && s.profile === profile)
      .map((s) => s.id);
    try {
      await platform().shortcuts.pinShortcuts(packageName, ids, profile);
    } catch (error) {
      logFailure(`Quickbar: the phone did not take the pinned shortcuts of ${packageName}`, error);
    }
  }

  private changed(store = true): void {
    if (store) void this._writer.saveNow();
    this._signal.changed();
  }

  private read(): Promise<void> {
    return readStoredDocument(QUICKBAR_SHORTCUTS_KEY, this._writer, (decoded) => {
      this._list = readPinnedShortcuts(decoded);
      this.changed(false);
    });
  }
}

/** The quickbar's shortcuts; the calling component draws again when they change. */
export function useQuickbarShortcuts(
  store: QuickbarShortcuts = QuickbarShortcuts._instance,
): QuickbarShortcuts {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store;
}
