import { memo, useEffect, useState } from 'react';
import { Animated, Easing, PixelRatio, StyleSheet, Text, View } from 'react-native';

import type { InstalledApp } from '../../platform';
import { nativeDriver } from '../../shared/nativeDriver';
import { colors } from '../../shared/theme';
import { AppIcon } from '../appIcon';
import { LABEL_LINE_HEIGHT, labelLines } from './labelLines';
import { NotificationDot } from './notificationDot';

/** The hold that opens the info sheet (and can turn into a drag). */
export const LONG_PRESS_MS = 500;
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

/** The icon's side in a cell `width` wide: a large icon in a narrow column keeps a little room on either side. */
export function cellIconSize(iconSize: number, width: number): number {
  return Math.max(16, Math.min(iconSize, width - 8));
}

interface ApplicationIconProps {
  app: InstalledApp;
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

/**
 * One grid cell (renderApplicationIcon): icon and label. The grid's gesture (gridGesture.ts) gives
 * its cells their tap, long press and drag.
 */
export const ApplicationIcon = memo(function ApplicationIcon(props: ApplicationIconProps) {
  const { app, row, column, left, top, waveStartedAt, width, height, dotColor } = props;
  const label = props.label ?? app.appName;
  const iconSize = cellIconSize(props.iconSize ?? ICON_SIZE, width);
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

  const icon = (
    <AppIcon app={app} size={iconSize} rounded testID={`drawer.grid.cell.${app.packageName}.icon`} />
  );
  // A cell that shows at once is a plain view: an animated one costs more on every mount.
  const Cell = fades ? Animated.View : View;
  return (
    <Cell
      testID={`drawer.grid.cell.${app.packageName}`}
      accessibilityRole="button"
      accessibilityLabel={label || app.packageName}
      style={[styles.cell, { left, top, width, height }, fades && { opacity }]}
    >
      {dotColor ? (
        <View>
          {icon}
          <NotificationDot color={dotColor} testID={`drawer.grid.dot.${app.packageName}`} />
        </View>
      ) : (
        icon
      )}
      <Text
        style={[styles.label, { minHeight: labelRoom }]}
        numberOfLines={lines}
        ellipsizeMode="tail"
        testID={`drawer.grid.label.${app.packageName}`}
      >
        {label}
      </Text>
    </Cell>
  );
});

/** The label's box: 120 wide, or the cell's width when that is less. */
const LABEL_WIDTH = 120;
const LABEL_GAP = 6;

const styles = StyleSheet.create({
  cell: { position: 'absolute', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  label: {
    width: LABEL_WIDTH,
    maxWidth: '100%',
    marginTop: LABEL_GAP,
    color: 'white',
    fontSize: 13,
    lineHeight: LABEL_LINE_HEIGHT,
    textAlign: 'center',
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
