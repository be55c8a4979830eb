// Browser build of the grid's cells; the Android twin is gridCells.tsx.
import { createElement, useLayoutEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import type { InstalledApp } from '@/platform';
import { deployment } from '@/shared/deployment';
import { type IconTone, SILHOUETTE_SCALE } from '@/shared/iconTone';
import { colors } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AppIcons, AppIconsInstance } from '@/widget/appIcon';

import {
  appCellId,
  CellKeys,
  cellLayout,
  cellTestKey,
  FADE_MS,
  type GridCellsProps,
  type GridDrawing,
  type GridPainter,
  keptInPlace,
  LABEL_GAP,
  LABEL_WIDTH,
  waveTurn,
} from './gridCell';
import { LABEL_LINE_HEIGHT } from './labelLines';
import { GridCells as ReactNativeCells } from './reactNativeCells';

/**
 * The grid's cells: painted by the browser's painter below, or, with the deployment switch
 * `gridCells` set to "native" (NORVIK_GRID_CELLS), drawn with the React Native cells a phone draws,
 * so that the phone's path can be measured in the browser.
 */
export function GridCells(props: GridCellsProps) {
  return createElement(deployment().gridCells === 'native' ? ReactNativeCells : PaintedCells, props);
}

/**
 * The drawn rows' cells (renderApplicationIcon for each), as plain elements that the grid paints
 * itself: React draws the box once, and every drawing after it, a search keystroke's among them,
 * changes only what differs in the cells (a place, a name, a picture). An app that stays on screen
 * keeps its cell and only moves; an app new on screen takes over the cell of one that left, and
 * the browser shows a picture it has shown before from its memory cache, decoded.
 */
function PaintedCells({ drawing, painter }: GridCellsProps) {
  const [cells] = useState(() => new CellPainter());
  useLayoutEffect(() => painter.hold(cells), [cells, painter]);
  useLayoutEffect(() => cells.paint(drawing));
  return createElement('div', { ref: cells.box, className: GRID });
}

/** Keeps the grid's cell elements in a box and changes them to a new drawing. */
class CellPainter implements GridPainter {
  private _box: HTMLElement | null = null;
  private _cells = new Map<number, PaintedCell>();
  private _keys = new CellKeys();
  private _epoch: number | undefined;
  private _height = -1;

  /** The box's ref: the cells live in it while it is in the document. */
  readonly box = (box: HTMLElement | null): void => {
    if (box) {
      installStyleSheet();
      this._box = box;
      return;
    }
    for (const cell of this._cells.values()) cell.forget();
    this._cells.clear();
    this._keys = new CellKeys();
    this._box = null;
    this._epoch = undefined;
    this._height = -1;
  };

  paint(drawing: GridDrawing): void {
    const box = this._box;
    if (!box) return;
    if (drawing.height !== this._height) {
      this._height = drawing.height;
      box.style.height = `${drawing.height}px`;
    }
    if (drawing.epoch !== this._epoch) {
      // A new list: new cells, which fade in with its wave.
      this._epoch = drawing.epoch;
      for (const cell of this._cells.values()) cell.remove();
      this._cells.clear();
      this._keys = new CellKeys();
    }
    const { apps, columns } = drawing;
    const start = drawing.first * columns;
    const drawn = apps.slice(start, Math.max(start, (drawing.last + 1) * columns));
    const keys = this._keys.keysFor(drawn.map(appCellId));
    const fontScale = PixelRatio.getFontScale();
    pictures.startDrawing();
    const shown = new Map<number, PaintedCell>();
    const order: HTMLElement[] = [];
    drawn.forEach((app, i) => {
      const index = start + i;
      const row = Math.floor(index / columns);
      const column = index % columns;
      const cell = this._cells.get(keys[i]) ?? new PaintedCell(row, column, drawing.waveStartedAt);
      cell.show(app, row, column, drawing, fontScale);
      shown.set(keys[i], cell);
      order.push(cell.root);
    });
    for (const [key, cell] of this._cells) if (!shown.has(key)) cell.remove();
    this._cells = shown;
    // The cells sit where their style puts them; the document keeps them in the grid's order too,
    // for the keyboard's focus and for screen readers. As few as can be move: the browser builds a
    // moved element again (its style, its layout, its picture's), where a cell that stays only slides.
    const was = new Map<Node, number>();
    box.childNodes.forEach((node, i) => was.set(node, i));
    const kept = keptInPlace(order.map((root) => was.get(root) ?? -1));
    let next: Node | null = null;
    for (let i = order.length - 1; i >= 0; i--) {
      const root = order[i];
      if (!kept[i]) box.insertBefore(root, next);
      next = root;
    }
  }
}

