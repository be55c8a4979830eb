import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '@/log';
import type { SystemCore } from '@/screens/core/systemCore';
import { HIDDEN_APPS_SCREEN } from '@/screens/hiddenApps/screens';
import type { ScreenName } from '@/screens/navigation';
import { requestSettingFocus } from '@/screens/setting/settingFocus';
import { WALLPAPER_SCREEN } from '@/screens/wallpaper/screens';
import { useSharedConfig } from '@/shared/config';
import { HomePageTurner } from '@/shared/homePageTurner';
import { useRedraw } from '@/shared/stateful';
import { colors } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { NOTIFICATION_SCREENS } from '@/widget/notification/screens';

import { AnswerRows } from './answerRows';
import type { LauncherPlace } from './answers/launcherPlaces';
import { AppInfoSheet } from './appInfoSheet';
import { AppLauncherState } from './appLauncherState';
import { AppsGrid } from './appsGrid';
import { DragController, DragLayer, measureRect } from './dragLayer';
import { DrawerNotices } from './drawerNotices';
import { PausedNotice } from './pausedNotice';
import { Quickbar, quickbarWidth } from './quickbar';
import { SearchApp } from './searchApp';

interface AppLauncherProps {
  /** The drawer's wish to be kept while its page is off screen (true until it has sorted the catalogue). */
  onKeepAlive?: (keep: boolean) => void;
  /** The catalogue shown (the process's own unless a test hands in another). */
  core?: SystemCore;
  /** A state to draw instead of a fresh one (tests and benchmarks drive it directly). */
  state?: AppLauncherState;
}

/**
 * The app drawer, the home pager's first page: the search field across the top, then the quickbar
 * along the left edge beside the grid. Every instance starts afresh (empty for 1525 ms, then games);
 * with "Keep the drawer while paging" on, the pager keeps the one instance while other pages show.
 */
export function AppLauncher({ onKeepAlive, core, state: given }: AppLauncherProps) {
  const [state] = useState(() => given ?? new AppLauncherState(core));
  const [drag] = useState(() => new DragController(() => state.acceptDrop()));
  const navigation = useContext(NavigationContext);
  const root = useRef<View>(null);
  useRedraw(state);
  // Columns, icon size, quickbar side and alignment, recent count: drawn again when a setting changes.
  const config = useSharedConfig();
  const screen = useWindowDimensions();

  useEffect(() => {
    log('rebuild appLauncher');
  });

  // The slots are set before the creation hook below runs: it applies the keep-alive wish at once.
  useEffect(() => {
    state.connect({
      keepAliveSink: onKeepAlive,
      openScreen: navigation ? (name) => navigation.navigate(name) : undefined,
    });
  }, [state, onKeepAlive, navigation]);

  useEffect(() => {
    state.answers.connect(
      navigation
        ? (place) => openLauncherPlace(place, (name) => navigation.dispatch(StackActions.push(name)))
        : undefined,
    );
  }, [state, navigation]);

  useEffect(() => {
    state.created();
    return () => {
      drag.cancel();
      state.dispose();
    };
  }, [state, drag]);

  // "Keep the drawer while paging" switched on or off: the pager hears the drawer's new wish.
  const keepDrawer = config.keepDrawerWhilePaging;
  useEffect(() => {
    state.applyKeepAlive(keepDrawer);
  }, [state, keepDrawer]);

  const closeInfo = useCallback(() => state.closeModalAppInfo(), [state]);

  const onLayout = useCallback(() => {
    measureRect(root.current, (rect) => {
      drag.origin = { x: rect.x, y: rect.y };
    });
  }, [drag]);

  return (
    <View ref={root} style={styles.drawer} onLayout={onLayout} testID={testIDs.drawer.root}>
      <SearchApp state={state} />
      <AnswerRows answers={state.answers} />
      <DrawerNotices />
      <View style={[styles.row, quickbarOnRight(config.positionQuickBar) && styles.rowReversed]}>
        <Quickbar state={state} drag={drag} version={state.barVersion} />
        <AppsGrid
          state={state}
          drag={drag}
          estimatedWidth={screen.width - quickbarWidth(state.quickbarExpanded)}
        />
      </View>
      <PausedNotice state={state} />
      <DragLayer controller={drag} />
      <AppInfoSheet app={state.infoApp} onClose={closeInfo} core={state.core} />
    </View>
  );
}

/** Opens one of the launcher's own places that the search found: a screen on top, or a page of the pager. */
function openLauncherPlace(place: LauncherPlace, push: (screen: ScreenName) => void): void {
  switch (place) {
    case 'settings':
      return push('/setting');
    case 'backup':
      requestSettingFocus('backup');
      return push('/setting');
    case 'wallpaper':
      return push(WALLPAPER_SCREEN);
    case 'hiddenApps':
      return push(HIDDEN_APPS_SCREEN);
    case 'notificationSettings':
      return push(NOTIFICATION_SCREENS.settings);
    case 'donate':
      return push('/donate');
    case 'wifi':
      if (!HomePageTurner.turnTo?.('connectivity')) log('Search: the Wi-Fi page is not on the home screen');
      return;
    case 'weather':
      if (!HomePageTurner.turnTo?.('weather')) log('Search: the weather page is not on the home screen');
      return;
  }
}

/** Whether the configuration puts the quickbar at the right edge (the stored side in any case). */
export function quickbarOnRight(position: string): boolean {
  return position.toLowerCase() === 'right';
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.drawerTint },
  row: { flex: 1, flexDirection: 'row' },
  rowReversed: { flexDirection: 'row-reverse' },
});
