// The grid cell as React Native views (gridCells.tsx); the browser draws its cells in gridCells.web.ts.
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PixelRatio, StyleSheet, Text, View } from 'react-native';

import { nativeDriver } from '@/shared/nativeDriver';
import { colors, fontSizes } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AppIcon } from '@/widget/appIcon';

import {
  type ApplicationIconProps,
  cellLayout,
  cellTestKey,
  FADE_MS,
  LABEL_GAP,
  LABEL_WIDTH,
  waveTurn,
} from './gridCell';
import { LABEL_LINE_HEIGHT } from './labelLines';
import { NotificationDot } from './notificationDot';

/**
 * One grid cell (renderApplicationIcon): icon and label. The grid's gesture (gridGesture.ts) gives
 * its cells their tap, long press and drag. A cell that only moves draws its box again, not its face.
 */
export const ApplicationIcon = memo(function ApplicationIcon(props: ApplicationIconProps) {
  const {
    app,
    row,
    column,
    left,
    top,
    waveStartedAt,
    width,
    height,
    iconSize: iconStep,
    label: name,
  } = props;
  const fontScale = PixelRatio.getFontScale();
  // The face depends on what the cell shows, not where: a cell that moves keeps it.
  const { label, accessibleName, iconSize, lines, labelRoom } = useMemo(
    () => cellLayout({ app, width, height, iconSize: iconStep, label: name }, fontScale),
    [app, width, height, iconStep, name, fontScale],
  );
  const [{ delay, fades }] = useState(() => waveTurn(row, column, waveStartedAt));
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

  const key = cellTestKey(app);
  // A cell that shows at once is a plain view: an animated one costs more on every mount.
  const Cell = fades ? Animated.View : View;
  return (
    <Cell
      testID={testIDs.drawer.cell(key)}
      accessibilityRole="button"
      accessibilityLabel={accessibleName}
      style={[styles.cell, { left, top, width, height }, fades && { opacity }, app.paused && styles.paused]}
    >
      <CellFace
        app={app}
        testKey={key}
        iconSize={iconSize}
        label={label}
        lines={lines}
        labelRoom={labelRoom}
        dotColor={props.dotColor}
      />
    </Cell>
  );
});

/** What a cell shows: its icon (with the notification dot) and its label. */
const CellFace = memo(function CellFace({
  app,
  testKey,
  iconSize,
  label,
  lines,
  labelRoom,
  dotColor,
}: {
  app: ApplicationIconProps['app'];
  testKey: string;
  iconSize: number;
  label: string;
  lines: 1 | 2;
  labelRoom: number;
  dotColor: string | undefined;
}) {
  const icon = <AppIcon app={app} size={iconSize} rounded testID={testIDs.drawer.cellIcon(testKey)} />;
  return (
    <>
      {dotColor ? (
        <View>
          {icon}
          <NotificationDot color={dotColor} testID={testIDs.drawer.dot(testKey)} />
        </View>
      ) : (
        icon
      )}
      <Text
        style={[styles.label, { minHeight: labelRoom }]}
        numberOfLines={lines}
        ellipsizeMode="tail"
        testID={testIDs.drawer.cellLabel(testKey)}
      >
        {label}
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  cell: { position: 'absolute', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  paused: { opacity: 0.5 },
  label: {
    width: LABEL_WIDTH,
    maxWidth: '100%',
    marginTop: LABEL_GAP,
    color: colors.onWallpaper,
    fontSize: fontSizes.small,
    lineHeight: LABEL_LINE_HEIGHT,
    textAlign: 'center',
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
