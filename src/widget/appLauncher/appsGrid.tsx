import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useAppNames } from '@/data/appNames';
import { useIconLook } from '@/data/iconLook';
import { log } from '@/log';
import type { InstalledApp } from '@/platform';
import { Config } from '@/shared/config';
import { iconTone } from '@/shared/iconTone';
import MaterialIcons from '@/shared/materialIcons';
import { useNotificationDots } from '@/shared/notificationDots';
import { pagerScrollStyle } from '@/shared/pagerScroll';
import { colors, fontSizes, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import type { AppLauncherState, ScreenSize } from './appLauncherState';
import { type DragController, measureRect } from './dragLayer';
import {
  cellIconSize,
  type GridCellsProps,
  type GridDrawing,
  iconSizeFor,
  LABEL_GAP,
  PainterSlot,
} from './gridCell';
import { GridCells } from './gridCells';
import { gridGesture, type GridLayout } from './gridGesture';
import { LABEL_LINE_HEIGHT } from './labelLines';

/** Space between rows and between columns. */
export const GRID_SPACING = 10;
const GRID_PADDING = 8;

/** Width-to-height ratio of a cell for a screen of W × H logical pixels. */
export function cellAspectRatio(W: number, H: number): number {
  return W / 2 / (((H - 56 - 24) / 2) * 0.68);
}

/** Rows drawn beyond each edge of the visible part of the grid, so a scroll finds them ready. */
const OVERSCAN_ROWS = 1;

/**
 * The grid's geometry for a width and screen: cells, rows and where a cell sits. A cell is never
 * lower than `minCellHeight` (its icon and two label lines), which a wide grid (landscape) or a
 * narrow column would otherwise cut.
 */
export function gridGeometry(width: number, screen: ScreenSize, columns: number, minCellHeight = 0) {
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - GRID_SPACING * (columns - 1)) / columns);
  const cellHeight = Math.max(cellWidth / cellAspectRatio(screen.width, screen.height), minCellHeight);
  const rowHeight = cellHeight + GRID_SPACING;
  return {
    cellWidth,
    cellHeight,
    rowHeight,
    left: (column: number) => GRID_PADDING + column * (cellWidth + GRID_SPACING),
    top: (row: number) => GRID_PADDING + row * rowHeight,
    /** The content's height for `rows` rows. */
    height: (rows: number) => (rows > 0 ? 2 * GRID_PADDING + rows * rowHeight - GRID_SPACING : 0),
  };
}

