// What both builds of the grid's cells (gridCells.tsx, gridCells.web.ts) share.
import type { InstalledApp } from '@/platform';
import { appKey } from '@/screens/core/installedApp';
import type { IconTone } from '@/shared/iconTone';

import { LABEL_LINE_HEIGHT, labelLines } from './labelLines';

/** The hold that opens the info sheet (and can turn into a drag). */
export const LONG_PRESS_MS = 500;
export const ICON_SIZE = 55;
/** The icon's side for each step of the icon size setting (1 to 5); step 4 is the standard 55. */
const ICON_SIZES = [40, 45, 50, ICON_SIZE, 62];

/** The icon's side for the configuration's `sizeIcon` step; a step outside 1..5 takes the nearest one. */
export function iconSizeFor(step: number): number {
  const index = Number.isFinite(step) ? Math.min(ICON_SIZES.length, Math.max(1, Math.trunc(step))) - 1 : 3;
  return ICON_SIZES[index];
}

export const FADE_MS = 325;
/** Each step across the wave (one row or one column further) starts this much later. */
const WAVE_STEP_MS = 12;
/** Cells that appear later than this after their turn in the wave show at once. */
const WAVE_WINDOW_MS = 200;

/** The label's box: 120 wide, or the cell's width when that is less. */
export const LABEL_WIDTH = 120;
export const LABEL_GAP = 6;

/** The icon's side in a cell `width` wide: a large icon in a narrow column keeps a little room on either side. */
export function cellIconSize(iconSize: number, width: number): number {
  return Math.max(16, Math.min(iconSize, width - 8));
}

export interface ApplicationIconProps {
  app: InstalledApp;
  /** Position in the wave: row and column of the cell. */
  row: number;
  column: number;
  /** Where the cell sits in the grid's content (logical pixels). */
  left: number;
  top: number;
  /** When the grid's current list was first shown (ms since the epoch). */
  waveStartedAt: number;
  width: number;
  height: number;
  /** The icon's side (the icon size setting). */
  iconSize?: number;
  /** The name shown: the user's own for the app, else its label. */
  label?: string;
  /** The app has entries in the notification panel: a dot in this colour (none when undefined). */
  dotColor?: string;
}

/** What a paused app's cell says of it (Android's own word for an app the system paused). */
export const PAUSED = 'đã tạm dừng';

/** A cell's drawing from its props: the name shown, the icon's side and the label's lines and room. */
export function cellLayout(
  props: Pick<ApplicationIconProps, 'app' | 'width' | 'height' | 'iconSize' | 'label'>,
  fontScale: number,
) {
  const { app, width, height } = props;
  const label = props.label ?? app.appName;
  const iconSize = cellIconSize(props.iconSize ?? ICON_SIZE, width);
  const room = height - iconSize - LABEL_GAP;
  return {
    label,
    /** What a screen reader says for the cell. */
    accessibleName: `${label || app.packageName}${app.paused ? `, ${PAUSED}` : ''}`,
    iconSize,
    lines: labelLines(label, Math.min(LABEL_WIDTH, width), fontScale, room),
    // Every cell of a grid keeps the same room under its icon, so the icons of a row line up.
    labelRoom: labelLines('', width, fontScale, room) * LABEL_LINE_HEIGHT * fontScale,
  };
}

/**
 * The cell's turn in the fade-in wave (ms after the list appeared), and whether it fades at all:
 * cells that mount well after their list appeared (scrolled into view, found by a search) show at
 * once. Taken when the cell first appears; a cell that moves later keeps its fade.
 */
export function waveTurn(row: number, column: number, waveStartedAt: number, now = Date.now()) {
  const delay = WAVE_STEP_MS * (row + column);
  return { delay, fades: now - waveStartedAt <= WAVE_WINDOW_MS + delay };
}

/**
 * Keys for the drawn cells of one list, so that a new drawing changes as few elements as it can: an
 * app drawn before keeps its cell (which only moves), and an app new on screen takes over the cell
 * of one that left. Keys are never more than the most cells drawn at once.
 */
