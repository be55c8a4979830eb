import { useSyncExternalStore } from 'react';

/**
 * Base of every screen's state class: it holds the screen's data and operations, and a
 * component draws it and subscribes to its redraw requests through `useRedraw`.
 */
export class Stateful {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  /** Asks every drawing component to draw again. Ignored once the state is disposed. */
  redraw(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** True once the screen that owns this state has gone; late results must be dropped. */
  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;
}

/** Re-renders the calling component whenever `state.redraw()` is called. */
export function useRedraw(state: Stateful): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
