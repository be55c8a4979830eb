import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { formatNumber } from '@/helper/formatter';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { BatteryWidgetState } from './batteryState';
import { gaugeAccessibility, TRACK_COLOR, useAnimatedTo } from './percentBar';

const RADIUS = 35;
const RING_WIDTH = 5;
const RING_ANIMATION_MILLIS = 750;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const SIZE = 2 * RADIUS + RING_WIDTH;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The battery line: level ring with a state icon, the charging state, the temperature. */
export function BatteryWidget() {
  const [state] = useState(() => new BatteryWidgetState());
  useRedraw(state);
  const accent = useAccentColor();
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { level, chargingStatus, plugType, temperature } = state.stored;
  const fill = Math.min(Math.max((level ?? 0) / 100, 0), 1);
  const filled = useAnimatedTo(fill, RING_ANIMATION_MILLIS);
  const dashOffset = useMemo(
    () => filled.interpolate({ inputRange: [0, 1], outputRange: [CIRCUMFERENCE, 0] }),
    [filled],
  );

  const icon = chargingStatus !== 'Charging' ? 'battery-charging-full' : plugType === 'USB' ? 'usb' : 'power';
  const charging = state.chargingState();
  return (
    <View style={styles.row} testID={testIDs.battery.root}>
      <View style={styles.gauge}>
        <View style={styles.ring} {...gaugeAccessibility('Battery', fill)}>
          <Svg width={SIZE} height={SIZE}>
            <Circle
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              stroke={TRACK_COLOR}
              strokeWidth={RING_WIDTH}
              fill="none"
            />
            <AnimatedCircle
              testID={testIDs.battery.ring}
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              stroke={accent}
              strokeWidth={RING_WIDTH}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
              strokeDashoffset={dashOffset}
              transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            />
          </Svg>
          <View style={styles.icon} testID={testIDs.battery.icon(icon)}>
            <MaterialIcons name={icon} size={32} color={colors.onWallpaper} />
          </View>
        </View>
        <Text style={styles.small} testID={testIDs.battery.level}>
          {level === undefined ? '–' : `${formatNumber(level)}%`}
        </Text>
      </View>
      <View style={styles.middle} testID={testIDs.battery.charging}>
        {charging && <Text style={charging.time ? styles.small : styles.large}>{charging.label}</Text>}
        {charging?.time && <Text style={styles.large}>{charging.time}</Text>}
      </View>
      <Text style={styles.large} testID={testIDs.battery.temperature}>
        {temperature === undefined ? '–' : `${formatNumber(temperature)} °C`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginVertical: space.s3,
  },
  gauge: { alignItems: 'center' },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
  middle: { alignItems: 'center', minWidth: 70 },
  small: { color: colors.onWallpaper, fontSize: fontSizes.small, textAlign: 'center' },
  large: { color: colors.onWallpaper, fontSize: fontSizes.headline },
});
