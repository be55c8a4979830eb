import { QuickbarShortcuts, shortcutKey } from '@/data/quickbarShortcuts';
import { log, logFailure } from '@/log';
import {
  type AppShortcut,
  type PinShortcutRequest,
  platform,
  type ShortcutsChange,
  type Unsubscribe,
} from '@/platform';

import { ShortcutIconsInstance } from './shortcutIcons';
import { Stateful } from './stateful';

/**
 * App shortcuts across the launcher: other apps' pin requests waiting for the confirm sheet, the
 * phone's shortcut changes (the info sheet's list and the quickbar's shortcuts follow them), and the
 * starts. One per process, started with the home page.
 */
export class AppShortcutsHub extends Stateful {
  /** Pin requests in the order they came; the first is the one the confirm sheet shows. */
  requests: PinShortcutRequest[] = [];
  /** Settable slot of the info sheet: an app's shortcuts changed. */
  private readonly _changeListeners = new Set<(change: ShortcutsChange) => void>();
  private _offs: Unsubscribe[] = [];
  private _platform: object | undefined;

  /** Listens to the phone (once per platform: tests install new phones). */
  start(): void {
    const current = platform();
    if (this._platform === current) return;
    this.stop();
    this._platform = current;
    void QuickbarShortcuts._instance.load();
    const { shortcuts, apps } = current;
    this._offs.push(
      shortcuts.onPinRequest((request) => this.onPinRequest(request)),
      shortcuts.onShortcutsChanged((change) => void this.onShortcutsChanged(change)),
      apps.onAppChange((event) => {
        if (event.kind === 'uninstalled')
          QuickbarShortcuts._instance.dropApp(event.packageName, event.profile);
      }),
    );
  }

  stop(): void {
    for (const off of this._offs) off();
    this._offs = [];
    this._platform = undefined;
  }

  /** Hears which app's shortcuts changed; answers the function that stops it. */
  onChange(listener: (change: ShortcutsChange) => void): () => void {
    this._changeListeners.add(listener);
    return () => {
      this._changeListeners.delete(listener);
    };
  }

  get currentRequest(): PinShortcutRequest | undefined {
    return this.requests[0];
  }

  /** The confirm sheet's answer to the first request: accepted, the shortcut goes on the quickbar. */
  async answer(accept: boolean): Promise<void> {
    const request = this.requests.shift();
    this.redraw();
    if (!request) return;
    let taken = false;
    try {
      taken = await platform().shortcuts.answerPinRequest(request.requestId, accept);
    } catch (error) {
      logFailure(`Shortcuts: the answer to ${request.requestId} failed`, error);
    }
    log(
      `Shortcuts: pin request ${request.requestId} ${accept ? 'accepted' : 'refused'}${taken ? '' : ' (no longer valid)'}`,
    );
    if (accept && taken) await QuickbarShortcuts._instance.pin({ ...request.shortcut, pinned: true });
  }

  /** Starts a shortcut; answers whether the phone started it. */
  async startShortcut(shortcut: Pick<AppShortcut, 'packageName' | 'id' | 'profile'>): Promise<boolean> {
    const what = shortcutKey(shortcut);
    try {
      const started = await platform().shortcuts.startShortcut(
        shortcut.packageName,
        shortcut.id,
        shortcut.profile,
      );
      if (!started) log(`Shortcuts: ${what} did not start (gone or disabled)`);
      return started;
    } catch (error) {
      logFailure(`Shortcuts: ${what} failed to start`, error);
      return false;
    }
  }

  private onPinRequest(request: PinShortcutRequest): void {
    if (this.requests.some((r) => r.requestId === request.requestId)) return;
    log(`Shortcuts: ${request.shortcut.packageName} asks to pin ${request.shortcut.id}`);
    this.requests.push(request);
    this.redraw();
  }

  private async onShortcutsChanged(change: ShortcutsChange): Promise<void> {
    ShortcutIconsInstance.forgetApp(change);
    for (const listener of [...this._changeListeners]) {
      try {
        listener(change);
      } catch {
        // One reader's failure must not keep the others from hearing of the change.
      }
    }
    const pinned = QuickbarShortcuts._instance.list.some(
      (s) => s.packageName === change.packageName && s.profile === change.profile,
    );
    if (!pinned) return;
    try {
      const listed = await platform().shortcuts.getShortcuts(change.packageName, change.profile);
      QuickbarShortcuts._instance.follow(change.packageName, change.profile, listed);
    } catch (error) {
      logFailure(`Shortcuts: can not read the shortcuts of ${change.packageName}`, error);
    }
  }
}

export const AppShortcutsHubInstance = new AppShortcutsHub();