/** One cell's elements, and what they show (each drawing changes only what differs). */
class PaintedCell {
  readonly root = element('div', CELL);
  private readonly _icon = element('div', `${CELL}-icon`);
  private readonly _label = element('div', `${CELL}-label`);
  /** The picture element last shown here (the pictures' pool keeps it for its address). */
  private _image: HTMLImageElement | undefined;
  private _glyph: HTMLElement | undefined;
  private _dot: HTMLElement | undefined;
  /** The package shown, and the icon's key (package, profile and version). */
  private _pkg = '';
  private _iconKey = '';
  private _iconShown: IconShown | undefined;
  /** The themed icon's shape and the tone it is drawn in. */
  private _toneGlyph: HTMLElement | undefined;
  private _tone: IconTone | undefined;
  private _uri = '';
  /** A picture that did not load here: the generic icon stands in for it. */
  private _failedUri = '';
  private _size = 0;
  private _last: Record<string, string | number | undefined> = {};
  /** A cell that has left the grid no longer answers its icon's late arrival. */
  private _gone = false;
  /** What the cell's face was last drawn for, and where its icon went. */
  private _face: CellFace | undefined;

  constructor(row: number, column: number, waveStartedAt: number) {
    const { root } = this;
    root.setAttribute('role', 'button');
    root.tabIndex = 0;
    root.append(this._icon, this._label);
    const { delay, fades } = waveTurn(row, column, waveStartedAt);
    if (fades) {
      root.classList.add(`${CELL}-fade`);
      root.style.animationDelay = `${delay}ms`;
      // The fade's class goes once it has run: the browser starts an element's animation again when
      // the element moves in the document, and typing reorders the cells that stay.
      root.addEventListener('animationend', function ended(event) {
        if (event.target !== root) return;
        root.classList.remove(`${CELL}-fade`);
        root.style.animationDelay = '';
        root.removeEventListener('animationend', ended);
      });
    }
  }

  show(app: InstalledApp, row: number, column: number, drawing: GridDrawing, fontScale: number): void {
    const { root } = this;
    this.set('left', drawing.left(column), (v) => (root.style.left = `${v}px`));
    this.set('top', drawing.top(row), (v) => (root.style.top = `${v}px`));
    const label = drawing.label(app);
    const { cellWidth, cellHeight } = drawing;
    let face = this._face;
    // A cell that only moves (the same app and name, in a cell of the same size) keeps its face.
    if (
      face === undefined ||
      face.app !== app ||
      face.label !== label ||
      face.width !== cellWidth ||
      face.height !== cellHeight ||
      face.iconStep !== drawing.iconSize ||
      face.fontScale !== fontScale
    ) {
      face = this.drawFace(app, label, drawing, fontScale);
      this._face = face;
    }
    this.showIcon(app, face.iconSize, drawing.tone);
    this.showDot(drawing.dotColor(app), face.iconLeft + face.iconSize, face.iconTop);
  }

