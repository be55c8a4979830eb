import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The launcher's page in the phone's settings, and the home role: held or not, and asked for. */

export function homeRolePlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'settings'> {
  return {
    settings: {
      openAppSettings: async () => {
        model.record('settings.openAppSettings', []);
        return serve('settings.openAppSettings', () => undefined);
      },
      // The Location page comes in front of the launcher; the control API's location switch is the user's.
      openLocationSettings: async () => {
        model.record('settings.openLocationSettings', []);
        return serve('settings.openLocationSettings', () => true);
      },
      isDefaultHome: () => serve('settings.isDefaultHome', () => model.homeRole().held, { value: false }),
      requestDefaultHome: async () => {
        model.record('settings.requestDefaultHome', []);
        return serve('settings.requestDefaultHome', () => {
          // The system's dialog comes in front once this answer has reached the launcher; the user
          // answers it, and the launcher comes back to the front.
          setTimeout(() => {
            model.setAppState('background');
            if (model.homeRole().onRequest === 'grant') model.setHomeRole({ held: true });
            model.setAppState('active');
          }, 0);
          return true;
        });
      },
    },
  };
}
