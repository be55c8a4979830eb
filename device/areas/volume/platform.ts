/*
 * Serves the launcher's media volume from the phone model. Setting and muting are recorded first,
 * and both end in the model's setVolume, which emits to the change listeners only when the level
 * differs.
 */
import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The media volume: read, set, mute, and its changes. */

export function volumePlatform({ model, serve, subscribe }: AreaPlatformContext): Pick<Platform, 'volume'> {
  return {
    volume: {
      getVolume: () => serve('volume.getVolume', () => model.volume()),
      setVolume: async (value) => {
        model.record('volume.setVolume', [value]);
        return serve('volume.setVolume', () => {
          // NaN would pass through the clamp below unchanged, so it is refused here.
          if (typeof value !== 'number' || Number.isNaN(value))
            throw new TypeError(`Volume must be a number, got ${value}`);
          // The launcher's values are clamped, not refused: 1.4 becomes 1 and -0.2 becomes 0.
          model.setVolume(Math.min(1, Math.max(0, value)));
        });
      },
      mute: async () => {
        model.record('volume.mute', []);
        return serve('volume.mute', () => model.setVolume(0));
      },
      onChange: (listener) => subscribe('volume', listener),
    },
  };
}
