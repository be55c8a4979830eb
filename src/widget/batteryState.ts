import { log, logFailure } from '@/log';
import { type BatteryChargeStatus, type BatteryReading, platform, type Unsubscribe } from '@/platform';
import { Stateful } from '@/shared/stateful';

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
