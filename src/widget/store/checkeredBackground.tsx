import { StyleSheet } from 'react-native';
import Svg, { Defs, Pattern, Rect } from 'react-native-svg';

/** Side of one square of the grid, in logical pixels. */
export const CHECKER_SQUARE = 14;
/** Two greys, dark enough that the white text and heart stand out on them. */
const LIGHT = '#8A8A8F';
const DARK = '#6E6E73';

/**
 * The checkered grid that stands for a transparent picture, drawn here rather than fetched: the
 * thank-you screen's background when no picture is set, and beneath the picture while it loads (or
 * when it cannot be loaded), so the screen never shows the drawer through it.
 */
export function CheckeredBackground({ testID }: { testID?: string }) {
  const pair = CHECKER_SQUARE * 2;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID={testID} pointerEvents="none">
      <Defs>
        <Pattern id="norvikChecker" width={pair} height={pair} patternUnits="userSpaceOnUse">
          <Rect width={pair} height={pair} fill={LIGHT} />
          <Rect width={CHECKER_SQUARE} height={CHECKER_SQUARE} fill={DARK} />
          <Rect
            x={CHECKER_SQUARE}
            y={CHECKER_SQUARE}
            width={CHECKER_SQUARE}
            height={CHECKER_SQUARE}
            fill={DARK}
          />
        </Pattern>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#norvikChecker)" />
    </Svg>
  );
}
