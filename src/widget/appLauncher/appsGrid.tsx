import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppNames } from '../../data/appNames';
import type { InstalledApp } from '../../platform';
import { Config } from '../../shared/config';
import { useNotificationDots } from '../../shared/notificationDots';
import { useAccentColor } from '../../shared/theme';
import type { AppLauncherState } from './appLauncherState';
import { ApplicationIcon, iconSizeFor } from './applicationIcon';
import { type DragController, measureRect } from './dragLayer';

/** Space between rows and between columns. */
export const GRID_SPACING = 10;
const GRID_PADDING = 8;

/** Width-to-height ratio of a cell for a screen of W × H logical pixels. */
export function cellAspectRatio(W: number, H: number): number {
  return W / 2 / (((H - 56 - 24) / 2) * 0.68);
}

interface Row {
  key: string;
  index: number;
  apps: InstalledApp[];
}

/** The list cut into rows; keys change with the list so a new list starts a new fade-in wave. */
export function toRows(apps: readonly InstalledApp[], columns: number, epoch: number): Row[] {
  const rows: Row[] = [];
  for (let start = 0, index = 0; start < apps.length; start += columns, index++) {
    rows.push({ key: `${epoch}.${index}`, index, apps: apps.slice(start, start + columns) });
  }
  return rows;
}

interface AppsGridProps {
  state: AppLauncherState;
  drag: DragController;
  /** The grid's width until it has been laid out. */
  estimatedWidth: number;
}

/**
 * The application grid (renderApps): the shown list in rows, virtualised. Drawn again with the
 * drawer, since the shown list may have changed in place (an install or uninstall).
 */
export function AppsGrid({ state, drag, estimatedWidth }: AppsGridProps) {
  const screen = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  const width = measured || estimatedWidth;
  const gridView = useRef<View>(null);
  const columns = state.columnCount(screen);
  const cellWidth = Math.max(0, (width - 2 * GRID_PADDING - GRID_SPACING * (columns - 1)) / columns);
  const cellHeight = cellWidth / cellAspectRatio(screen.width, screen.height);
  const rowHeight = cellHeight + GRID_SPACING;
  const iconSize = iconSizeFor(Config._instance.sizeIcon);

  const names = useAppNames();
  const dotted = useNotificationDots();
  const accent = useAccentColor();
  const waveStartedAt = state.listShownAt;
  const rows = toRows(state.gridApps(), columns, state.listEpoch);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      setWidth(e.nativeEvent.layout.width);
      measureRect(gridView.current, (rect) => {
        drag.dropZone = rect;
      });
    },
    [drag],
  );

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <View style={[styles.row, { height: cellHeight }]}>
        {item.apps.map((app, column) => (
          // Keyed by position: while the user types, a cell takes the next app instead of being
          // rebuilt (its gestures stay attached); a new list starts new rows, and a new wave.
          <ApplicationIcon
            key={column}
            app={app}
            state={state}
            drag={drag}
            row={item.index}
            column={column}
            waveStartedAt={waveStartedAt}
            width={cellWidth}
            height={cellHeight}
            iconSize={iconSize}
            label={names.displayName(app)}
            dotColor={dotted(app.packageName) ? accent : undefined}
          />
        ))}
      </View>
    ),
    [state, drag, waveStartedAt, cellWidth, cellHeight, iconSize, names, dotted, accent],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<Row> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: GRID_PADDING + rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <View ref={gridView} style={styles.grid} onLayout={onLayout} testID="drawer.grid">
      {width > 0 ? (
        <FlatList
          key={columns}
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row) => row.key}
          getItemLayout={getItemLayout}
          ItemSeparatorComponent={RowGap}
          contentContainerStyle={styles.content}
          initialNumToRender={Math.ceil(screen.height / Math.max(rowHeight, 1)) + 1}
          maxToRenderPerBatch={4}
          windowSize={5}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={<EmptyGrid state={state} />}
        />
      ) : null}
    </View>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

/** What an empty grid says: no app found for the search, none in the category, or none listed at all. */
function EmptyGrid({ state }: { state: AppLauncherState }) {
  if (!state.sorted) return null;
  if (state.allApps.length === 0) {
    // The phone listed no apps: its listing failed (every phone has some), so asking again may help.
    return (
      <View style={styles.noApps} testID="drawer.grid.noApps">
        <Text style={styles.noAppsTitle}>Không tải được danh sách ứng dụng</Text>
        <Text style={styles.noAppsText}>Điện thoại chưa trả về ứng dụng nào.</Text>
        <Pressable
          onPress={() => void state.retryListing()}
          disabled={state.reloading}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="drawer.grid.retry"
        >
          {state.reloading ? (
            <ActivityIndicator color="white" size="small" />
          ) : (
            <Text style={styles.retryText}>Thử lại</Text>
          )}
        </Pressable>
      </View>
    );
  }
  if (state.searchText.trim()) return <StoreSearchRow state={state} />;
  return (
    <Text style={styles.empty} testID="drawer.grid.emptyCategory">
      Mục này chưa có ứng dụng nào
    </Text>
  );
}

/** The one row of a search that finds nothing: it opens the store's search for the text. */
function StoreSearchRow({ state }: { state: AppLauncherState }) {
  const label = `Search the store for “${state.searchText.trim()}”`;
  return (
    <Pressable
      testID="drawer.grid.storeSearch"
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => state.searchStore()}
      style={({ pressed }) => [styles.storeRow, pressed && styles.pressed]}
    >
      <MaterialIcons name="shop" size={24} color="white" />
      <Text style={styles.storeLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  content: { padding: GRID_PADDING },
  row: { flexDirection: 'row', columnGap: GRID_SPACING },
  gap: { height: GRID_SPACING },
  empty: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center', marginTop: 40 },
  noApps: { alignItems: 'center', paddingHorizontal: 16, marginTop: 40 },
  noAppsTitle: { color: 'white', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  noAppsText: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center', marginTop: 6 },
  retry: {
    marginTop: 16,
    minWidth: 110,
    minHeight: 38,
    paddingHorizontal: 18,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  pressed: { opacity: 0.6 },
  retryText: { color: 'white', fontSize: 15 },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(18, 24, 30, 0.55)',
  },
  storeLabel: { flex: 1, color: 'white', fontSize: 15 },
});