  /** The cell's box, name and label for `app`; answers where its icon goes. */
  private drawFace(app: InstalledApp, label: string, drawing: GridDrawing, fontScale: number): CellFace {
    const { root } = this;
    const { cellWidth, cellHeight } = drawing;
    const layout = cellLayout(
      { app, width: cellWidth, height: cellHeight, iconSize: drawing.iconSize, label },
      fontScale,
    );
    const pkg = cellTestKey(app);
    if (pkg !== this._pkg) {
      this._pkg = pkg;
      root.dataset.testid = testIDs.drawer.cell(pkg);
      this._label.dataset.testid = testIDs.drawer.cellLabel(pkg);
      this._iconShown = undefined;
      if (this._dot) this._dot.dataset.testid = testIDs.drawer.dot(pkg);
    }
    this.set('width', cellWidth, (v) => (root.style.width = `${v}px`));
    this.set('height', cellHeight, (v) => (root.style.height = `${v}px`));
    this.set('name', layout.accessibleName, (v) => root.setAttribute('aria-label', v));
    this.set('paused', app.paused ? 1 : 0, (v) => root.classList.toggle(`${CELL}-paused`, v === 1));
    this.set('label', layout.label, (v) => (this._label.textContent = v));
    this.set('lines', layout.lines, (v) => {
      this._label.classList.toggle(`${CELL}-label-one`, v === 1);
      this._label.style.webkitLineClamp = v === 1 ? '' : String(v);
    });
    this.set('room', layout.labelRoom, (v) => (this._label.style.minHeight = `${v}px`));
    // The icon above the label's room, the two centred in the cell as one block.
    const iconLeft = (cellWidth - layout.iconSize) / 2;
    const iconTop = (cellHeight - layout.iconSize - LABEL_GAP - layout.labelRoom) / 2;
    this.set('iconLeft', iconLeft, (v) => (this._icon.style.left = `${v}px`));
    this.set('iconTop', iconTop, (v) => (this._icon.style.top = `${v}px`));
    const labelWidth = Math.min(LABEL_WIDTH, cellWidth);
    this.set('labelLeft', (cellWidth - labelWidth) / 2, (v) => (this._label.style.left = `${v}px`));
    this.set('labelTop', iconTop + layout.iconSize + LABEL_GAP, (v) => (this._label.style.top = `${v}px`));
    this.set('labelWidth', labelWidth, (v) => (this._label.style.width = `${v}px`));
    return {
      app,
      label,
      width: cellWidth,
      height: cellHeight,
      iconStep: drawing.iconSize,
      fontScale,
      iconSize: layout.iconSize,
      iconLeft,
      iconTop,
    };
  }

  /** Takes the cell out of the grid. */
  remove(): void {
    this.forget();
    this.root.remove();
  }

  /** The grid is gone: late icons are dropped. */
  forget(): void {
    this._gone = true;
  }

  private set<T extends string | number>(what: string, value: T, apply: (value: T) => void): void {
    if (this._last[what] === value) return;
    this._last[what] = value;
    apply(value);
  }

  /** The app's icon when it is known; an empty tile of its size until then, the generic icon for none. */
  private showIcon(app: InstalledApp, size: number, tone: IconTone): void {
    const key = AppIcons.keyOf(app);
    const source = AppIconsInstance.peek(app);
    if (source === undefined && key !== this._iconKey) {
      AppIconsInstance.load(app).then(
        () => !this._gone && this._iconKey === key && this.showIcon(app, this._size, this._tone ?? tone),
        () => undefined,
      );
    }
    this._iconKey = key;
    this._tone = tone;
    const uri = source?.uri ?? '';
    if (source === undefined) {
      // A new look on its way: the picture shown stays until the new one is in.
      if (this._iconShown === undefined || this._iconShown === 'none' || size !== this._size)
        this.drawIcon('none', '', size);
    } else if (source === null || uri === this._failedUri) this.drawIcon('generic', '', size);
    else if (source.tone) this.drawIcon(source.tone, uri, size, tone);
    else this.drawIcon('image', uri, size);
  }

