import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { WallpaperModel } from '@/data/wallpaperModel';
import { log } from '@/log';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { useWallpaper } from '@/shared/wallpaper';
import { testIDs } from '@/testIDs';
import { CollapsingTitleBar, useCollapsingTitle } from '@/widget/collapsingTitle';

import { WallpaperPreview } from './wallpaperPreview';
import { WallpaperState, type WallpaperStatus } from './wallpaperState';
import { WallpaperTile } from './wallpaperTile';

export const WALLPAPER_TITLE = 'Hình nền';
export const COLUMNS = 3;
/** Space between tiles, across and down. */
export const TILE_GAP = 2;

/** Width-to-height ratio of a tile on a screen of W × H: W / (0.7 H). */
export function tileAspectRatio(width: number, height: number): number {
  return width / (0.7 * height);
}

/** What an empty picker says (in the screen's language), and whether asking the feed again may help. */
const NOTICES: Record<
  'failed' | 'empty' | 'notConfigured',
  { title: string; detail: string; retry: boolean }
> = {
  failed: {
    title: 'Không tải được hình nền',
    detail: 'Nguồn hình nền không trả lời hoặc trả về dữ liệu không đọc được.',
    retry: true,
  },
  empty: { title: 'Chưa có hình nền nào', detail: 'Nguồn hình nền hiện không có hình nào.', retry: true },
  notConfigured: {
    title: 'Chưa có nguồn hình nền',
    detail: 'Hãy đặt NORVIK_WALLPAPER_HOST là địa chỉ của nguồn hình nền rồi build lại ứng dụng.',
    retry: false,
  },
};

/** The wallpaper picker: the daily wallpapers in a grid of captioned tiles; a tap previews one. */
export function Wallpaper({ state: given }: { state?: WallpaperState }) {
  const [state] = useState(() => given ?? new WallpaperState());
  useRedraw(state);
  const current = useWallpaper(state.background);
  const navigation = useNavigation();
  const scroll = useCollapsingTitle();
  const screen = useWindowDimensions();

  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);

  const tileWidth = Math.max(0, (screen.width - TILE_GAP * (COLUMNS - 1)) / COLUMNS);
  const tileHeight = tileWidth / tileAspectRatio(screen.width, screen.height);
  const onPress = useCallback((wallpaper: WallpaperModel) => state.showPreview(wallpaper), [state]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<WallpaperModel>) => (
      <WallpaperTile
        wallpaper={item}
        index={index}
        width={tileWidth}
        height={tileHeight}
        current={current?.fullUrl === item.fullUrl}
        onPress={onPress}
      />
    ),
    [tileWidth, tileHeight, current, onPress],
  );

  const removeAction = current ? (
    <Pressable
      onPress={() =>
        state.background
          .choose(undefined)
          .catch((error: unknown) => log(`Wallpaper: can not remove the wallpaper: ${String(error)}`))
      }
      hitSlop={10}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel="Remove wallpaper"
      testID={testIDs.wallpaper.titleRemove}
    >
      <MaterialIcons name="hide-image" size={24} color={colors.text} />
    </Pressable>
  ) : undefined;

  return (
    <View style={styles.screen} testID={testIDs.wallpaper.root}>
      <Animated.FlatList
        showsVerticalScrollIndicator={false}
        data={state.wallpapers}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}.${item.fullUrl}`}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: scroll.contentTop, minHeight: scroll.minContentHeight }}
        ListEmptyComponent={<Notice state={state} />}
        initialNumToRender={12}
        testID={testIDs.wallpaper.grid}
      />
      <CollapsingTitleBar
        title={WALLPAPER_TITLE}
        scroll={scroll}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        actions={removeAction}
        testID={testIDs.wallpaper.title}
      />
      <WallpaperPreview state={state} />
    </View>
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

function Notice({ state }: { state: WallpaperState }) {
  const status: WallpaperStatus | 'empty' = state.status === 'loaded' ? 'empty' : state.status;
  if (status === 'loading')
    return <ActivityIndicator style={styles.notice} testID={testIDs.wallpaper.loading} />;
  const notice = NOTICES[status];
  return (
    <View style={styles.notice} testID={testIDs.wallpaper.notice(status)}>
      <Text style={styles.noticeTitle}>{notice.title}</Text>
      <Text style={styles.noticeText}>{notice.detail}</Text>
      {notice.retry && (
        <Pressable
          onPress={() => void state.loadData()}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={testIDs.wallpaper.retry}
        >
          <Text style={styles.retryText}>Thử lại</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  row: { gap: TILE_GAP },
  gap: { height: TILE_GAP },
  notice: { marginTop: space.s20, marginHorizontal: space.s12, alignItems: 'center' },
  noticeTitle: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
  },
  noticeText: {
    textAlign: 'center',
    color: colors.textNotice,
    fontSize: fontSizes.bodyLarge,
    marginTop: space.s3,
    lineHeight: 21,
  },
  retry: {
    marginTop: space.s8,
    paddingHorizontal: space.s11,
    paddingVertical: space.s5,
    borderRadius: 20,
    backgroundColor: colors.text,
  },
  pressed: { opacity: 0.6 },
  retryText: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
