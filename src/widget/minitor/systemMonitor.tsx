import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HOME_WIDGETS, isHomeWidgetShown } from '@/data/configModel';
import { log } from '@/log';
import { useSharedConfig } from '@/shared/config';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { BatteryWidget } from '@/widget/batteryWidget';
import { CPUWidget } from '@/widget/cpuWidget';
import { RamDiskManagement } from '@/widget/ramdisk';

import { SystemMonitorState } from './systemMonitorState';

const CPU_REFRESH_MILLIS = 10000;

/** The quickbar's device panel: version card, battery, CPU, storage and RAM. Takes no arguments. */
export function SystemMonitor() {
  const [state] = useState(() => new SystemMonitorState());
  useEffect(() => {
    state.timeTickUpdate();
    return () => state.dispose();
  }, [state]);
  return <SystemMonitorPanel state={state} />;
}

/** Draws a system monitor's state. */
export function SystemMonitorPanel({ state }: { state: SystemMonitorState }) {
  useRedraw(state);
  const config = useSharedConfig();
  log('rebuild system monitor');
  const { osVersion, deviceBrand, deviveType } = state.sysInfo;
  return (
    <View style={styles.panel} testID={testIDs.systemMonitor.root}>
      <View style={styles.card} testID={testIDs.systemMonitor.card}>
        <Text style={styles.version} testID={testIDs.systemMonitor.version}>
          {`Android ${osVersion}`}
        </Text>
        <Text style={styles.text} testID={testIDs.systemMonitor.device}>
          {`${deviceBrand.toUpperCase()} ${deviveType}`}
        </Text>
        <Text style={styles.text}> </Text>
      </View>
      {isHomeWidgetShown(config, HOME_WIDGETS.battery) && <BatteryWidget />}
      <CPUWidget refreshMillis={CPU_REFRESH_MILLIS} />
      <RamDiskManagement sysInfo={state.sysInfo} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.s4, paddingTop: space.s4 },
  card: { backgroundColor: colors.wallpaperPanel, borderRadius: 12, padding: space.s6 },
  version: { color: colors.onWallpaper, fontSize: fontSizes.display },
  text: { color: colors.onWallpaper, fontSize: fontSizes.body },
});