  private drawIcon(shown: IconShown, uri: string, size: number, tone?: IconTone): void {
    if (shown === this._iconShown && uri === this._uri && size === this._size) {
      // The picture may have moved to a cell that shows the same app since.
      if (shown === 'mono' || shown === 'silhouette') {
        if (tone) this.paintTone(tone);
        return;
      }
      if (shown !== 'image' || this._image?.parentNode === this._icon) return;
    }
    this._iconShown = shown;
    this._uri = uri;
    this._size = size;
    const icon = this._icon;
    icon.style.width = icon.style.height = `${size}px`;
    icon.style.borderRadius = shown === 'none' ? '' : `${size * 0.22}px`;
    if (shown !== 'mono' && shown !== 'silhouette' && this._last.toneTile !== undefined) {
      icon.style.backgroundColor = '';
      delete icon.dataset.tone;
      this._last.toneTile = undefined;
      this._last.toneGlyph = undefined;
    }
    if (shown === 'image') {
      const image = pictures.take(uri, this);
      this._image = image;
      icon.dataset.testid = testIDs.drawer.cellIcon(this._pkg);
      icon.className = `${CELL}-icon`;
      if (image.parentNode !== icon || icon.childNodes.length !== 1) icon.replaceChildren(image);
    } else if (shown === 'mono' || shown === 'silhouette') {
      // A themed icon: the picture's shape in the accent, on a tile of its light tone.
      const glyph = (this._toneGlyph ??= element('div', `${CELL}-toneglyph`));
      const inner = shown === 'mono' ? size : size * SILHOUETTE_SCALE;
      glyph.style.width = glyph.style.height = `${inner}px`;
      const image = `url(${JSON.stringify(uri)})`;
      glyph.style.setProperty('mask-image', image);
      glyph.style.setProperty('-webkit-mask-image', image);
      icon.dataset.testid = `${testIDs.drawer.cellIcon(this._pkg)}.themed`;
      icon.dataset.tone = shown;
      icon.className = `${CELL}-icon ${CELL}-toned`;
      if (glyph.parentNode !== icon || icon.childNodes.length !== 1) icon.replaceChildren(glyph);
      if (tone) this.paintTone(tone);
    } else if (shown === 'generic') {
      const glyph = (this._glyph ??= element('span', `${CELL}-glyph`));
      glyph.textContent = GENERIC_GLYPH;
      glyph.style.fontSize = `${size * 0.62}px`;
      icon.dataset.testid = `${testIDs.drawer.cellIcon(this._pkg)}.generic`;
      icon.className = `${CELL}-icon ${CELL}-generic`;
      if (glyph.parentNode !== icon) icon.replaceChildren(glyph);
    } else {
      delete icon.dataset.testid;
      icon.className = `${CELL}-icon`;
      icon.replaceChildren();
    }
  }

  private paintTone(tone: IconTone): void {
    this.set('toneTile', tone.tile, (v) => (this._icon.style.backgroundColor = v));
    if (this._toneGlyph) {
      const glyph = this._toneGlyph;
      this.set('toneGlyph', tone.glyph, (v) => (glyph.style.backgroundColor = v));
    }
  }

  /** The picture shown here did not load (or decode): the generic icon stands in for it. */
  pictureFailed(uri: string): void {
    if (this._iconShown !== 'image' || this._uri !== uri) return;
    this._failedUri = uri;
    this.drawIcon('generic', '', this._size);
  }

  /** The notification dot, over the icon's top right corner (`right`, `top`: the icon's corner). */
  private showDot(color: string | undefined, right: number, top: number): void {
    if (!color) {
      if (this._dot?.parentNode) this._dot.remove();
      return;
    }
    const dot = (this._dot ??= element('div', `${CELL}-dot`));
    dot.dataset.testid = testIDs.drawer.dot(this._pkg);
    this.set('dotColor', color, (v) => (dot.style.backgroundColor = v));
    this.set('dotLeft', right - DOT_SIZE + DOT_OUTSET, (v) => (dot.style.left = `${v}px`));
    this.set('dotTop', top - DOT_OUTSET, (v) => (dot.style.top = `${v}px`));
    if (dot.parentNode !== this.root) this.root.append(dot);
  }
}

/**
 * One picture element for each icon address: a cell that shows an app takes its picture, loaded and
 * decoded when it was first shown, where giving an element a new address starts a request for it,
 * from the memory cache at best. An app drawn in two cells at once gets a second element.
 */
class Pictures {
  private readonly _byUri = new Map<string, HTMLImageElement>();
  /** The cell each picture is in. */
  private readonly _holder = new WeakMap<HTMLImageElement, PaintedCell>();
  /** Pictures taken during the current drawing. */
  private _taken = new Set<HTMLImageElement>();

  /** A new drawing starts: every picture may move to the cell that shows its app now. */
  startDrawing(): void {
    this._taken = new Set();
  }

  take(uri: string, cell: PaintedCell): HTMLImageElement {
    let image = this._byUri.get(uri);
    if (!image || (this._taken.has(image) && this._holder.get(image) !== cell)) {
      image = this.load(uri, !image);
    }
    this._taken.add(image);
    this._holder.set(image, cell);
    return image;
  }

