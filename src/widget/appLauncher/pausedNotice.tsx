import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import type { AppLauncherState } from './appLauncherState';

/** How long the notice stays unless it is tapped away. */
export const PAUSED_NOTICE_MS = 4000;

/**
 * What a tap on a paused app says (the system paused it: app timers, or its work profile is off):
 * a small notice at the foot of the drawer, gone on a tap or after a few seconds.
 */
export function PausedNotice({ state }: { state: AppLauncherState }) {
  const name = state.pausedNotice;
  useEffect(() => {
    if (name === undefined) return;
    const timer = setTimeout(() => state.dismissPausedNotice(), PAUSED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [name, state]);
  if (name === undefined) return null;
  return (
    <Pressable
      testID={testIDs.drawer.pausedNotice}
      accessibilityRole="alert"
      onPress={() => state.dismissPausedNotice()}
      style={styles.notice}
    >
      <Text style={styles.title}>{name} đã tạm dừng</Text>
      <Text style={styles.detail}>Hệ thống đã tạm dừng ứng dụng này; nó sẽ mở lại khi được cho phép.</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    paddingHorizontal: space.s8,
    paddingVertical: space.s6,
    borderRadius: 16,
    backgroundColor: colors.wallpaperScrimStrong,
  },
  title: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  detail: { color: colors.onWallpaperSoft, fontSize: fontSizes.small, marginTop: space.s1 },
});
