import { readWallpaperFeed, type WallpaperModel } from '@/data/wallpaperModel';
import { log, logFailure } from '@/log';
import { ServicesAPI } from '@/networks/servicesAPI';
import { Stateful } from '@/shared/stateful';
import { LauncherWallpaper } from '@/shared/wallpaper';

/** Where the picker stands: fetching, showing the feed, or without a feed (and why). */
export type WallpaperStatus = 'loading' | 'loaded' | 'failed' | 'notConfigured';

/**
 * The wallpaper picker's state: the feed's entries (empty until the feed has been read), the entry being
 * previewed, and setting the chosen one as the launcher's background.
 */
export class WallpaperState extends Stateful {
  wallpapers: WallpaperModel[] = [];
  status: WallpaperStatus = 'loading';
  /** The entry shown full screen, waiting for the user to confirm it. */
  preview: WallpaperModel | undefined;
  /** True while the chosen wallpaper is being stored. */
  applying = false;
  /** The last confirmation could not be stored: the preview says so and stays for another try. */
  applyFailed = false;

  private readonly _abort = new AbortController();

  constructor(
    private readonly api: ServicesAPI = ServicesAPI._instance,
    readonly background: LauncherWallpaper = LauncherWallpaper._instance,
  ) {
    super();
  }

  /**
   * Reads the feed once. Any failure (status, network, not JSON, not a list) leaves the grid empty and
   * writes one log line; unusable entries are left out, the others shown. A closed screen drops the answer.
   */
  async loadData(): Promise<void> {
    const base = this.api.baseAddress();
    if (base === undefined) {
      this.status = 'notConfigured';
      log('Wallpaper: the feed host is not set (NORVIK_WALLPAPER_HOST)');
      this.redraw();
      return;
    }
    this.status = 'loading';
    this.redraw();
    let entries: WallpaperModel[];
    try {
      const feed = await this.api.getWallpaper({ signal: this._abort.signal });
      if (this.disposed) return;
      if (feed === undefined) throw new Error('The wallpaper feed answered with a status other than 200');
      const read = readWallpaperFeed(feed, base);
      entries = read.entries;
      if (read.skipped.length > 0) {
        log(
          `Wallpaper: left out ${read.skipped.length} of ${Array.isArray(feed) ? feed.length : 0} entries: ${read.skipped[0]}`,
        );
      }
    } catch (error) {
      if (this.disposed) return;
      this.wallpapers = [];
      this.status = 'failed';
      logFailure('Wallpaper: can not load the feed', error);
      this.redraw();
      return;
    }
    this.wallpapers = entries;
    this.status = 'loaded';
    for (const entry of entries) log(`list wallpaper: ${entry.title}`);
    this.redraw();
  }

  /** A tap on a tile: show it full screen. */
  showPreview(wallpaper: WallpaperModel): void {
    this.preview = wallpaper;
    this.applyFailed = false;
    this.redraw();
  }

  closePreview(): void {
    if (!this.preview) return;
    this.preview = undefined;
    this.applyFailed = false;
    this.redraw();
  }

  /** The previewed entry becomes the launcher's background (stored under "@wallpaper"). */
  async confirmPreview(): Promise<void> {
    const chosen = this.preview;
    if (!chosen || this.applying) return;
    this.applying = true;
    this.applyFailed = false;
    this.redraw();
    try {
      await this.background.choose(chosen);
      this.preview = undefined;
    } catch (error) {
      this.applyFailed = true;
      logFailure('Wallpaper: can not store the choice', error);
    } finally {
      this.applying = false;
      this.redraw();
    }
  }

  /** Whether `wallpaper` is the launcher's background now. */
  isCurrent(wallpaper: WallpaperModel): boolean {
    return this.background.current?.fullUrl === wallpaper.fullUrl;
  }

  override dispose(): void {
    this._abort.abort();
    super.dispose();
  }
}
