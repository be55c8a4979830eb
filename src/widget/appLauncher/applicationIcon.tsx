import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { InstalledApp } from '../../platform';
import { AppIcon } from '../appIcon';
import type { AppLauncherState } from './appLauncherState';
import type { DragController, Point } from './dragLayer';
import { LABEL_LINE_HEIGHT, labelLines } from './labelLines';
import { NotificationDot } from './notificationDot';

/** The hold that opens the info sheet (and can turn into a drag). */
export const LONG_PRESS_MS = 500;
/** After the hold, a finger that moves this far starts dragging the icon. */
const DRAG_START_DISTANCE = 16;
export const ICON_SIZE = 55;
/** The icon's side for each step of the icon size setting (1 to 5); step 4 is the standard 55. */
const ICON_SIZES = [40, 45, 50, ICON_SIZE, 62];

/** The icon's side for the configuration's `sizeIcon` step; a step outside 1..5 takes the nearest one. */
export function iconSizeFor(step: number): number {
  const index = Number.isFinite(step) ? Math.min(ICON_SIZES.length, Math.max(1, Math.trunc(step))) - 1 : 3;
  return ICON_SIZES[index];
}
const FADE_MS = 325;
/** Each step across the wave (one row or one column further) starts this much later. */
const WAVE_STEP_MS = 12;
/** Cells that appear later than this after their turn in the wave show at once. */
const WAVE_WINDOW_MS = 200;

const nativeDriver = Platform.OS !== 'web';

interface ApplicationIconProps {
  app: InstalledApp;
  state: AppLauncherState;
  drag: DragController;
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

/** One grid cell (renderApplicationIcon): icon and label; tap opens, a held press opens the info sheet. */
export const ApplicationIcon = memo(function ApplicationIcon(props: ApplicationIconProps) {
  const { app, state, drag, row, column, left, top, waveStartedAt, width, height, dotColor } = props;
  const label = props.label ?? app.appName;
  // A large icon in a narrow column keeps a little room on either side.
  const iconSize = Math.max(16, Math.min(props.iconSize ?? ICON_SIZE, width - 8));
  const fontScale = PixelRatio.getFontScale();
  const room = height - iconSize - LABEL_GAP;
  const lines = labelLines(label, Math.min(LABEL_WIDTH, width), fontScale, room);
  // Every cell of a grid keeps the same room under its icon, so the icons of a row line up.
  const labelRoom = labelLines('', width, fontScale, room) * LABEL_LINE_HEIGHT * fontScale;
  // The cell's turn in the wave is where it first appeared; a cell that moves later keeps its fade.
  const [delay] = useState(() => WAVE_STEP_MS * (row + column));
  // Cells that mount well after their list appeared (scrolled into view, found by a search) are
  // shown at once.
  const [fades] = useState(() => Date.now() - waveStartedAt <= WAVE_WINDOW_MS + delay);
  const [opacity] = useState(() => new Animated.Value(fades ? 0 : 1));
  const dragging = useRef<{ start: Point; anchor: Point; active: boolean } | undefined>(undefined);

  useEffect(() => {
    if (!fades) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay,
      easing: Easing.ease,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [fades, opacity, delay]);

  const gesture = useMemo(() => {
    const id = `drawer.grid.cell.${app.packageName}`;
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${id}.tap`)
      .onEnd((_e, success) => {
        if (success) state.onTapOpenApp(app);
      });
    const hold = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${id}.hold`)
      .activateAfterLongPress(LONG_PRESS_MS)
      .onStart((e) => {
        const iconLeft = (width - iconSize) / 2;
        const iconTop = (height - iconSize - 40) / 2;
        dragging.current = {
          start: { x: e.absoluteX, y: e.absoluteY },
          anchor: { x: e.x - iconLeft, y: e.y - iconTop },
          active: false,
        };
        state.onLongPressInfoApp(app);
      })
      .onUpdate((e) => {
        const held = dragging.current;
        if (!held) return;
        const at = { x: e.absoluteX, y: e.absoluteY };
        if (!held.active && Math.hypot(at.x - held.start.x, at.y - held.start.y) >= DRAG_START_DISTANCE) {
          // Moving the held icon turns the long press into a drag: the sheet gives way to it.
          held.active = true;
          state.closeModalAppInfo();
          drag.begin(app, at, held.anchor);
        } else if (held.active) {
          drag.move(at);
        }
      })
      .onEnd((e) => {
        if (dragging.current?.active) drag.drop({ x: e.absoluteX, y: e.absoluteY });
      })
      .onFinalize(() => {
        if (dragging.current?.active) drag.cancel();
        dragging.current = undefined;
      });
    return Gesture.Race(hold, tap);
  }, [app, state, drag, width, height, iconSize]);

  // A cell that shows at once is a plain view: an animated one costs more on every mount.
  const Cell = fades ? Animated.View : View;
  return (
    <GestureDetector gesture={gesture} userSelect="none" touchAction="pan-y" enableContextMenu={false}>
      <Cell
        testID={`drawer.grid.cell.${app.packageName}`}
        accessibilityRole="button"
        accessibilityLabel={label || app.packageName}
        style={[styles.cell, { left, top, width, height }, fades && { opacity }]}
      >
        <View>
          <AppIcon app={app} size={iconSize} rounded testID={`drawer.grid.cell.${app.packageName}.icon`} />
          {dotColor ? (
            <NotificationDot color={dotColor} testID={`drawer.grid.dot.${app.packageName}`} />
          ) : null}
        </View>
        <View style={[styles.labelBox, { minHeight: labelRoom }]}>
          <Text
            style={styles.label}
            numberOfLines={lines}
            ellipsizeMode="tail"
            testID={`drawer.grid.label.${app.packageName}`}
          >
            {label}
          </Text>
        </View>
      </Cell>
    </GestureDetector>
  );
});

/** The label's box: 120 wide, or the cell's width when that is less. */
const LABEL_WIDTH = 120;
const LABEL_GAP = 6;

const styles = StyleSheet.create({
  cell: { position: 'absolute', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  labelBox: { width: LABEL_WIDTH, maxWidth: '100%', marginTop: LABEL_GAP },
  label: {
    color: 'white',
    fontSize: 13,
    lineHeight: LABEL_LINE_HEIGHT,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
