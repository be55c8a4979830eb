import { memo } from 'react';
import { Animated, StyleSheet, type View } from 'react-native';

import type { InstalledApp } from '@/platform';
import { Stateful, useRedraw } from '@/shared/stateful';
import { colors } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AppIcon } from '@/widget/appIcon';

/** Height of the icon that follows the finger while a cell is dragged. */
export const DRAG_ICON_SIZE = 60;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Positions are in window coordinates (gesture handler's `absoluteX`/`absoluteY`). */
export interface Point {
  x: number;
  y: number;
}

const inside = (p: Point, r: Rect) =>
  p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

/** A place outside the grid that takes a dragged app (a list's button on the quickbar). */
export interface DropTarget {
  /** Finds where the target is now (in window coordinates). */
  measure: (done: (rect: Rect) => void) => void;
  /** The dragged app was let go over the target. */
  drop: (app: InstalledApp) => void;
}

/**
 * Long-press dragging of grid cells. The dragged icon is drawn by `DragLayer` over the drawer,
 * kept where the cell was touched. A drop on a target (a list's button) hands it the app; a drop
 * anywhere on the grid is accepted by the cell under it, which changes nothing but the drawer's
 * `dropAccepted` flag.
 */
export class DragController extends Stateful {
  dragged: InstalledApp | undefined;
  /** Where the drag started: a quickbar pin's drag ends on a target or nowhere, never on the grid. */
  source: 'grid' | 'quickbar' = 'grid';
  /** The target the drag started from (a pinned app is no target for itself). */
  private _from: string | undefined;
  /** The target under the finger while dragging. */
  over: string | undefined;
  private readonly _targets = new Map<string, { target: DropTarget; rect: Rect | undefined }>();
  /** Where the finger holds the icon, from the icon's top-left corner. */
  anchor: Point = { x: DRAG_ICON_SIZE / 2, y: DRAG_ICON_SIZE / 2 };
  readonly position = new Animated.ValueXY({ x: 0, y: 0 });
  /** The grid, where every cell accepts a drop. */
  dropZone: Rect | undefined;
  /** The drawer's own window position; the layer draws relative to it. */
  origin: Point = { x: 0, y: 0 };
  /** `onDropAccepted`: a cell accepted a drop. */
  constructor(private readonly onDropAccepted: () => void) {
    super();
  }

  /** Adds a drop target under `key`; answers the function that takes it away again. */
  addTarget(key: string, target: DropTarget): () => void {
    const entry = { target, rect: undefined as Rect | undefined };
    this._targets.set(key, entry);
    return () => {
      if (this._targets.get(key) === entry) this._targets.delete(key);
    };
  }

  /** The target whose box holds the point. */
  targetAt(at: Point): string | undefined {
    for (const [key, { rect }] of this._targets)
      if (key !== this._from && rect && inside(at, rect)) return key;
    return undefined;
  }

  begin(
    app: InstalledApp,
    at: Point,
    anchor: Point,
    from: { source: 'grid' | 'quickbar'; target?: string } = { source: 'grid' },
  ): void {
    this.dragged = app;
    this.source = from.source;
    this._from = from.target;
    // The targets may have moved (the quickbar scrolled) since they were drawn: where are they now?
    for (const entry of this._targets.values()) {
      entry.rect = undefined;
      entry.target.measure((rect) => {
        entry.rect = rect;
      });
    }
    this.anchor = {
      x: Math.min(Math.max(anchor.x, 0), DRAG_ICON_SIZE),
      y: Math.min(Math.max(anchor.y, 0), DRAG_ICON_SIZE),
    };
    this.move(at);
    this.redraw();
  }

  move(at: Point): void {
    this.position.setValue({
      x: at.x - this.origin.x - this.anchor.x,
      y: at.y - this.origin.y - this.anchor.y,
    });
    const over = this.dragged ? this.targetAt(at) : undefined;
    if (over !== this.over) {
      this.over = over;
      this.redraw();
    }
  }

  /** Ends the drag at `at`; answers whether a target or a cell accepted the drop. */
  drop(at: Point): boolean {
    const app = this.dragged;
    if (!app) return false;
    this.dragged = undefined;
    this.over = undefined;
    this.redraw();
    const target = this.targetAt(at);
    if (target !== undefined) {
      this._targets.get(target)?.target.drop(app);
      return true;
    }
    if (this.source !== 'grid') return false;
    const accepted = !!this.dropZone && inside(at, this.dropZone);
    if (accepted) this.onDropAccepted();
    return accepted;
  }

  cancel(): void {
    if (!this.dragged) return;
    this.dragged = undefined;
    this.over = undefined;
    this.redraw();
  }
}

/** Measures a view in window coordinates (on the web, relative to the page's viewport). */
export function measureRect(view: View | null, done: (rect: Rect) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/** The icon under the finger while a cell is dragged. */
export const DragLayer = memo(function DragLayer({ controller }: { controller: DragController }) {
  useRedraw(controller);
  if (!controller.dragged) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID={testIDs.drawer.drag}
      style={[styles.floating, { transform: controller.position.getTranslateTransform() }]}
    >
      <AppIcon app={controller.dragged} size={DRAG_ICON_SIZE} rounded />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 20,
    opacity: 0.92,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
});
