import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppNames } from '@/data/appNames';
import type { DrawerCategory } from '@/data/drawerCategories';
import { shortcutKey, useQuickbarShortcuts } from '@/data/quickbarShortcuts';
import type { InstalledApp, ScreenRect } from '@/platform';
import { appKey } from '@/screens/core/installedApp';
import { Config } from '@/shared/config';
import MaterialIcons from '@/shared/materialIcons';
import { useNotificationDots } from '@/shared/notificationDots';
import { pagerScrollStyle } from '@/shared/pagerScroll';
import { useRedraw } from '@/shared/stateful';
import { colors, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AppIcon } from '@/widget/appIcon';
import { ShortcutIcon } from '@/widget/shortcutIcon';

import { ALL_CATEGORY, ALL_ID, type AppLauncherState } from './appLauncherState';
import { type DragController, measureRect } from './dragLayer';
import { NotificationDot } from './notificationDot';
import { PinnedSection } from './quickbarPins';

/** The content of the collapsed bar is this much shorter than the screen. */
const CONTENT_INSET = 145;
/**
 * Room kept under the content for the pager's dots when the bar is shorter than usual (answer rows
 * above the drawer): the content then ends this far above the bar's bottom instead.
 */
const DOTS_CLEARANCE = 40;
const BUTTON_BOX = 60;
const CATEGORY_ICON = 35;
const APP_ICON = 45;

/** Which list's button stands for the shown list (`ALL_ID` for all; none while a search result is shown). */
export function selectedCategory(state: AppLauncherState): string | undefined {
  return state.shownCategory;
}

/**
 * The collapsed quickbar (quickbarCollaspeLayout): the shown lists' buttons, the pinned apps and
 * the recent apps (each section after a separator, only when it has apps), and at the bottom the
 * all-applications button. Icons only.
 */
