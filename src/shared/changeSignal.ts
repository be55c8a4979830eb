import { useSyncExternalStore } from 'react';

/**
 * A change signal: listeners hear of every change, and a version counts the changes so that
 * `useSyncExternalStore` can tell whether to draw again. The shared stores (app names, wallpaper,
 * configuration, notification dots) and every screen's state (`Stateful`) announce their changes with one.
 */
export class ChangeSignal {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Counts the changes; a reader compares it to tell whether to draw again. */
  readonly version = (): number => this._version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Tells every listener of a change, those added at this moment included. */
  changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // One reader's failure must not keep the others from hearing of the change.
      }
    }
  }

  /** Forgets every listener. */
  clear(): void {
    this._listeners.clear();
  }
}

/** Draws the calling component again on every change of `signal`; returns the signal's version. */
export function useChanges(signal: Pick<ChangeSignal, 'subscribe' | 'version'>): number {
  return useSyncExternalStore(signal.subscribe, signal.version, signal.version);
}
