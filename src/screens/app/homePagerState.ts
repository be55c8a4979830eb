import { Stateful } from '@/shared/stateful';

/** Below this speed (logical pixels per second) the end of a drag is not a fling: the nearest page wins. */
export const MIN_FLING_SPEED = 200;

/**
 * The page a drag ends on. `position` is where the pages stand, in pages (1.3 is a third of the way
 * from the second page to the third); `pagesPerSecond` is the release speed, positive towards later
 * pages. Like a finger on a phone: a fling goes on to the next page in its direction, a slow release
 * settles on the nearest one; never past either end.
 */
export function pageAfterSwipe(
  position: number,
  pagesPerSecond: number,
  pageCount: number,
  flingThreshold: number,
): number {
  let target = position;
  if (pagesPerSecond > flingThreshold) target = Math.floor(position) + 1;
  else if (pagesPerSecond < -flingThreshold) target = Math.ceil(position) - 1;
  return clampPage(Math.round(target), pageCount);
}

function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), pageCount - 1);
}

/**
 * The home pager's state: which page is current, which pages are on screen, and which pages ask to
 * be retained while off screen. A page is built while it is on screen or while it asks to be
 * retained; any other page is discarded and built anew when it comes back.
 */
export class HomePagerState extends Stateful {
  currentPage = 0;
  /** The first and last page that show (part of) themselves, while the pages move or rest. */
  private _shown: [number, number] = [0, 0];
  /** Where the pages stand, as the last `show` had it (`_shown` may hold more while a finger is down). */
  private _standing: [number, number] = [0, 0];
  private _held = false;
  private _keys: readonly string[];
  /** Keep-alive wishes by page key, so a page keeps its wish when pages before it come or go. */
  private readonly _wishes = new Map<string, boolean>();
  private readonly _sinks = new Map<string, (keep: boolean) => void>();

  /** Settable slot: takes keyboard focus away from whatever holds it. Called on every page change. */
  dropFocus: (() => void) | undefined;

  /** `pageKeys` name the pages in order (a number gives that many pages named by position). */
  constructor(pageKeys: readonly string[] | number) {
    super();
    this._keys =
      typeof pageKeys === 'number' ? Array.from({ length: pageKeys }, (_, i) => String(i)) : pageKeys;
  }

  get pageCount(): number {
    return this._keys.length;
  }

  /**
   * The pages changed (one was switched on or off): the current page stays current where it is still
   * there, otherwise its place is taken by the page now at that position.
   */
  setPages(pageKeys: readonly string[]): void {
    if (pageKeys.join('\n') === this._keys.join('\n')) return;
    const current = this._keys[this.currentPage];
    this._keys = pageKeys;
    const kept = pageKeys.indexOf(current);
    this.currentPage = clampPage(kept >= 0 ? kept : this.currentPage, this.pageCount);
    this._shown = [this.currentPage, this.currentPage];
    this._standing = this._shown;
    this.redraw();
  }

  /** Sets the slot through which the pager takes keyboard focus away. */
  connect(slots: Pick<HomePagerState, 'dropFocus'>): void {
    this.dropFocus = slots.dropFocus;
  }

  /** The slot through which a page tells whether it wants to be retained; the same function each time. */
  keepAliveSink(index: number): (keep: boolean) => void {
    const key = this._keys[index];
    let sink = this._sinks.get(key);
    if (!sink) {
      sink = (keep: boolean) => this.setKeepAlive(key, keep);
      this._sinks.set(key, sink);
    }
    return sink;
  }

  /** Whether page `index` asks to be retained while off screen. */
  wantsKeepAlive(index: number): boolean {
    return this._wishes.get(this._keys[index]) ?? false;
  }

  /** Whether page `index` is built: on screen, or asking to be retained. */
  isBuilt(index: number): boolean {
    const [first, last] = this._shown;
    return (index >= first && index <= last) || this.wantsKeepAlive(index);
  }

  /**
   * The pages now stand between `from` and `to` (positions in pages, in either order). While a finger
   * is down (`hold`), pages that leave the screen stay built until it lifts.
   */
  show(from: number, to: number = from): void {
    const first = clampPage(Math.floor(Math.min(from, to) + EPSILON), this.pageCount);
    const last = clampPage(Math.ceil(Math.max(from, to) - EPSILON), this.pageCount);
    this._standing = [first, last];
    this.apply(
      this._held ? [Math.min(first, this._shown[0]), Math.max(last, this._shown[1])] : [first, last],
    );
  }

  /**
   * A finger (or mouse button) is down on the pages. The page under it is never discarded meanwhile:
   * the element the press began on holds the pointer, and one taken out of the page under a pressed
   * pointer takes the pointer's release with it, so the gesture that tracks the press never ends.
   */
  hold(): void {
    this._held = true;
  }

  /** The finger lifted: the pages that left the screen meanwhile are discarded now. */
  release(): void {
    if (!this._held) return;
    this._held = false;
    this.apply(this._standing);
  }

  private apply(shown: [number, number]): void {
    if (shown[0] === this._shown[0] && shown[1] === this._shown[1]) return;
    this._shown = shown;
    this.redraw();
  }

  /** The pages came to rest on the current page: every other page leaves the screen. */
  settle(): void {
    this.show(this.currentPage);
  }

  /**
   * Makes `page` (clamped to the pages there are) the current page. A change drops keyboard focus;
   * the pages still on screen stay built until `settle`. Answers the current page.
   */
  changePage(page: number): number {
    const next = clampPage(Math.round(page), this.pageCount);
    if (next === this.currentPage) return next;
    this.currentPage = next;
    this.dropFocus?.();
    this.redraw();
    return next;
  }

  private setKeepAlive(key: string, keep: boolean): void {
    if (this.disposed || (this._wishes.get(key) ?? false) === keep) return;
    this._wishes.set(key, keep);
    this.redraw();
  }
}

// A position a hair off a whole page (rounding in the animation) shows that page alone.
const EPSILON = 1e-3;