export function QuickbarCollaspeLayout({ state, drag }: { state: AppLauncherState; drag: DragController }) {
  const { height } = useWindowDimensions();
  const [barHeight, setBarHeight] = useState<number>();
  const contentHeight = Math.min(height - CONTENT_INSET, (barHeight ?? height) - DOTS_CLEARANCE);
  const selected = selectedCategory(state);
  const config = Config._instance;
  const pinned = state.shownPinnedApps();
  // A smaller count set since the apps were opened shows the latest ones only.
  const recent = state.shownRecentApps();
  const alignment = alignmentOf(config.positionQuickbarAligment);
  return (
    // The bar's height is measured around the scroll view, whose own height follows its content.
    <View style={styles.bar} onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
      <ScrollView
        style={[styles.scroll, pagerScrollStyle]}
        contentContainerStyle={[styles.column, { minHeight: Math.max(0, contentHeight) }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.spacer} />
        <View style={[styles.buttons, { justifyContent: alignment }]} testID={testIDs.drawer.quickbarButtons}>
          {state.categories.map((category, index) => (
            <CategoryButton
              key={category.id}
              category={category}
              index={index}
              selected={selected === category.id}
              state={state}
              drag={drag}
            />
          ))}
          <PinnedSection state={state} drag={drag} />
          <ShortcutSection state={state} separated={pinned.length === 0} />
          <AppSection name="recent" apps={recent} state={state} />
        </View>
        <Pressable
          testID={testIDs.drawer.quickbarAll}
          accessibilityRole="button"
          accessibilityLabel={ALL_CATEGORY.label}
          accessibilityState={{ selected: selected === ALL_ID }}
          onPress={() => state.displayAppWithCategory(-1)}
          android_ripple={RIPPLE}
          style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        >
          <View style={[styles.allBox, selected === ALL_ID && styles.haloOn]}>
            <MaterialIcons name={ALL_CATEGORY.icon} size={CATEGORY_ICON} color={colors.onWallpaper} />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

interface CategoryButtonProps {
  category: DrawerCategory;
  index: number;
  selected: boolean;
  state: AppLauncherState;
  drag: DragController;
}

/** One list's button: a tap shows the list; a grid cell dropped on it moves that app to the list. */
function CategoryButton({ category, index, selected, state, drag }: CategoryButtonProps) {
  const box = useRef<View>(null);
  useRedraw(drag);
  const { id } = category;
  useEffect(
    () =>
      drag.addTarget(id, {
        measure: (done) => measureRect(box.current, done),
        drop: (app) => state.moveAppTo(app, id),
      }),
    [drag, state, id],
  );
  const over = drag.over === id;
  return (
    <Pressable
      ref={box}
      testID={testIDs.drawer.quickbarCategory(index)}
      accessibilityRole="button"
      accessibilityLabel={category.label}
      accessibilityState={{ selected }}
      onPress={() => state.displayCategory(id)}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={[styles.halo, selected && styles.haloOn, over && styles.haloDrop]}>
        <MaterialIcons name={category.icon} size={CATEGORY_ICON} color={colors.onWallpaper} />
      </View>
    </Pressable>
  );
}

interface AppSectionProps {
  name: 'pinned' | 'recent';
  apps: readonly InstalledApp[];
  state: AppLauncherState;
}

/** The app button a press landed on, in the window's logical pixels (the app's window grows from it). */
function pressedButton(event: GestureResponderEvent | undefined): ScreenRect | undefined {
  const touch = event?.nativeEvent;
  if (!touch) return undefined;
  const { pageX, pageY, locationX, locationY } = touch;
  if (![pageX, pageY, locationX, locationY].every(Number.isFinite)) return undefined;
  return { x: pageX - locationX, y: pageY - locationY, width: BUTTON_BOX, height: APP_ICON + 10 };
}

function AppSection({ name, apps, state }: AppSectionProps) {
  const names = useAppNames();
  const dotted = useNotificationDots();
  const accent = useAccentColor();
  if (apps.length === 0) return null;
  return (
    <View testID={testIDs.drawer.quickbarSection(name)} style={styles.section}>
      <View style={styles.separator} />
      {apps.map((app) => (
        <Pressable
          key={appKey(app)}
          testID={testIDs.drawer.quickbarApp(name, appKey(app))}
          accessibilityRole="button"
          accessibilityLabel={names.displayName(app) || app.packageName}
          onPress={(event) => state.onTapOpenApp(app, pressedButton(event))}
          android_ripple={RIPPLE}
          style={({ pressed }) => [styles.appButton, pressed && styles.pressed]}
        >
          <View>
            <AppIcon app={app} size={APP_ICON} rounded />
            {dotted(app.packageName) ? (
              <NotificationDot
                color={accent}
                size={11}
                testID={testIDs.part.dot(testIDs.drawer.quickbarApp(name, appKey(app)))}
              />
            ) : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The app shortcuts pinned to the quickbar, after the pinned apps: each its own icon with its app's as a
 * badge (the app's icon with a mark when it has none); a tap starts it. Shortcuts of apps that are hidden or not installed are left out.
 */
function ShortcutSection({ state, separated }: { state: AppLauncherState; separated: boolean }) {
  const pins = useQuickbarShortcuts();
  const names = useAppNames();
  const shown = state.shownPinnedShortcuts(pins.list);
  if (shown.length === 0) return null;
  return (
    <View testID={testIDs.drawer.quickbarShortcuts} style={styles.section}>
      {separated ? <View style={styles.separator} /> : null}
      {shown.map(({ shortcut, app }) => (
        <Pressable
          key={shortcutKey(shortcut)}
          testID={testIDs.drawer.quickbarShortcut(shortcut.packageName, shortcut.id)}
          accessibilityRole="button"
          accessibilityLabel={`${shortcut.shortLabel} (${names.displayName(app)})`}
          onPress={() => state.startShortcut(shortcut)}
          android_ripple={RIPPLE}
          style={({ pressed }) => [styles.appButton, pressed && styles.pressed]}
        >
          <ShortcutIcon
            shortcut={shortcut}
            app={app}
            size={APP_ICON}
            marked
            testID={testIDs.part.icon(testIDs.drawer.quickbarShortcut(shortcut.packageName, shortcut.id))}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** The configuration's quickbar alignment along the bar ("start", "center" or "end"; anything else is "end"). */
export function alignmentOf(setting: string): 'flex-start' | 'center' | 'flex-end' {
  if (setting === 'start') return 'flex-start';
  if (setting === 'center') return 'center';
  return 'flex-end';
}

const RIPPLE = { color: colors.pressedHalo, borderless: true };

const styles = StyleSheet.create({
  bar: { flex: 1 },
  scroll: { flexGrow: 0 },
  column: { alignItems: 'center', justifyContent: 'space-between', paddingBottom: space.s6 },
  spacer: { height: 45 },
  buttons: { alignItems: 'center', flexGrow: 1 },
  box: { width: BUTTON_BOX, height: BUTTON_BOX, alignItems: 'center', justifyContent: 'center' },
  halo: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  haloOn: { backgroundColor: colors.haloOn },
  haloDrop: { borderWidth: 2, borderColor: colors.haloDrop },
  allBox: {
    width: 50,
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.halo,
  },
  section: { alignItems: 'center' },
  separator: {
    width: 30,
    height: 1,
    backgroundColor: colors.onWallpaper,
    marginVertical: space.s5,
    opacity: 0.8,
  },
  appButton: { width: BUTTON_BOX, height: APP_ICON + 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.55 },
});
