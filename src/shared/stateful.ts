import { ChangeSignal, useChanges } from './changeSignal';

/**
 * Base of every screen's state class: it holds the screen's data and operations, and a
 * component draws it and subscribes to its redraw requests through `useRedraw`.
 */
export class Stateful {
  private readonly _changes = new ChangeSignal();
  private _disposed = false;

  /** Asks every drawing component to draw again. Ignored once the state is disposed. */
  redraw(): void {
    if (this._disposed) return;
    this._changes.changed();
  }

  /** True once the screen that owns this state has gone; late results must be dropped. */
  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._changes.clear();
  }

  readonly subscribe = this._changes.subscribe;

  readonly getVersion = this._changes.version;
}

/** Re-renders the calling component whenever `state.redraw()` is called. */
export function useRedraw(state: Stateful): number {
  return useChanges({ subscribe: state.subscribe, version: state.getVersion });
}
