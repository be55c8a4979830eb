import {
  type AppChangeEvent,
  type AppListingService,
  categoryFromNumber,
  type InstalledApp,
  type ScreenRect,
  type SettingsOpenerService,
} from '@/platform/types';

import { type NativeAppRecord, type NativePackageChange, NorvikNative } from '../../../modules/norvik-native';
import { deliver, unsubscribeOnce } from './subscription';

/** One package-manager record as the contract's InstalledApp (absent values left out). */
export function installedAppOf(record: NativeAppRecord): InstalledApp {
  const app: InstalledApp = {
    packageName: record.packageName,
    appName: record.appName,
    apkFilePath: record.apkFilePath,
    versionCode: record.versionCode,
    dataDir: record.dataDir,
    systemApp: record.systemApp,
    installTimeMillis: record.installTimeMillis,
    updateTimeMillis: record.updateTimeMillis,
    enabled: record.enabled,
    category: categoryFromNumber(record.category),
  };
  if (record.versionName !== null && record.versionName !== undefined) app.versionName = record.versionName;
  if (typeof record.profile === 'number') app.profile = record.profile;
  if (typeof record.activity === 'string' && record.activity !== '') app.activity = record.activity;
  if (record.paused === true) app.paused = true;
  return app;
}

const ADDED = 'android.intent.action.PACKAGE_ADDED';
const REMOVED = 'android.intent.action.PACKAGE_REMOVED';
const REPLACED = 'android.intent.action.PACKAGE_REPLACED';
const CHANGED = 'android.intent.action.PACKAGE_CHANGED';

/**
 * A package change as the contract's change event. The module follows LauncherApps, which reports
 * an update, an enable, a disable and a launcher activity switched on or off alike, as a change of
 * the package: "updated" (the launcher reads the package again). A package broadcast's REMOVED and
 * ADDED with EXTRA_REPLACING are the two halves of an update, then REPLACED: only the last counts.
 */
export function appChangeOf(change: NativePackageChange): AppChangeEvent | undefined {
  const { action, packageName, replacing } = change;
  if (typeof packageName !== 'string' || packageName === '') return undefined;
  const event = (kind: AppChangeEvent['kind']): AppChangeEvent =>
    typeof change.profile === 'number' ? { kind, packageName, profile: change.profile } : { kind, packageName };
  switch (action) {
    case ADDED:
      return replacing ? undefined : event('installed');
    case REMOVED:
      return replacing ? undefined : event('uninstalled');
    case REPLACED:
    case CHANGED:
      return event(change.enabled === false ? 'disabled' : 'updated');
    default:
      return undefined;
  }
}

function requirePackageName(packageName: string): string {
  if (typeof packageName !== 'string' || packageName === '') throw new Error('Package name must not be empty');
  return packageName;
}

/** The launcher's own profile crosses as null. */
const profileArg = (profile: number | undefined): number | null => (typeof profile === 'number' ? profile : null);

/** The cell's rectangle as [x, y, width, height]; none unless every side is a finite number. */
function boundsArg(rect: ScreenRect | undefined): number[] | null {
  if (!rect) return null;
  const sides = [rect.x, rect.y, rect.width, rect.height];
  return sides.every(Number.isFinite) && rect.width > 0 && rect.height > 0 ? sides : null;
}

export function createAppListing(): AppListingService {
  return {
    async getInstalledApps({ includeSystemApps, onlyWithLaunchIntent }) {
      try {
        const records = await NorvikNative.apps.getInstalledApps(includeSystemApps, onlyWithLaunchIntent);
        return records.map(installedAppOf);
      } catch {
        return [];
      }
    },
    async getApp(packageName, profile) {
      try {
        const record = await NorvikNative.apps.getApp(requirePackageName(packageName), profileArg(profile));
        return record ? installedAppOf(record) : undefined;
      } catch {
        return undefined;
      }
    },
    async getPackageApps(packageName, profile) {
      const records = await NorvikNative.apps.getPackageApps(requirePackageName(packageName), profileArg(profile));
      return records.map(installedAppOf);
    },
    async getAppIcon(packageName, profile, activity) {
      try {
        const uri = await NorvikNative.apps.getAppIcon(
          requirePackageName(packageName),
          profileArg(profile),
          activity ?? null,
        );
        return typeof uri === 'string' && uri !== '' ? uri : undefined;
      } catch {
        return undefined;
      }
    },
    onAppChange(listener) {
      const subscription = NorvikNative.apps.addListener('onPackageChange', (change) => {
        const event = appChangeOf(change);
        if (event) deliver(listener, event);
      });
      return unsubscribeOnce(() => subscription.remove());
    },
    onProfilesChange(listener) {
      const subscription = NorvikNative.apps.addListener('onProfilesChange', () => deliver(listener, undefined));
      return unsubscribeOnce(() => subscription.remove());
    },
    openApp: async (packageName, profile, launch) =>
      NorvikNative.apps.openApp(
        requirePackageName(packageName),
        profileArg(profile),
        launch?.activity ?? null,
        boundsArg(launch?.sourceBounds),
      ),
    openAppDetails: async (packageName, profile) =>
      NorvikNative.apps.openAppDetails(requirePackageName(packageName), profileArg(profile)),
    uninstallApp: async (packageName, profile) =>
      NorvikNative.apps.uninstallApp(requirePackageName(packageName), profileArg(profile)),
  };
}

export function createSettingsOpener(): SettingsOpenerService {
  return {
    openAppSettings: () => NorvikNative.apps.openAppSettings(),
    isDefaultHome: () => NorvikNative.home.isDefaultHome(),
    requestDefaultHome: () => NorvikNative.home.requestDefaultHome(),
    openLocationSettings: () => NorvikNative.device.openLocationSettings(),
  };
}
