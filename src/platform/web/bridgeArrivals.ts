/**
 * A message this long (characters) is taken in a task after the one that parsed it: the app listing
 * of a phone with thousands of apps would otherwise be parsed, decoded and taken in by its caller in
 * one long task.
 */
export const LARGE_MESSAGE_CHARS = 100_000;

/**
 * What the host sends, handled in the order it arrived. A large message is handed on to a later
 * task; whatever arrives after it waits behind it and is handled in that same later task, up to the
 * next large message.
 */
export class BridgeArrivals {
  private readonly behind: { handle: () => void; large: boolean }[] = [];

  arrived(handle: () => void, large: boolean): void {
    if (this.behind.length === 0 && !large) return handle();
    this.behind.push({ handle, large });
    if (this.behind.length === 1) setTimeout(() => this.handleBehind(), 0);
  }

  private handleBehind(): void {
    try {
      do this.behind.shift()!.handle();
      while (this.behind.length > 0 && !this.behind[0].large);
    } finally {
      if (this.behind.length > 0) setTimeout(() => this.handleBehind(), 0);
    }
  }
}