/** The rows `first` to `last` (inclusive) that a viewport of `height` scrolled to `offset` shows. */
export function visibleRows(offset: number, height: number, rowHeight: number, rows: number) {
  if (rows === 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor((offset - GRID_PADDING) / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(rows - 1, Math.floor((offset + height - GRID_PADDING) / rowHeight) + OVERSCAN_ROWS);
  return { first: Math.min(first, rows - 1), last };
}

interface AppsGridProps {
  state: AppLauncherState;
  drag: DragController;
  /** The grid's width until it has been laid out. */
  estimatedWidth: number;
}

/**
 * The application grid (renderApps): the shown list in rows, of which only those on screen (and a
 * row beyond each edge) are drawn, each cell placed where its position puts it (gridCells.tsx). A
 * new list (a category chosen) starts new cells, and a new fade-in wave. Drawn again with the
 * drawer, since the shown list may have changed in place (an install or uninstall); a change of
 * the shown list alone (a search keystroke) draws the grid alone, and where the cells paint
 * themselves (the browser) it needs no React render at all.
 */
export function AppsGrid({ state, drag, estimatedWidth }: AppsGridProps) {
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>(undefined);
  const width = measured?.width || estimatedWidth;
  const viewportHeight = measured?.height || screen.height;
  const [offset, setOffset] = useState(0);
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const gridView = useRef<View>(null);
  const columns = state.columnCount(screen);
  const iconSize = iconSizeFor(Config._instance.sizeIcon);
  const minCellHeight = iconSize + LABEL_GAP + 2 * LABEL_LINE_HEIGHT * PixelRatio.getFontScale();
  const geometry = gridGeometry(width, screen, columns, minCellHeight);
  const { cellWidth, cellHeight, rowHeight } = geometry;

  const names = useAppNames();
  const dotted = useNotificationDots();
  const accent = useAccentColor();
  // A new look (a pack chosen, themed icons) draws the cells again: their icons' keys change.
  useIconLook();
  const tone = iconTone(accent);
  const waveStartedAt = state.listShownAt;
  const epoch = state.listEpoch;
  // The grid's gesture lives as long as the grid and finds the cells where they are at its touch.
  const [layout] = useState(() => new CurrentLayout());
  // (The drawer keeps its state and drag controller for its life.)
  const [gesture] = useState(() => gridGesture(() => layout.current, state, drag));
  const [painter] = useState(() => new PainterSlot());
  const scroller = useRef<ScrollView>(null);
  // A new list (another list chosen, another search) starts at its top, best matches first.
  // True when it scrolled: the rows to draw are those at the top.
  const [toTopOfNewList] = useState(() => {
    const shown = { epoch: state.listEpoch, search: state.searchText };
    return (): boolean => {
      if (shown.epoch === state.listEpoch && shown.search === state.searchText) return false;
      shown.epoch = state.listEpoch;
      shown.search = state.searchText;
      if (layout.scrollTop === 0) return false;
      scroller.current?.scrollTo({ y: 0, animated: false });
      layout.scrolledTo(0);
      setOffset(0);
      return true;
    };
  });
  useLayoutEffect(() => {
    toTopOfNewList();
  });

  /** The drawing of `apps` with this render's size, scroll, names and dots. */
  const drawingOf = (apps: readonly InstalledApp[]): GridDrawing => {
    const rows = Math.ceil(apps.length / columns);
    const { first, last } = visibleRows(offset, viewportHeight, rowHeight, rows);
    const drawing: GridDrawing = {
      apps,
      first,
      last,
      columns,
      height: geometry.height(rows),
      cellWidth,
      cellHeight,
      left: geometry.left,
      top: geometry.top,
      iconSize,
      epoch,
      waveStartedAt,
      label: (app) => names.displayName(app),
      dotColor: (app) => (dotted(app.packageName) ? accent : undefined),
      tone,
    };
    layout.set({ ...drawing, iconSize: cellIconSize(iconSize, cellWidth) });
    return drawing;
  };
  const drawing = drawingOf(state.gridApps());

  // A redraw of the grid alone paints the new list into the cells as they stand, when they paint
  // themselves and the grid neither empties nor fills (the empty grid has its own view).
  const paintAlone = useRef<(apps: readonly InstalledApp[]) => boolean>(() => false);
  useLayoutEffect(() => {
    let shown = drawing.apps.length;
    paintAlone.current = (apps) => {
      const cells = painter.current;
      if (!cells || apps.length === 0 || shown === 0) return false;
      shown = apps.length;
      cells.paint(drawingOf(apps));
      return true;
    };
  });
  useEffect(
    () =>
      state.gridRedraws.subscribe(() => {
        if (toTopOfNewList() || !paintAlone.current(state.gridApps())) drawAgain();
        log('rebuild appLauncher');
      }),
    [state, toTopOfNewList],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width: w, height: h } = e.nativeEvent.layout;
      setMeasured({ width: w, height: h });
      measureRect(gridView.current, (rect) => {
        drag.dropZone = rect;
      });
    },
    [drag],
  );

  // The drawn rows follow the scroll a row at a time: scrolling within a row draws nothing.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    layout.scrolledTo(y);
    const row = (at: number) => Math.floor((at - GRID_PADDING) / Math.max(rowHeight, 1));
    setOffset((was) =>
      row(was) === row(y) && row(was + viewportHeight) === row(y + viewportHeight) ? was : y,
    );
  };

  return (
    <View ref={gridView} style={styles.grid} onLayout={onLayout} testID={testIDs.drawer.grid}>
      {width > 0 ? (
        <ScrollView
          ref={scroller}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={pagerScrollStyle}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          showsVerticalScrollIndicator={false}
        >
          {drawing.apps.length === 0 ? (
            <View style={styles.content}>
              <EmptyGrid state={state} />
            </View>
          ) : (
            <GridContent.Provider value={{ drawing, painter }}>
              <GridSurface gesture={gesture} minHeight={viewportHeight} />
            </GridContent.Provider>
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The drawing and the painter's slot, handed past the gesture's detector. */
const GridContent = createContext<GridCellsProps | undefined>(undefined);

/**
 * The grid's gesture over its content. It draws once: gesture handler's detector updates its
 * handlers (and asks for two more frames in the browser) every time it draws, so the cells a
 * keystroke changes reach the content through a context and leave the detector as it is.
 */
const GridSurface = memo(function GridSurface({
  gesture,
  minHeight,
}: {
  gesture: ReturnType<typeof gridGesture>;
  /** The viewport's height: empty space below the last row takes the drawer's gestures too. */
  minHeight: number;
}) {
  return (
    <GestureDetector gesture={gesture} userSelect="none" touchAction="pan-y" enableContextMenu={false}>
      <View collapsable={false} style={{ minHeight }} testID={testIDs.drawer.gridSurface}>
        <ContentCells />
      </View>
    </GestureDetector>
  );
});

function ContentCells() {
  const content = useContext(GridContent);
  return content ? <GridCells {...content} /> : null;
}

/** The grid's layout of the last drawing, for its gesture. */
class CurrentLayout {
  current: GridLayout = {
    apps: [],
    columns: 1,
    cellWidth: 0,
    cellHeight: 0,
    iconSize: 0,
    left: () => 0,
    top: () => 0,
  };

  private _scrollTop = 0;

  get scrollTop(): number {
    return this._scrollTop;
  }

  set(layout: GridLayout): void {
    this.current = { ...layout, scrollTop: this._scrollTop };
  }

  scrolledTo(y: number): void {
    this._scrollTop = y;
    this.current = { ...this.current, scrollTop: y };
  }
}

/** What an empty grid says: no app found for the search, none in the category, or none listed at all. */
function EmptyGrid({ state }: { state: AppLauncherState }) {
  if (!state.sorted) return null;
  if (state.allApps.length === 0) {
    // The phone listed no apps: its listing failed (every phone has some), so asking again may help.
    return (
      <View style={styles.noApps} testID={testIDs.drawer.noApps}>
        <Text style={styles.noAppsTitle}>Không tải được danh sách ứng dụng</Text>
        <Text style={styles.noAppsText}>Điện thoại chưa trả về ứng dụng nào.</Text>
        <Pressable
          onPress={() => void state.retryListing()}
          disabled={state.reloading}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={testIDs.drawer.retry}
        >
          {state.reloading ? (
            <ActivityIndicator color={colors.onWallpaper} size="small" />
          ) : (
            <Text style={styles.retryText}>Thử lại</Text>
          )}
        </Pressable>
      </View>
    );
  }
  if (state.searchText.trim()) return <StoreSearchRow state={state} />;
  return (
    <Text style={styles.empty} testID={testIDs.drawer.emptyCategory}>
      Mục này chưa có ứng dụng nào
    </Text>
  );
}

/** The one row of a search that finds nothing: it opens the store's search for the text. */
function StoreSearchRow({ state }: { state: AppLauncherState }) {
  const label = `Search the store for “${state.searchText.trim()}”`;
  return (
    <Pressable
      testID={testIDs.drawer.storeSearch}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => state.searchStore()}
      style={({ pressed }) => [styles.storeRow, pressed && styles.pressed]}
    >
      <MaterialIcons name="shop" size={24} color={colors.onWallpaper} />
      <Text style={styles.storeLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { padding: GRID_PADDING },
  empty: {
    color: colors.onWallpaperFaint,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: space.s20,
  },
  noApps: { alignItems: 'center', paddingHorizontal: space.s8, marginTop: space.s20 },
  noAppsTitle: {
    color: colors.onWallpaper,
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
  },
  noAppsText: {
    color: colors.onWallpaperFaint,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: space.s3,
  },
  retry: {
    marginTop: space.s8,
    minWidth: 110,
    minHeight: 38,
    paddingHorizontal: space.s9,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.onWallpaperFaint,
    backgroundColor: colors.wallpaperScrimLight,
  },
  pressed: { opacity: 0.6 },
  retryText: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s6,
    marginTop: space.s6,
    paddingHorizontal: space.s8,
    paddingVertical: space.s7,
    borderRadius: 16,
    backgroundColor: colors.searchField,
  },
  storeLabel: { flex: 1, color: colors.onWallpaper, fontSize: fontSizes.bodyLarge },
});