  private load(uri: string, pooled: boolean): HTMLImageElement {
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.addEventListener('error', () => {
      // The next cell to show the address asks for it again.
      if (this._byUri.get(uri) === image) this._byUri.delete(uri);
      this._holder.get(image)?.pictureFailed(uri);
    });
    image.src = uri;
    if (pooled) {
      // A phone's apps, not more: past that the oldest addresses are let go.
      if (this._byUri.size >= MAX_PICTURES) {
        const oldest = this._byUri.keys().next().value;
        if (oldest !== undefined) this._byUri.delete(oldest);
      }
      this._byUri.set(uri, image);
    }
    return image;
  }
}

type IconShown = 'none' | 'image' | 'generic' | 'mono' | 'silhouette';

/** A cell's face: the app, name and sizes it was drawn for, and its icon's side and place. */
interface CellFace {
  app: InstalledApp;
  label: string;
  width: number;
  height: number;
  /** The icon size setting's side. */
  iconStep: number;
  fontScale: number;
  iconSize: number;
  iconLeft: number;
  iconTop: number;
}

/** Picture elements kept for reuse. */
const MAX_PICTURES = 6000;
const pictures = new Pictures();

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** The generic icon: Material Icons' "android", in the font the icon set loads for the page. */
const GENERIC_GLYPH = String.fromCodePoint(0xe859);
const ICON_FONT = 'material';

/** The notification dot's side, and how far it stands out of the icon's corner. */
const DOT_SIZE = 12;
const DOT_OUTSET = 2;

const GRID = 'norvik-grid';
const CELL = 'norvik-grid-cell';

/** The cells' one style sheet, added to the document the first time a grid draws. */
let styleSheetInstalled = false;
function installStyleSheet(): void {
  if (styleSheetInstalled || typeof document === 'undefined') return;
  styleSheetInstalled = true;
  const sheet = document.createElement('style');
  sheet.dataset.norvik = CELL;
  sheet.textContent = CELL_CSS;
  document.head.appendChild(sheet);
}

// The look react-native-web gives the same views (the icon and the label centred in the cell, the
// system font, white label text with a soft shadow, two lines cut with an ellipsis, or one when a
// word is too wide), with every part placed by the cell: each cell is its own layout and paint
// island of fixed size, so a cell that changes leaves the others as they are.
const CELL_CSS = `
.${GRID} {
  position: relative;
}
.${CELL} {
  position: absolute;
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  cursor: pointer;
  outline-offset: -2px;
  contain: strict;
}
.${CELL}-fade {
  animation: ${CELL}-fade ${FADE_MS}ms cubic-bezier(0.42, 0, 1, 1) both;
}
@keyframes ${CELL}-fade {
  from { opacity: 0; }
  to { opacity: 1; }
}
.${CELL}-icon {
  position: absolute;
  overflow: hidden;
}
.${CELL}-icon > img {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: contain;
  pointer-events: none;
  user-select: none;
}
.${CELL}-paused {
  filter: grayscale(1);
  opacity: 0.5;
}
.${CELL}-toned {
  display: flex;
  align-items: center;
  justify-content: center;
}
.${CELL}-toneglyph {
  flex-shrink: 0;
  mask-size: contain;
  -webkit-mask-size: contain;
  mask-repeat: no-repeat;
  -webkit-mask-repeat: no-repeat;
  mask-position: center;
  -webkit-mask-position: center;
  pointer-events: none;
}
.${CELL}-generic {
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: rgba(120, 144, 156, 0.55);
}
.${CELL}-glyph {
  font-family: ${ICON_FONT};
  font-style: normal;
  font-weight: normal;
  line-height: 1;
  color: #e8f5e9;
  user-select: none;
}
.${CELL}-dot {
  position: absolute;
  box-sizing: border-box;
  width: ${DOT_SIZE}px;
  height: ${DOT_SIZE}px;
  border-radius: ${DOT_SIZE / 2}px;
  border: 2px solid ${colors.dotRing};
  pointer-events: none;
}
.${CELL}-label {
  position: absolute;
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  font: 13px/${LABEL_LINE_HEIGHT}px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  color: ${colors.onWallpaper};
  text-align: center;
  text-shadow: 0 1px 3px ${colors.textShadow};
  white-space: pre-wrap;
  overflow-wrap: break-word;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  overflow: clip;
  text-overflow: ellipsis;
}
.${CELL}-label-one {
  display: block;
  overflow: hidden;
  white-space: nowrap;
  overflow-wrap: normal;
}
`;
