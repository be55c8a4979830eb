import { logLostRefresh, SysInfo, SystemInfoInstance } from '@/data/sysInfo';
import { log } from '@/log';
import type { Unsubscribe } from '@/platform';
import { whileInForeground } from '@/shared/foreground';
import { Stateful } from '@/shared/stateful';

export const REFRESH_PERIOD_MILLIS = 5000;

/**
 * The device panel: refreshes the shared snapshot at once and every 5 s while it is shown and the
 * launcher is in front; in the background it rests, and refreshes at once on the return.
 */
export class SystemMonitorState extends Stateful {
  /** A private blank snapshot until the first refresh completes, then the shared one. */
  sysInfo: SysInfo = new SysInfo();
  private _timeTick: Unsubscribe | undefined;

  /** Starts the refresh cycle; the period runs by the clock, not from the end of a refresh. */
  timeTickUpdate(): void {
    this._timeTick?.();
    this._timeTick = whileInForeground(() => {
      void this.readSystemInfo();
      const tick = setInterval(() => void this.readSystemInfo(), REFRESH_PERIOD_MILLIS);
      return () => clearInterval(tick);
    });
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
    this._timeTick?.();
    this._timeTick = undefined;
    super.dispose();
  }
}
