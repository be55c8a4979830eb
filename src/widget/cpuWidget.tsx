import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDouble, formatNumber } from '@/helper/formatter';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { CPUWidgetState } from './cpuState';
import { PercentBar } from './percentBar';

export const UNSUPPORTED_TEXT = 'Monitor CPU: Device unsupport';
const BAR_ANIMATION_MILLIS = 575;

/** The CPU block of the system monitor: cores, temperature and one bar per core. */
export function CPUWidget({ refreshMillis }: { refreshMillis: number }) {
  const [state] = useState(() => new CPUWidgetState(refreshMillis));
  useEffect(() => {
    void state.initCPU();
    return () => state.dispose();
  }, [state]);
  return <CPUWidgetView state={state} />;
}

/** Draws a CPU block's state. */
export function CPUWidgetView({ state }: { state: CPUWidgetState }) {
  useRedraw(state);
  const reading = state.reading;
  if (!reading) {
    return (
      <View style={[styles.box, styles.unsupported]} testID={testIDs.cpu.root}>
        <Text style={styles.text} testID={testIDs.cpu.unsupported}>
          {UNSUPPORTED_TEXT}
        </Text>
      </View>
    );
  }
  const cores = state.renderCPUGraphFreq();
  // A bar keeps its animation across readings by its core number (repeats in a garbled table apart).
  const seen = new Map<number, number>();
  const keys = cores.map((core) => {
    const repeat = seen.get(core.key) ?? 0;
    seen.set(core.key, repeat + 1);
    return `${core.key}#${repeat}`;
  });
  return (
    <View style={styles.box} testID={testIDs.cpu.root}>
      <View style={styles.header}>
        <MaterialIcons name="monitor" size={20} color={colors.onWallpaper} />
        <Text style={[styles.text, styles.title]}>CPU</Text>
      </View>
      <View style={styles.summary}>
        <Text style={styles.text} testID={testIDs.cpu.cores}>
          Cores: {reading.coreCount === undefined ? '–' : formatNumber(reading.coreCount)}
        </Text>
        <Text style={styles.text} testID={testIDs.cpu.temperature}>
          {reading.temperature === undefined ? '–' : formatDouble(reading.temperature)} °C
        </Text>
      </View>
      <View style={styles.bars}>
        {cores.map((core, index) => (
          <PercentBar
            key={keys[index]}
            fraction={core.graph / 100}
            duration={BAR_ANIMATION_MILLIS}
            width={100}
            height={28}
            testID={testIDs.cpu.core(core.key)}
            label={`CPU core ${index + 1}`}
            text={core.percent === undefined ? '–' : `${formatDouble(core.percent)}%`}
            textTestID={testIDs.cpu.corePercent(core.key)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.wallpaperPanel,
    borderRadius: 12,
    padding: space.s5,
    marginVertical: space.s3,
  },
  unsupported: { alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s2 },
  title: { marginLeft: space.s3, fontWeight: '600' },
  summary: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space.s3 },
  bars: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
  text: { color: colors.onWallpaper, fontSize: fontSizes.body },
});
