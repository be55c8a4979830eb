import {
  DEVICE_HELPER_CHANNEL,
  DEVICE_HELPER_METHODS,
  type DeviceHelperMethod,
  type Platform,
} from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The device-information channel: eight methods, answered as the phone's helper answers them. */

export function deviceInfoPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'deviceInfo'> {
  return {
    deviceInfo: {
      invoke: (method) =>
        serve('deviceInfo.invoke', () => {
          if (!DEVICE_HELPER_METHODS.includes(method as DeviceHelperMethod)) {
            throw new Error(
              `MissingPluginException(No implementation found for method ${String(method)} on channel ${DEVICE_HELPER_CHANNEL})`,
            );
          }
          return model.infoAnswer(method);
        }),
    },
  };
}
