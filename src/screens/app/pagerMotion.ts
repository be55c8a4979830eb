import { Animated, Easing } from 'react-native';

import { DragSpeed } from '@/shared/dragSpeed';
import { nativeDriver } from '@/shared/nativeDriver';

import { type HomePagerState, MIN_FLING_SPEED, pageAfterSwipe } from './homePagerState';

/** A settle across one whole page takes this long; shorter distances take less, down to the floor. */
const PAGE_MILLIS = 300;
const MIN_MILLIS = 120;

/**
 * Moves the row of pages: follows a drag, then settles on a whole page; turns by one page for the
 * arrow keys. Keeps the pager state told which pages are on screen while they move.
 */
export class PagerMotion {
  /** The row's horizontal offset in logical pixels (0 on the first page, −width on the second …). */
  readonly offset = new Animated.Value(0);
  private width: number;
  /** Where the row stands, in pages. */
  private position = 0;
  private dragBase = 0;
  private animation: Animated.CompositeAnimation | undefined;
  private readonly speed = new DragSpeed();

  constructor(
    private readonly pager: HomePagerState,
    width: number,
  ) {
    this.width = Math.max(1, width);
    this.offset.addListener(({ value }) => {
      this.position = -value / this.width;
    });
  }

  /** The pages' width changed (a rotation, a resized window): the current page stays in place. */
  resize(width: number): void {
    if (width <= 0 || width === this.width) return;
    this.stop();
    this.width = width;
    this.jumpTo(this.pager.currentPage);
  }

  /** The pages changed under the row: it stands on the current page again. */
  sync(): void {
    this.stop();
    this.jumpTo(this.pager.currentPage);
  }

  /** A finger (or mouse button) went down on the pages: a drag's speed is measured from here. */
  touchDown(): void {
    this.speed.begin(0);
    this.pager.hold();
  }

  /** The finger (or mouse button) lifted, or its gesture was given up: pages off screen may go. */
  touchUp(): void {
    this.pager.release();
  }

  /** A drag starts: a settle under way stops where it is and the drag takes the row from there. */
  beginDrag(): void {
    this.stop();
    this.dragBase = this.position;
  }

  /** The finger (or mouse) has travelled `translationX` since the drag began; the row follows it. */
  drag(translationX: number): void {
    this.speed.move(translationX);
    const last = this.pager.pageCount - 1;
    const position = Math.min(Math.max(this.dragBase - translationX / this.width, 0), last);
    this.offset.setValue(-position * this.width);
    this.position = position;
    this.pager.show(position);
  }

  /** The drag ends: the row settles on the page the release points at (a cancelled drag, on the nearest). */
  endDrag(translationX: number, velocityX: number | undefined, completed: boolean): void {
    this.drag(translationX);
    const pixelsPerSecond = completed ? this.speed.end(translationX, velocityX) : 0;
    const target = pageAfterSwipe(
      this.position,
      -pixelsPerSecond / this.width,
      this.pager.pageCount,
      MIN_FLING_SPEED / this.width,
    );
    this.settleOn(this.pager.changePage(target));
  }

  /** `by` pages on or back (the arrow keys, focus moving to another page); nothing past either end. */
  turn(by: number): void {
    const target = this.pager.currentPage + by;
    if (by === 0 || target < 0 || target >= this.pager.pageCount) return;
    this.settleOn(this.pager.changePage(target));
  }

  dispose(): void {
    this.stop();
    this.pager.release();
    this.offset.removeAllListeners();
  }

  private settleOn(page: number): void {
    this.stop();
    const from = this.position;
    const distance = Math.abs(page - from);
    if (distance < 1e-3) {
      this.jumpTo(page);
      return;
    }
    this.pager.show(from, page);
    const animation = Animated.timing(this.offset, {
      toValue: -page * this.width,
      duration: Math.max(MIN_MILLIS, Math.min(1, distance) * PAGE_MILLIS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation !== animation) return;
      this.animation = undefined;
      if (finished) this.jumpTo(page);
    });
  }

  private jumpTo(page: number): void {
    this.position = page;
    this.offset.setValue(-page * this.width);
    this.pager.settle();
  }

  private stop(): void {
    const running = this.animation;
    this.animation = undefined;
    running?.stop();
  }
}
