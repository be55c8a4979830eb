import { Gesture } from 'react-native-gesture-handler';

import type { InstalledApp, ScreenRect } from '@/platform';
import { testIDs } from '@/testIDs';

import type { AppLauncherState } from './appLauncherState';
import type { DragController, Point } from './dragLayer';
import { DoubleTapRule, isSwipeDown } from './gestureRules';
import { type GridDrawing, LONG_PRESS_MS } from './gridCell';
import { holdTouches } from './touchHold';

/** After the hold, a finger that moves this far starts dragging the icon. */
const DRAG_START_DISTANCE = 16;

/** Where the grid's cells are; the content's coordinates (logical pixels) in, the cell's app out. */
export interface GridLayout extends Pick<
  GridDrawing,
  'apps' | 'columns' | 'cellWidth' | 'cellHeight' | 'left' | 'top'
> {
  /** The icon's side in a cell. */
  iconSize: number;
  /** How far the grid is scrolled down (logical pixels). */
  scrollTop?: number;
}

/** The app whose cell holds the point, and the cell's corner; none in the gaps between cells. */
export function cellAt(layout: GridLayout, x: number, y: number) {
  const { columns, cellWidth, cellHeight } = layout;
  // Every column starts one cell and one gap after the one before it; rows alike.
  const column = Math.floor((x - layout.left(0)) / Math.max(layout.left(1) - layout.left(0), 1e-6));
  const row = Math.floor((y - layout.top(0)) / Math.max(layout.top(1) - layout.top(0), 1e-6));
  if (column < 0 || column >= columns || row < 0) return undefined;
  const corner = { x: layout.left(column), y: layout.top(row) };
  if (x - corner.x > cellWidth || y - corner.y > cellHeight) return undefined;
  const app = layout.apps[row * columns + column];
  return app ? { app, corner } : undefined;
}

/** The cell at `corner` in window coordinates, for a touch at (x, y) of the grid that is (absoluteX, absoluteY) of the window. */
export function cellBounds(
  layout: Pick<GridLayout, 'cellWidth' | 'cellHeight'>,
  corner: Point,
  touch: { x: number; y: number; absoluteX: number; absoluteY: number },
): ScreenRect {
  return {
    x: corner.x + touch.absoluteX - touch.x,
    y: corner.y + touch.absoluteY - touch.y,
    width: layout.cellWidth,
    height: layout.cellHeight,
  };
}

/**
 * The grid's one gesture for all its cells: a tap opens the app under the finger, a press held for
 * 500 ms opens its info sheet, and moving the held finger then drags its icon. Two quick taps on
 * empty space are the drawer's double tap, a swipe down from the top its swipe down (each does what
 * the settings say); a tap on a cell never waits for a second one. `layout` answers where the cells
 * are at the moment of the touch (the grid changes under a gesture that lives on).
 */
export function gridGesture(layout: () => GridLayout, state: AppLauncherState, drag: DragController) {
  let held: { app: InstalledApp; start: Point; anchor: Point; active: boolean } | undefined;
  let releaseTouches: (() => void) | undefined;
  const taps = new DoubleTapRule();
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(testIDs.drawer.gridTap)
    .onEnd((e, success) => {
      if (!success) return;
      const now = layout();
      const hit = cellAt(now, e.x, e.y);
      const outcome = taps.tap({ x: e.x, y: e.y, time: Date.now(), onCell: hit !== undefined });
      // The cell on the screen: the grid's content offset is where the touch is, less where it is in the grid.
      if (hit) state.openFromGrid(hit.app, cellBounds(now, hit.corner, e));
      else if (outcome === 'double') void state.onGesture('doubleTap');
    });
  let swipeFromTop = false;
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testIDs.drawer.gridSwipe)
    .activeOffsetY(24)
    .failOffsetY(-24)
    .failOffsetX([-32, 32])
    .onBegin(() => {
      swipeFromTop = (layout().scrollTop ?? 0) <= 1;
    })
    .onStart(() => taps.reset())
    .onEnd((e) => {
      if (isSwipeDown({ dx: e.translationX, dy: e.translationY, scrolledToTop: swipeFromTop }))
        void state.onGesture('swipeDown');
    });
  const hold = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testIDs.drawer.gridHold)
    .activateAfterLongPress(LONG_PRESS_MS)
    .onStart((e) => {
      const now = layout();
      const hit = cellAt(now, e.x, e.y);
      if (!hit) return;
      const iconLeft = hit.corner.x + (now.cellWidth - now.iconSize) / 2;
      const iconTop = hit.corner.y + (now.cellHeight - now.iconSize - 40) / 2;
      held = {
        app: hit.app,
        start: { x: e.absoluteX, y: e.absoluteY },
        anchor: { x: e.x - iconLeft, y: e.y - iconTop },
        active: false,
      };
      releaseTouches = holdTouches();
      void state.onLongPressInfoApp(hit.app);
    })
    .onUpdate((e) => {
      if (!held) return;
      const at = { x: e.absoluteX, y: e.absoluteY };
      if (!held.active && Math.hypot(at.x - held.start.x, at.y - held.start.y) >= DRAG_START_DISTANCE) {
        // Moving the held icon turns the long press into a drag: the sheet gives way to it.
        held.active = true;
        state.closeModalAppInfo();
        drag.begin(held.app, at, held.anchor);
      } else if (held.active) {
        drag.move(at);
      }
    })
    .onEnd((e) => {
      if (held?.active) drag.drop({ x: e.absoluteX, y: e.absoluteY });
    })
    .onFinalize(() => {
      if (held?.active) drag.cancel();
      held = undefined;
      releaseTouches?.();
      releaseTouches = undefined;
    });
  return Gesture.Race(hold, swipe, tap);
}
