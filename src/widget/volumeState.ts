import { formatDouble, roundTo2 } from '@/helper/formatter';
import { log, logFailure } from '@/log';
import { platform, type Unsubscribe } from '@/platform';
import { Stateful } from '@/shared/stateful';

/** The volume control: mirrors the phone's volume, sets it from the slider, mutes and unmutes. */
export class VolumeWidgetState extends Stateful {
  volume = 0;
  volumeBeforeMute = 0;
  private _unsubscribe: Unsubscribe | undefined;

  async initVolume(): Promise<void> {
    this._unsubscribe = platform().volume.onChange((volume) => this.onVolumeChanged(volume));
    try {
      const volume = (await platform().volume.getVolume()) ?? 0;
      if (!isFraction(volume)) throw new Error(`not a volume: ${String(volume)}`);
      if (this.disposed) return;
      this.volume = volume;
      this.redraw();
      log(`init volume ${formatDouble(this.volume)}`);
    } catch (error) {
      logFailure('init volume failed', error);
    }
  }

  onVolumeChanged(volume: number): void {
    if (this.disposed) return;
    if (!isFraction(volume)) {
      log(`volume change dropped: not a volume: ${String(volume)}`);
      return;
    }
    if (volume !== this.volume) {
      this.volume = volume;
      this.redraw();
    }
    log(`volume change ${formatDouble(this.volume)}`);
  }

  /** The slider moved to `position`; the phone gets it cut to two decimals. */
  onSliderChanged(position: number): void {
    const volume = roundTo2(position);
    log(`set volume ${formatDouble(volume)}`);
    if (volume === this.volume) return;
    this.volume = volume;
    this.redraw();
    platform().volume.setVolume(volume).catch(failed('set volume'));
  }

  /** Mutes, or brings back the volume from before the mute; the phone's change event shows it. */
  onButtonPressed(): void {
    if (this.volume !== 0) {
      this.volumeBeforeMute = this.volume;
      platform().volume.mute().catch(failed('volume mute'));
      this.redraw();
      log('volume mute');
    } else {
      platform().volume.setVolume(this.volumeBeforeMute).catch(failed('volume unmute'));
      log('volume unmute');
    }
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    super.dispose();
  }
}

function isFraction(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= 1;
}

function failed(what: string): (error: unknown) => void {
  return (error) => logFailure(`${what} failed`, error);
}
