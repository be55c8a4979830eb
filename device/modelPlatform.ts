import type { Platform } from '@/platform/types';

import { appsPlatform } from './areas/apps/platform';
import { batteryPlatform } from './areas/battery/platform';
import { contactsPlatform } from './areas/contacts/platform';
import { cpuPlatform } from './areas/cpu/platform';
import { deviceInfoPlatform } from './areas/deviceInfo/platform';
import { filesPlatform } from './areas/files/platform';
import { homeRolePlatform } from './areas/homeRole/platform';
import { iconPacksPlatform } from './areas/iconPacks/platform';
import { notificationsPlatform } from './areas/notifications/platform';
import { permissionsPlatform } from './areas/permissions/platform';
import { logPlatform } from './areas/phone/platform';
import { preferencesPlatform } from './areas/preferences/platform';
import { purchasesPlatform } from './areas/purchases/platform';
import { shortcutsPlatform } from './areas/shortcuts/platform';
import { systemPlatform } from './areas/system/platform';
import { systemActionsPlatform } from './areas/systemActions/platform';
import { closeServers, tcpPlatform } from './areas/tcp/platform';
import { volumePlatform } from './areas/volume/platform';
import { wifiPlatform } from './areas/wifi/platform';
import type { DeviceModel } from './model';
import { createAreaContext, type ModelPlatformOptions } from './platformKit';

export type { ModelPlatformOptions } from './platformKit';

/**
 * The platform contract served straight from a DeviceModel: the one implementation of the
 * simulated phone's semantics. Jest tests install it in-process; the host serves it over the
 * bridge. Every answer is a copy, so the launcher can never change the phone's state by
 * mutating what it was given. Each area of the phone answers its own services
 * (./areas/NAME/platform.ts); a service missing here is a type error.
 */

export interface ModelPlatform extends Platform {
  /** Closes every server the launcher bound and stops every CPU sampler. */
  shutdown(): Promise<void>;
}

export function createModelPlatform(model: DeviceModel, options: ModelPlatformOptions = {}): ModelPlatform {
  const ctx = createAreaContext(model, options);
  return {
    ...appsPlatform(ctx),
    ...iconPacksPlatform(ctx),
    ...systemActionsPlatform(ctx),
    ...shortcutsPlatform(ctx),
    ...notificationsPlatform(ctx),
    ...permissionsPlatform(ctx),
    ...wifiPlatform(ctx),
    ...deviceInfoPlatform(ctx),
    ...batteryPlatform(ctx),
    ...cpuPlatform(ctx),
    ...volumePlatform(ctx),
    ...preferencesPlatform(ctx),
    ...purchasesPlatform(ctx),
    ...filesPlatform(ctx),
    ...systemPlatform(ctx),
    ...homeRolePlatform(ctx),
    ...contactsPlatform(ctx),
    ...tcpPlatform(ctx),
    ...logPlatform(ctx),
    shutdown: async () => {
      for (const stop of [...ctx.samplers]) stop();
      await closeServers(ctx);
    },
  };
}
