import { useEffect, useMemo, useState } from 'react';
import { Animated, type DimensionValue, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, useAccent } from '@/shared/theme';
import { testIDs } from '@/testIDs';

/** The unfilled part of the gauges' bars and rings. */
export const TRACK_COLOR = colors.gaugeTrack;

export interface PercentBarProps {
  /** Filled share, 0..1; anything outside (or not a number) is clamped. */
  fraction: number;
  /** Length of the animation when the fraction changes, in milliseconds. */
  duration: number;
  width?: DimensionValue;
  height: number;
  testID?: string;
  /**
   * A short text at the bar's right end (a percentage): white over the track and, where the fill
   * passes under it, in the colour that reads on the accent.
   */
  text?: string;
  textTestID?: string;
  /** What the bar measures, for screen readers (they read it with its value as a percentage). */
  label?: string;
}

/** A horizontal percent bar whose filled part moves to a new fraction with an animation. */
export function PercentBar({
  fraction,
  duration,
  width = '100%',
  height,
  testID,
  text,
  textTestID,
  label,
}: PercentBarProps) {
  const filled = useAnimatedTo(clampFraction(fraction), duration);
  const accent = useAccent();
  const [trackWidth, setTrackWidth] = useState(0);
  const fillWidth = useMemo(
    () => filled.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
    [filled],
  );
  return (
    <View
      style={[styles.track, { width, height, borderRadius: height / 2 }]}
      testID={testID}
      onLayout={text === undefined ? undefined : (event) => setTrackWidth(event.nativeEvent.layout.width)}
      {...(label === undefined ? {} : gaugeAccessibility(label, clampFraction(fraction)))}
    >
      {text !== undefined && (
        <Text style={[styles.text, { color: colors.onWallpaper }]} testID={textTestID}>
          {text}
        </Text>
      )}
      <Animated.View
        style={[styles.fill, { width: fillWidth, borderRadius: height / 2, backgroundColor: accent.fill }]}
        testID={testID && testIDs.part.fill(testID)}
      >
        {text !== undefined && (
          <View
            style={[styles.textOnFill, { width: trackWidth }]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={[styles.text, { color: accent.onFill }]}>{text}</Text>
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/** A gauge as screen readers take it: a progress bar named `label`, its value as a whole percentage. */
export function gaugeAccessibility(label: string, fraction: number) {
  const percent = Math.round(clampFraction(fraction) * 100);
  return {
    accessible: true,
    accessibilityRole: 'progressbar' as const,
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
    'aria-valuetext': `${percent}%`,
  };
}

/** An animated value that starts at 0 and moves to `target` over `duration` ms whenever it changes. */
export function useAnimatedTo(target: number, duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: target, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [value, target, duration]);
  return value;
}

export function clampFraction(fraction: number): number {
  if (!(fraction > 0)) return 0; // NaN included
  return fraction > 1 ? 1 : fraction;
}

const styles = StyleSheet.create({
  track: { backgroundColor: TRACK_COLOR, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  textOnFill: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  text: { fontSize: fontSizes.small, position: 'absolute', right: 6 },
});
