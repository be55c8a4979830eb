import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The battery's reading and its changes. */

export function batteryPlatform({ model, serve, subscribe }: AreaPlatformContext): Pick<Platform, 'battery'> {
  return {
    battery: {
      read: () => serve('battery.read', () => model.battery()),
      onChange: (listener) => subscribe('battery', listener),
    },
  };
}
