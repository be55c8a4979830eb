import { useFonts } from 'expo-font';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '@/shared/theme';

/** Family name under which the Weather Icons font (weathericons package, SIL OFL 1.1) is registered. */
export const WEATHER_ICONS_FONT = 'WeatherIcons';

const WEATHER_ICONS_TTF = require('weathericons/font/weathericons-regular-webfont.ttf');

/** Loads the Weather Icons font once (native and web alike); true when glyphs can be drawn. */
export function useWeatherIconsFont(): boolean {
  const [loaded, error] = useFonts({ [WEATHER_ICONS_FONT]: WEATHER_ICONS_TTF });
  return loaded || error !== null;
}

/** One white Weather Icons glyph; a blank of the same size until the font has loaded. */
export function WeatherGlyph({ glyph, size, testID }: { glyph: string; size: number; testID?: string }) {
  const ready = useWeatherIconsFont();
  const style: TextStyle = { fontSize: size, lineHeight: Math.round(size * 1.25), minWidth: size };
  return (
    <Text
      testID={testID}
      style={[styles.glyph, style]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {ready ? glyph : ' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { color: colors.onWallpaper, fontFamily: WEATHER_ICONS_FONT, textAlign: 'center' },
});
