import { withApps } from './apps';
import { withBattery } from './battery';
import { ModelCore } from './core';
import { withCpu } from './cpu';
import { withDeviceInfo } from './deviceInfo';
import { withFiles } from './files';
import { withNotifications } from './notifications';
import { withPermissions } from './permissions';
import { withPreferences } from './preferences';
import { withPurchases } from './purchases';
import { withSystem } from './system';
import { withTcp } from './tcp';
import { withVolume } from './volume';
import { withWifi } from './wifi';

/** The areas of the simulated phone over its shared state, in one class (../model.ts adds the scenario). */

export const PhoneAreas = withTcp(
  withSystem(
    withPurchases(
      withPreferences(
        withFiles(
          withDeviceInfo(
            withWifi(
              withVolume(withCpu(withBattery(withPermissions(withNotifications(withApps(ModelCore)))))),
            ),
          ),
        ),
      ),
    ),
  ),
);

/** What an area that uses the others builds on. */

export type PhoneAreasBase = new (...args: any[]) => InstanceType<typeof PhoneAreas>;
