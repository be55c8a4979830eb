import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNames } from '@/data/appNames';
import type { InstalledApp } from '@/platform';
import { Config } from '@/shared/config';
import { useNotificationDots } from '@/shared/notificationDots';
import { pagerScrollStyle } from '@/shared/pagerScroll';
import { colors, useAccentColor } from '@/shared/theme';
import { AppIcon } from '@/widget/appIcon';

import type { AppLauncherState } from './appLauncherState';
import { NotificationDot } from './notificationDot';

/** The content of the collapsed bar is this much shorter than the screen. */
const CONTENT_INSET = 145;
const BUTTON_BOX = 60;
const CATEGORY_ICON = 35;
const APP_ICON = 45;

/** Which category button stands for the shown list (none while a search result is shown). */
export function selectedCategory(state: AppLauncherState): number | undefined {
  const lists = [state.gameApps, state.socialApps, state.systemApps, state.creativeApps, state.allApps];
  const index = lists.indexOf(state.displayedApps);
  return index < 0 ? undefined : index;
}

/**
 * The collapsed quickbar (quickbarCollaspeLayout): the four category buttons, the pinned apps and
 * the recent apps (each section after a separator, only when it has apps), and at the bottom the
 * all-applications button. Icons only.
 */
export function QuickbarCollaspeLayout({ state }: { state: AppLauncherState }) {
  const { height } = useWindowDimensions();
  const selected = selectedCategory(state);
  const config = Config._instance;
  const pinned = state.shownPinnedApps();
  // A smaller count set since the apps were opened shows the latest ones only.
  const recent = state.shownRecentApps();
  const alignment = alignmentOf(config.positionQuickbarAligment);
  return (
    <ScrollView
      style={[styles.scroll, pagerScrollStyle]}
      contentContainerStyle={[styles.column, { minHeight: Math.max(0, height - CONTENT_INSET) }]}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.spacer} />
      <View style={[styles.buttons, { justifyContent: alignment }]} testID="drawer.quickbar.buttons">
        {state.categories.slice(0, 4).map((category, index) => (
          <Pressable
            key={category.icon}
            testID={`drawer.quickbar.category.${index}`}
            accessibilityRole="button"
            accessibilityLabel={category.label}
            accessibilityState={{ selected: selected === index }}
            onPress={() => state.displayAppWithCategory(index)}
            android_ripple={RIPPLE}
            style={({ pressed }) => [styles.box, pressed && styles.pressed]}
          >
            <View style={[styles.halo, selected === index && styles.haloOn]}>
              <MaterialIcons name={category.icon} size={CATEGORY_ICON} color="white" />
            </View>
          </Pressable>
        ))}
        <AppSection name="pinned" apps={pinned} state={state} />
        <AppSection name="recent" apps={recent} state={state} />
      </View>
      <Pressable
        testID="drawer.quickbar.all"
        accessibilityRole="button"
        accessibilityLabel={state.categories[4].label}
        accessibilityState={{ selected: selected === 4 }}
        onPress={() => state.displayAppWithCategory(-1)}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <View style={[styles.allBox, selected === 4 && styles.haloOn]}>
          <MaterialIcons name={state.categories[4].icon} size={CATEGORY_ICON} color="white" />
        </View>
      </Pressable>
    </ScrollView>
  );
}

interface AppSectionProps {
  name: 'pinned' | 'recent';
  apps: readonly InstalledApp[];
  state: AppLauncherState;
}

function AppSection({ name, apps, state }: AppSectionProps) {
  const names = useAppNames();
  const dotted = useNotificationDots();
  const accent = useAccentColor();
  if (apps.length === 0) return null;
  return (
    <View testID={`drawer.quickbar.${name}`} style={styles.section}>
      <View style={styles.separator} />
      {apps.map((app) => (
        <Pressable
          key={app.packageName}
          testID={`drawer.quickbar.${name}.${app.packageName}`}
          accessibilityRole="button"
          accessibilityLabel={names.displayName(app) || app.packageName}
          onPress={() => state.onTapOpenApp(app)}
          android_ripple={RIPPLE}
          style={({ pressed }) => [styles.appButton, pressed && styles.pressed]}
        >
          <View>
            <AppIcon app={app} size={APP_ICON} rounded />
            {dotted(app.packageName) ? (
              <NotificationDot
                color={accent}
                size={11}
                testID={`drawer.quickbar.${name}.${app.packageName}.dot`}
              />
            ) : null}
          </View>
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
  scroll: { flexGrow: 0 },
  column: { alignItems: 'center', justifyContent: 'space-between', paddingBottom: 12 },
  spacer: { height: 45 },
  buttons: { alignItems: 'center', flexGrow: 1 },
  box: { width: BUTTON_BOX, height: BUTTON_BOX, alignItems: 'center', justifyContent: 'center' },
  halo: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  haloOn: { backgroundColor: colors.haloOn },
  allBox: {
    width: 50,
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.halo,
  },
  section: { alignItems: 'center' },
  separator: { width: 30, height: 1, backgroundColor: 'white', marginVertical: 10, opacity: 0.8 },
  appButton: { width: BUTTON_BOX, height: APP_ICON + 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.55 },
});
