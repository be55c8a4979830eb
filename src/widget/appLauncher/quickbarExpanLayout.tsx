import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { PAGE_DOTS_CLEARANCE } from '@/screens/app/pageDots';
import { ControlDrag } from '@/shared/controlDrag';
import MaterialIcons from '@/shared/materialIcons';
import { pagerScrollStyle } from '@/shared/pagerScroll';
import { colors, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { SystemMonitor } from '@/widget/minitor/systemMonitor';
import { VolumeWidget } from '@/widget/volumeWidget';

import type { AppLauncherState } from './appLauncherState';

/**
 * The widgets of the expanded bar, the system monitor at the top and the volume control at the
 * bottom, spread apart in a scrolling column.
 */
export function ExpandedQuickbarWidgets() {
  return (
    <ScrollView
      testID={testIDs.drawer.quickbarWidgets}
      style={[styles.widgets, pagerScrollStyle]}
      contentContainerStyle={styles.widgetsContent}
      showsVerticalScrollIndicator={false}
    >
      <SystemMonitor />
      <VolumeWidget />
    </ScrollView>
  );
}

/** The expanded quickbar (quickbarExpanLayout): the widgets above a bar with the settings button. */
export function QuickbarExpanLayout({ state }: { state: AppLauncherState }) {
  return (
    <View style={styles.column}>
      <ExpandedQuickbarWidgets />
      <View style={styles.bottomBar} testID={testIDs.drawer.quickbarBottomBar}>
        <ControlDrag kind="press">
          <Pressable
            testID={testIDs.drawer.quickbarSettings}
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={() => state.openSettings()}
            android_ripple={{ color: colors.pressedHalo, borderless: true }}
            style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="settings" size={26} color={colors.onWallpaper} />
          </Pressable>
        </ControlDrag>
        <ControlDrag kind="press">
          <Pressable
            testID={testIDs.drawer.quickbarDonate}
            accessibilityRole="button"
            accessibilityLabel="Donate"
            onPress={() => state.openDonate()}
            android_ripple={{ color: colors.pressedHalo, borderless: true }}
            style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="logo-dev" size={26} color={colors.onWallpaper} />
          </Pressable>
        </ControlDrag>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  widgets: { flex: 1 },
  widgetsContent: { flexGrow: 1, justifyContent: 'space-between', paddingVertical: space.s4 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: space.s4,
    // Clear of the home pager's page dots along the bottom edge.
    marginBottom: PAGE_DOTS_CLEARANCE,
    paddingHorizontal: space.s3,
    height: 52,
    borderRadius: 20,
    backgroundColor: colors.quickbarExpanded,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.55 },
});
