import { withApps } from '../areas/apps/state';
import { withBattery } from '../areas/battery/state';
import { withContacts } from '../areas/contacts/state';
import { withCpu } from '../areas/cpu/state';
import { withDeviceInfo } from '../areas/deviceInfo/state';
import { withFiles } from '../areas/files/state';
import { withHomeRole } from '../areas/homeRole/state';
import { withIconPacks } from '../areas/iconPacks/state';
import { withNotifications } from '../areas/notifications/state';
import { withPermissions } from '../areas/permissions/state';
import { withPreferences } from '../areas/preferences/state';
import { withPurchases } from '../areas/purchases/state';
import { withShortcuts } from '../areas/shortcuts/state';
import { withSystem } from '../areas/system/state';
import { withSystemActions } from '../areas/systemActions/state';
import { withTcp } from '../areas/tcp/state';
import { withVolume } from '../areas/volume/state';
import { withWifi } from '../areas/wifi/state';
import { ModelCore } from './core';

/** The areas of the simulated phone over its shared state, in one class (../model.ts adds the scenario). */

export const PhoneAreas = withSystemActions(
  withContacts(
    withHomeRole(
      withTcp(
        withSystem(
          withPurchases(
            withPreferences(
              withFiles(
                withDeviceInfo(
                  withWifi(
                    withVolume(
                      withCpu(
                        withBattery(
                          withPermissions(
                            withNotifications(withShortcuts(withIconPacks(withApps(ModelCore)))),
                          ),
                        ),
                      ),
                    ),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

/** What an area that uses the others builds on. */

export type PhoneAreasBase = new (...args: any[]) => InstanceType<typeof PhoneAreas>;