export class CellKeys {
  /** The key of each app drawn last time (its first cell, when it was drawn twice). */
  private _byApp = new Map<string, number>();
  /** Every key drawn last time. */
  private _drawn: number[] = [];
  private _spare: number[] = [];
  private _count = 0;

  /** One key for each of `ids` (the apps drawn, in order; an id twice gets two cells). */
  keysFor(ids: readonly string[]): number[] {
    const next = new Map<string, number>();
    const keys: (number | undefined)[] = ids.map((id) => {
      const key = this._byApp.get(id);
      if (key === undefined || next.has(id)) return undefined;
      next.set(id, key);
      return key;
    });
    const kept = new Set(next.values());
    for (const key of this._drawn) if (!kept.has(key)) this._spare.push(key);
    const result = keys.map((key, i) => {
      if (key !== undefined) return key;
      const taken = this._spare.shift() ?? this._count++;
      if (!next.has(ids[i])) next.set(ids[i], taken);
      return taken;
    });
    this._byApp = next;
    this._drawn = result;
    return result;
  }
}

/**
 * Which of the items may stay where they are when a list is put in a new order: `places[i]` is where
 * the item now at `i` stands in the old order (-1 for an item new to the list). Answers, per item,
 * whether it keeps its place: the longest run of items already in order stays, so that the fewest
 * move (one item taken from the front to the back moves alone, not every other one).
 */
export function keptInPlace(places: readonly number[]): boolean[] {
  // Patience sorting: tails[k] is the index of the smallest last place of a rising run of k + 1 items.
  const tails: number[] = [];
  const before = new Int32Array(places.length).fill(-1);
  places.forEach((place, i) => {
    if (place < 0) return;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (places[tails[middle]] < place) low = middle + 1;
      else high = middle;
    }
    if (low > 0) before[i] = tails[low - 1];
    tails[low] = i;
  });
  const kept = places.map(() => false);
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) kept[i] = true;
  return kept;
}

/** An app's identity in the grid: its package and the profile it belongs to. */
/** A cell's name in test handles: the app's key, and "@serial" for a work profile's app. */
export const cellTestKey = (app: InstalledApp): string =>
  `${appKey(app)}${app.profile === undefined ? '' : `@${app.profile}`}`;

export const appCellId = (app: InstalledApp): string =>
  `${app.packageName}${app.activity === undefined ? '' : `/${app.activity}`}@${app.profile ?? ''}`;

/**
 * One drawing of the grid: the shown list, the rows of it on screen (`first` to `last`, inclusive),
 * where a cell sits and what it shows. A cell's app is `apps[row * columns + column]`.
 */
export interface GridDrawing {
  apps: readonly InstalledApp[];
  first: number;
  last: number;
  columns: number;
  /** The content's height (logical pixels). */
  height: number;
  cellWidth: number;
  cellHeight: number;
  left: (column: number) => number;
  top: (row: number) => number;
  /** The icon size setting's side. */
  iconSize: number;
  /** The list's count (`listEpoch`): a new list draws new cells, and a new fade-in wave. */
  epoch: number;
  /** When the list was first shown (ms since the epoch). */
  waveStartedAt: number;
  /** The name a cell shows for the app. */
  label: (app: InstalledApp) => string;
  /** The colour of the app's notification dot; undefined for none. */
  dotColor: (app: InstalledApp) => string | undefined;
  /** The tone themed icons are drawn in (the accent's). */
  tone: IconTone;
}

/** Draws a grid's cells by itself, so that the grid's own redraws need no React render. */
export interface GridPainter {
  paint(drawing: GridDrawing): void;
}

/** Where cells that paint themselves leave their painter while they are on screen. */
export class PainterSlot {
  current: GridPainter | undefined;

  /** Holds `painter`; answers the function that lets it go. */
  hold(painter: GridPainter): () => void {
    this.current = painter;
    return () => {
      if (this.current === painter) this.current = undefined;
    };
  }
}

/** What the grid's cells take: the drawing, and the slot for their painter. */
export interface GridCellsProps {
  drawing: GridDrawing;
  painter: PainterSlot;
}
