import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HOME_WIDGETS, isHomeWidgetShown } from '../../data/configModel';
import { logLostRefresh, SysInfo, SystemInfoInstance } from '../../data/sysInfo';
import { log } from '../../log';
import { useSharedConfig } from '../../shared/config';
import { Stateful, useRedraw } from '../../shared/stateful';
import { colors } from '../../shared/theme';
import { BatteryWidget } from '../batteryWidget';
import { CPUWidget } from '../cpuWidget';
import { RamDiskManagement } from '../ramdisk';

export const REFRESH_PERIOD_MILLIS = 5000;
const CPU_REFRESH_MILLIS = 10000;

/** The device panel: refreshes the shared snapshot at once and every 5 s while it is shown. */
export class SystemMonitorState extends Stateful {
  /** A private blank snapshot until the first refresh completes, then the shared one. */
  sysInfo: SysInfo = new SysInfo();
  private _timeTick: ReturnType<typeof setInterval> | undefined;

  /** Starts the refresh cycle; the period runs by the clock, not from the end of a refresh. */
  timeTickUpdate(): void {
    void this.readSystemInfo();
    this._timeTick = setInterval(() => void this.readSystemInfo(), REFRESH_PERIOD_MILLIS);
  }

  async readSystemInfo(): Promise<void> {
    if (this.disposed) return;
    let info: SysInfo;
    try {
      info = await SystemInfoInstance.getInfo();
    } catch (error) {
      if (!this.disposed) logLostRefresh('systemMonitor', error);
      return;
    }
    if (this.disposed) return;
    this.sysInfo = info;
    log('systemMonitor.update');
    this.redraw();
  }

  override dispose(): void {
    clearInterval(this._timeTick);
    this._timeTick = undefined;
    super.dispose();
  }
}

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
    <View style={styles.panel} testID="systemMonitor">
      <View style={styles.card} testID="systemMonitor.card">
        <Text style={styles.version} testID="systemMonitor.version">
          {`Android ${osVersion}`}
        </Text>
        <Text style={styles.text} testID="systemMonitor.device">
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
  panel: { paddingHorizontal: 8, paddingTop: 8 },
  card: { backgroundColor: colors.wallpaperPanel, borderRadius: 12, padding: 12 },
  version: { color: 'white', fontSize: 28 },
  text: { color: 'white', fontSize: 14 },
});
