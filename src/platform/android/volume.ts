import * as VolumeManager from 'react-native-volume-manager';

import type { VolumeService } from '@/platform/types';

import { deliver, unsubscribeOnce } from './subscription';

// The media stream, set without the system's volume panel and without a click.
const MEDIA = { type: 'music', showUI: false, playSound: false } as const;

const fraction = (v: number) => Math.min(1, Math.max(0, v));

export function createVolumeService(): VolumeService {
  return {
    async getVolume() {
      const { volume } = await VolumeManager.getVolume();
      return typeof volume === 'number' && Number.isFinite(volume) ? fraction(volume) : undefined;
    },
    async setVolume(value) {
      if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`Volume must be a number, got ${value}`);
      await VolumeManager.setVolume(fraction(value), MEDIA);
    },
    mute: () => VolumeManager.setVolume(0, MEDIA),
    onChange(listener) {
      const subscription = VolumeManager.addVolumeListener((result) => {
        // Android reports every stream; the launcher's control is the media one.
        if (result.type !== undefined && result.type !== MEDIA.type) return;
        if (typeof result.volume === 'number') deliver(listener, fraction(result.volume));
      });
      return unsubscribeOnce(() => subscription.remove());
    },
  };
}
