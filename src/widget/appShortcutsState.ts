import { QuickbarShortcuts } from '@/data/quickbarShortcuts';
import { failureText, log } from '@/log';
import { type AppShortcut, type InstalledApp, platform, type Unsubscribe } from '@/platform';
import { type AppShortcutsHub, AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { Stateful } from '@/shared/stateful';

export type ShortcutsStatus = 'loading' | 'notHome' | 'failed' | 'ready';

/** Published shortcuts by the app's rank, then those only pinned (by label). */
export function shortcutOrder(shortcuts: readonly AppShortcut[]): AppShortcut[] {
  const published = (s: AppShortcut) => s.manifest || s.dynamic;
  return [...shortcuts].sort(
    (a, b) =>
      Number(published(b)) - Number(published(a)) ||
      (published(a) ? a.rank - b.rank : a.shortLabel.localeCompare(b.shortLabel)),
  );
}

/**
 * The shortcuts on one app's info sheet: read when the sheet opens and again whenever the phone says
 * they changed; none, with the reason said, while Norvik is not the home app.
 */
export class AppShortcutsState extends Stateful {
  status: ShortcutsStatus = 'loading';
  shortcuts: AppShortcut[] = [];
  /** Why the list could not be read, for the log and the sheet. */
  problem: string | undefined;
  private _offs: Unsubscribe[] = [];
  private _seq = 0;

  constructor(
    readonly app: InstalledApp,
    readonly hub: AppShortcutsHub = AppShortcutsHubInstance,
    readonly pins: QuickbarShortcuts = QuickbarShortcuts._instance,
  ) {
    super();
  }

  created(): void {
    this._offs.push(
      this.hub.onChange((change) => {
        if (change.packageName === this.app.packageName && change.profile === this.app.profile)
          void this.load();
      }),
      // Back from the phone's home-app dialog or its settings: maybe Norvik is the home app now.
      platform().system.onAppStateChange((state) => {
        if (state === 'active' && this.status === 'notHome') void this.load();
      }),
    );
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    const { shortcuts } = platform();
    const { packageName, profile } = this.app;
    try {
      const allowed = await shortcuts.hasHostPermission();
      if (this.disposed || seq !== this._seq) return;
      if (!allowed) {
        this.status = 'notHome';
        this.shortcuts = [];
      } else {
        const listed = await shortcuts.getShortcuts(packageName, profile);
        if (this.disposed || seq !== this._seq) return;
        this.shortcuts = shortcutOrder(listed);
        this.status = 'ready';
      }
    } catch (error) {
      if (this.disposed || seq !== this._seq) return;
      this.problem = failureText(error);
      log(`AppInfo: the shortcuts of ${packageName} can not be read: ${this.problem}`);
      this.status = 'failed';
      this.shortcuts = [];
    }
    this.redraw();
  }

  /** Asks the phone to make Norvik the home app (the system's dialog or the home settings). */
  askForHomeRole(): void {
    platform()
      .settings.requestDefaultHome()
      .catch((error: unknown) => log(`AppInfo: the home app request failed: ${failureText(error)}`));
  }

  isPinned(shortcut: AppShortcut): boolean {
    return this.pins.has(shortcut);
  }

  async togglePin(shortcut: AppShortcut): Promise<void> {
    if (this.pins.has(shortcut)) await this.pins.unpin(shortcut);
    else await this.pins.pin(shortcut);
    this.redraw();
  }

  start(shortcut: AppShortcut): Promise<boolean> {
    return this.hub.startShortcut(shortcut);
  }

  override dispose(): void {
    for (const off of this._offs) off();
    this._offs = [];
    super.dispose();
  }
}
