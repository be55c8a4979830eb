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
      getApp: (packageName, profile) =>
        serve(
          'apps.getApp',
          () => {
            if (typeof packageName !== 'string') return undefined;
            if (profile == null) return model.listingOf(packageName);
            return model.packageEntries(packageName, profile)[0];
          },
          { value: undefined },
        ),
      getPackageApps: (packageName, profile) =>
        serve('apps.getPackageApps', () =>
          model.packageEntries(requirePackageName(packageName), profile ?? undefined),
        ),
      getAppIcon: (packageName, profile, activity) =>
        serve(
          'apps.getAppIcon',
          () =>
            typeof packageName === 'string' &&
            (profile == null || model.packageEntries(packageName, profile).length > 0)
              ? model.iconUrlOf(packageName, activity ?? undefined, profile ?? undefined)
              : undefined,
          { value: undefined },
        ),
      onAppChange: (listener) => subscribe('appChange', listener),
      onProfilesChange: (listener) => subscribe('profiles', () => listener()),
      // As on a phone, the app comes in front: the launcher goes to the background until Home.
      openApp: async (packageName, profile, launch) => {
        const activity = launch?.activity ?? undefined;
        const inProfile = profile == null ? [] : [profile];
        model.record(
          'apps.openApp',
          activity === undefined && inProfile.length === 0
            ? [packageName]
            : [packageName, activity ?? null, ...inProfile],
        );
        return serve('apps.openApp', () => {
          const started = model.startActivity(
            requirePackageName(packageName),
            activity,
            profile ?? undefined,
          );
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
