import { logFailure } from '@/log';
import { type AppShortcut, platform } from '@/platform';

import { ChangeSignal } from './changeSignal';

type ShortcutRef = Pick<AppShortcut, 'packageName' | 'id' | 'profile'>;

const appOf = (s: Pick<ShortcutRef, 'packageName' | 'profile'>) => `${s.packageName}@${s.profile ?? ''}`;
const keyOf = (s: ShortcutRef) => `${appOf(s)}/${s.id}`;

/**
 * App shortcuts' own icons (image URIs), fetched once per shortcut and kept for the process as the
 * apps' icons are; null for a shortcut that has none, whose app's icon stands in. A change of an
 * app's shortcuts lets its icons go (the app may have drawn them anew), and its readers ask again.
 */
export class ShortcutIcons {
  private readonly _known = new Map<string, string | null>();
  private readonly _pending = new Map<string, Promise<string | null>>();
  private readonly _signal = new ChangeSignal();
  readonly subscribe = this._signal.subscribe;
  readonly version = this._signal.version;

  /** The icon if it is known: a URI, null for none, undefined while not yet fetched. */
  peek(shortcut: ShortcutRef): string | null | undefined {
    return this._known.get(keyOf(shortcut));
  }

  /** Fetches the icon once; concurrent asks share one request. A failure counts as none. */
  load(shortcut: ShortcutRef): Promise<string | null> {
    const key = keyOf(shortcut);
    const known = this._known.get(key);
    if (known !== undefined) return Promise.resolve(known);
    let pending = this._pending.get(key);
    if (!pending) {
      const version = this._signal.version();
      pending = platform()
        .shortcuts.getShortcutIcon(shortcut.packageName, shortcut.id, shortcut.profile)
        .then(
          (uri) => (typeof uri === 'string' && uri !== '' ? uri : null),
          (error: unknown) => {
            logFailure(`Shortcuts: the icon of ${key} failed`, error);
            return null;
          },
        )
        .then((uri) => {
          // An answer that crossed a change of its app's shortcuts is not kept: it may be the old icon.
          if (this._pending.get(key) === pending && this._signal.version() === version)
            this._known.set(key, uri);
          if (this._pending.get(key) === pending) this._pending.delete(key);
          return uri;
        });
      this._pending.set(key, pending);
    }
    return pending;
  }

  /** The app's shortcuts changed: its icons are asked for again. */
  forgetApp(app: Pick<ShortcutRef, 'packageName' | 'profile'>): void {
    const prefix = `${appOf(app)}/`;
    for (const map of [this._known, this._pending])
      for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
    this._signal.changed();
  }

  /** Forgets every icon (a new phone in tests). */
  clear(): void {
    this._known.clear();
    this._pending.clear();
    this._signal.changed();
  }
}

export const ShortcutIconsInstance = new ShortcutIcons();
