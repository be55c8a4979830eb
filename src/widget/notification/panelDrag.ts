/** A rectangle in logical pixels, relative to its parent's top left corner. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the panel does with a drag that is its own. */
export interface PanelSwipe {
  onSwipeDetector(dragUpdate: { dy: number }): void;
  onSwipeEnd(): void;
}

/** How the list is moved by a drag that is the list's (absent where the list scrolls under the finger itself). */
export interface ListMover {
  /** Where the list is scrolled now and how far it can be, read from the list itself when it can tell. */
  measure(): { offset: number; maxOffset: number } | undefined;
  /** The list's drag has begun. */
  begin(): void;
  /** Scrolls the list to this offset. */
  scrollTo(offset: number): void;
}

const NONE: Frame = { x: 0, y: 0, width: 0, height: 0 };
/**
 * Less than this (logical pixels) is no room to scroll: the page rounds the content's height to whole
 * pixels and the scroll offset to device pixels, so a list at its end can read up to a pixel short of it.
 */
const SLACK = 1;

/**
 * Whose a drag over the notification panel is. One that starts over the list while the list is taller
 * than its box and can still move that way scrolls the list; every other drag is the panel's own, where an
 * upward flick opens the launcher settings (over the cards, the empty part below them, or the rest of the
 * page). The owner is fixed by the drag's first update and kept to its end.
 */
export class PanelDrag {
  private box = NONE;
  private list = NONE;
  private contentHeight = 0;
  private offset = 0;
  private startedOverList = false;
  private startY = 0;
  private startOffset = 0;
  private startMaxOffset = 0;
  private owner: 'list' | 'panel' | undefined;
  private mover: ListMover | undefined;

  constructor(private readonly panel: PanelSwipe) {}

  /** Settable slot: how a drag that is the list's moves it (none where the list scrolls by itself). */
  setListMover(mover: ListMover | undefined): void {
    this.mover = mover;
  }

  /** The box's frame in the panel. */
  boxLayout(frame: Frame): void {
    this.box = frame;
  }

  /** The list's frame in the box. */
  listLayout(frame: Frame): void {
    this.list = frame;
  }

  /** The height of everything the list holds. */
  listContentHeight(height: number): void {
    this.contentHeight = height;
  }

  /** The list scrolled to this offset. */
  listScrolled(offset: number): void {
    this.offset = offset;
  }

  /** A drag starts at this point of the panel. */
  begin(x: number, y: number): void {
    const left = this.box.x + this.list.x;
    const top = this.box.y + this.list.y;
    this.startedOverList = x >= left && x < left + this.list.width && y >= top && y < top + this.list.height;
    this.startY = y;
    // The scroll and size events may lag behind the list (they come a frame later): ask it first.
    const now = this.mover?.measure();
    this.startOffset = now?.offset ?? this.offset;
    this.startMaxOffset = now?.maxOffset ?? Math.max(this.contentHeight - this.list.height, 0);
    this.owner = undefined;
  }

  /**
   * One update of the drag: the pointer is at `y` in the panel, `changeY` from the last update. The list
   * follows the pointer from where it went down (the gesture's own translation starts only once the drag
   * has been recognised).
   */
  update(y: number, changeY: number): void {
    const translationY = y - this.startY;
    if (this.owner === undefined) {
      if (translationY === 0) return;
      this.owner = this.startedOverList && this.listCanMove(translationY) ? 'list' : 'panel';
      if (this.owner === 'list') this.mover?.begin();
    }
    if (this.owner === 'list') {
      this.mover?.scrollTo(Math.min(Math.max(this.startOffset - translationY, 0), this.startMaxOffset));
      return;
    }
    this.panel.onSwipeDetector({ dy: changeY });
  }

  /** The drag ended or was cancelled. */
  end(): void {
    this.owner = undefined;
    this.panel.onSwipeEnd();
  }

  /** An upward drag moves the list on while it is not at its end, a downward one while it is not at its top. */
  private listCanMove(translationY: number): boolean {
    if (this.startMaxOffset <= SLACK) return false;
    return translationY < 0 ? this.startOffset < this.startMaxOffset - SLACK : this.startOffset > SLACK;
  }
}
