import { resolveWebAddress, WallpaperModel } from '@/data/wallpaperModel';
import { log, logFailure } from '@/log';
import { platform } from '@/platform';

import { ChangeSignal, useChanges } from './changeSignal';

/** Preference store key of the chosen wallpaper (kept apart from "@config", whose members are fixed). */
export const WALLPAPER_KEY = '@wallpaper';

/**
 * The launcher's background: the wallpaper the user chose in the picker, stored under "@wallpaper" and
 * read once at start. Screens draw it through `useWallpaper()`.
 */
export class LauncherWallpaper {
  static #instance: LauncherWallpaper | undefined;

  static get _instance(): LauncherWallpaper {
    LauncherWallpaper.#instance ??= new LauncherWallpaper();
    return LauncherWallpaper.#instance;
  }

  private _current: WallpaperModel | undefined;
  private _load: Promise<void> | undefined;
  private readonly _changes = new ChangeSignal();

  get current(): WallpaperModel | undefined {
    return this._current;
  }

  /** Reads the stored choice once; a stored text that is not a wallpaper is logged and left alone. */
  load(): Promise<void> {
    this._load ??= this.read();
    return this._load;
  }

  /** Makes `wallpaper` the background (or none) and stores the choice; rejects when the store does. */
  async choose(wallpaper: WallpaperModel | undefined): Promise<void> {
    await this.load();
    const store = platform().preferences;
    if (wallpaper) await store.set(WALLPAPER_KEY, JSON.stringify(wallpaper.toJson()));
    else await store.remove(WALLPAPER_KEY);
    this._current = wallpaper;
    log(wallpaper ? `Set wallpaper: ${wallpaper.fullUrl}` : 'Removed wallpaper');
    this.changed();
  }

  readonly subscribe = this._changes.subscribe;

  readonly version = this._changes.version;

  private changed(): void {
    this._changes.changed();
  }

  private async read(): Promise<void> {
    let text: string | undefined;
    try {
      text = await platform().preferences.get(WALLPAPER_KEY);
      if (text === undefined) return;
      const stored = WallpaperModel.fromJson(JSON.parse(text));
      const full = resolveWebAddress(stored.fullUrl, '');
      const thumb = resolveWebAddress(stored.thumbUrl, '');
      if (full === undefined || thumb === undefined) throw new Error('its addresses are not web addresses');
      this._current = stored;
      this.changed();
    } catch (error) {
      logFailure('Can not load wallpaper', error);
    }
  }
}

/** The chosen wallpaper; the calling component draws again when it changes. */
export function useWallpaper(
  wallpaper: LauncherWallpaper = LauncherWallpaper._instance,
): WallpaperModel | undefined {
  useChanges(wallpaper);
  return wallpaper.current;
}
