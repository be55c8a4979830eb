import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { formatNumber } from '../helper/formatter';
import { log, logFailure } from '../log';
import { type BatteryChargeStatus, type BatteryReading, platform, type Unsubscribe } from '../platform';
import { Stateful, useRedraw } from '../shared/stateful';
import { useAccentColor } from '../shared/theme';
import { gaugeAccessibility, TRACK_COLOR, useAnimatedTo } from './percentBar';

const RADIUS = 35;
const RING_WIDTH = 5;
const RING_ANIMATION_MILLIS = 750;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const SIZE = 2 * RADIUS + RING_WIDTH;

/** The battery as this gauge keeps it: the remaining charge time in whole minutes. */
export interface StoredBattery {
  level?: number;
  chargingStatus?: BatteryChargeStatus;
  plugType?: string;
  temperature?: number;
  chargeMinutes?: number;
}

/** "1h 35m" from 95 minutes; not zero-filled. */
export function covertToHHMM(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const minutesOfHour = ((minutes % 60) + 60) % 60;
  return `${hours}h ${minutesOfHour}m`;
}

/** Whole minutes of a millisecond span, the fraction dropped toward zero (59 999 → 0, −1 → 0). */
export function wholeMinutes(millis: number): number {
  return Math.trunc(millis / 1000 / 60) || 0;
}

export class BatteryWidgetState extends Stateful {
  stored: StoredBattery = {};
  private _unsubscribe: Unsubscribe | undefined;

  initState(): void {
    void this.readBatteryInfo();
    this.registerBatteryChanged();
  }

  async readBatteryInfo(): Promise<void> {
    try {
      const reading = await platform().battery.read();
      if (!reading || reading.chargingStatus === undefined || !isNumber(reading.chargeTimeRemaining)) {
        throw new Error('no charging status or remaining time in the reading');
      }
      if (this.disposed) return;
      this.store(reading, wholeMinutes(reading.chargeTimeRemaining));
    } catch (error) {
      logFailure('battery read failed', error);
    }
  }

  registerBatteryChanged(): void {
    this._unsubscribe = platform().battery.onChange((event) => this.onBatteryChanged(event));
  }

  onBatteryChanged(event: BatteryReading | undefined): void {
    if (!event || !isNumber(event.chargeTimeRemaining)) {
      log('battery event dropped: no remaining charge time');
      return;
    }
    const minutes = wholeMinutes(event.chargeTimeRemaining);
    if (event.level === this.stored.level && minutes === this.stored.chargeMinutes) return;
    log(
      [
        '#####',
        'Battery widget log',
        `Charge time remaining: ${covertToHHMM(minutes)}`,
        `Charging status: ${event.chargingStatus ?? '–'}`,
        `Battery level: ${this.stored.level ?? '–'}%`,
        '#####',
      ].join('\n'),
    );
    if (this.disposed) return;
    this.store(event, minutes);
  }

  /** The middle of the row: charging with the time to full, full, or nothing. */
  chargingState(): { label: string; time?: string } | undefined {
    switch (this.stored.chargingStatus) {
      case 'Charging':
        return { label: 'Đang sạc', time: covertToHHMM(this.stored.chargeMinutes ?? 0) };
      case 'Full':
        return { label: 'Đã sạc' };
      default:
        return undefined;
    }
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    super.dispose();
  }

  private store(reading: BatteryReading, chargeMinutes: number): void {
    this.stored = {
      level: isNumber(reading.level) ? reading.level : undefined,
      chargingStatus: reading.chargingStatus,
      plugType: reading.plugType === undefined ? undefined : String(reading.plugType),
      temperature: isNumber(reading.temperature) ? reading.temperature : undefined,
      chargeMinutes,
    };
    this.redraw();
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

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
    <View style={styles.row} testID="battery">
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
              testID="battery.ring"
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
          <View style={styles.icon} testID={`battery.icon.${icon}`}>
            <MaterialIcons name={icon} size={32} color="white" />
          </View>
        </View>
        <Text style={styles.small} testID="battery.level">
          {level === undefined ? '–' : `${formatNumber(level)}%`}
        </Text>
      </View>
      <View style={styles.middle} testID="battery.charging">
        {charging && <Text style={charging.time ? styles.small : styles.large}>{charging.label}</Text>}
        {charging?.time && <Text style={styles.large}>{charging.time}</Text>}
      </View>
      <Text style={styles.large} testID="battery.temperature">
        {temperature === undefined ? '–' : `${formatNumber(temperature)} °C`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', marginVertical: 6 },
  gauge: { alignItems: 'center' },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
  middle: { alignItems: 'center', minWidth: 70 },
  small: { color: 'white', fontSize: 13, textAlign: 'center' },
  large: { color: 'white', fontSize: 20 },
});
