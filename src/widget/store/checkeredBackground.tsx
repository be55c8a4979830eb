import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/shared/theme';

/** Side of one square of the grid, in logical pixels. */
export const CHECKER_SQUARE = 14;
/** Two greys, dark enough that the white text and heart stand out on them. */
const LIGHT = colors.checkerLight;
const DARK = colors.checkerDark;

/** The dark squares of a grid covering width × height, as one path ("M0 0h14v14h-14z…"). */
export function checkerPath(width: number, height: number, square = CHECKER_SQUARE): string {
  const parts: string[] = [];
  for (let row = 0; row * square < height; row++) {
    for (let column = row % 2; column * square < width; column += 2) {
      parts.push(`M${column * square} ${row * square}h${square}v${square}h${-square}z`);
    }
  }
  return parts.join('');
}

/**
 * The checkered grid that stands for a transparent picture, drawn here rather than fetched: the
 * thank-you screen's background when no picture is set, and beneath the picture while it loads (or
 * when it cannot be loaded), so the screen never shows the drawer through it.
 */
export function CheckeredBackground({ testID }: { testID?: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[StyleSheet.absoluteFill, styles.light]} pointerEvents="none" testID={testID}>
      <Svg width={width} height={height}>
        <Path d={checkerPath(width, height)} fill={DARK} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ light: { backgroundColor: LIGHT, overflow: 'hidden' } });
