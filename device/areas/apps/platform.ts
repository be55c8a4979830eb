import type { Platform } from '@/platform/types';

import { afterAnswer, type AreaPlatformContext, requirePackageName } from '../../platformKit';

/** The app listing: what LauncherApps answers, and the starts, details pages and uninstalls asked of it. */

export function appsPlatform({ model, serve, subscribe }: AreaPlatformContext): Pick<Platform, 'apps'> {
  return {
    apps: {
      getInstalledApps: (opts) =>
        serve(
          'apps.getInstalledApps',
          () =>
            model.listing({
              includeSystemApps: !!opts?.includeSystemApps,
              onlyWithLaunchIntent: !!opts?.onlyWithLaunchIntent,
            }),
          { value: [] },
        ),
      // The simulated phone has no work profile: a profile other than the launcher's own holds nothing.
      getApp: (packageName, profile) =>
        serve(
          'apps.getApp',
          () =>
            typeof packageName === 'string' && profile == null ? model.listingOf(packageName) : undefined,
          { value: undefined },
        ),
      getPackageApps: (packageName, profile) =>
        serve('apps.getPackageApps', () =>
          profile == null ? model.packageEntries(requirePackageName(packageName)) : [],
        ),
      getAppIcon: (packageName, profile, activity) =>
        serve(
          'apps.getAppIcon',
          () =>
            typeof packageName === 'string' && profile == null
              ? model.iconUrlOf(packageName, activity ?? undefined)
              : undefined,
          { value: undefined },
        ),
      onAppChange: (listener) => subscribe('appChange', listener),
      // As on a phone, the app comes in front: the launcher goes to the background until Home.
      openApp: async (packageName, _profile, launch) => {
        const activity = launch?.activity ?? undefined;
        model.record('apps.openApp', activity === undefined ? [packageName] : [packageName, activity]);
        return serve('apps.openApp', () => {
          const started = model.startActivity(requirePackageName(packageName), activity);
          if (started) afterAnswer(() => model.setAppState('background'));
          return started;
        });
      },
      openAppDetails: async (packageName) => {
        model.record('apps.openAppDetails', [packageName]);
        return serve('apps.openAppDetails', () => !!model.getPackage(requirePackageName(packageName)));
      },
      uninstallApp: async (packageName) => {
        model.record('apps.uninstallApp', [packageName]);
        return serve('apps.uninstallApp', () => {
          const p = model.getPackage(requirePackageName(packageName));
          // System apps cannot be removed; the system answers without a dialog.
          if (!p || p.systemApp) return false;
          if (model.behaviour.confirmUninstall) {
            afterAnswer(() => {
              if (model.getPackage(p.packageName)) model.uninstall(p.packageName);
            });
          }
          return true;
        });
      },
    },
  };
}
