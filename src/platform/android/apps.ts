import {
  type AppChangeEvent,
  type AppListingService,
  categoryFromNumber,
  type InstalledApp,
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
  return app;
}

const ADDED = 'android.intent.action.PACKAGE_ADDED';
const REMOVED = 'android.intent.action.PACKAGE_REMOVED';
const REPLACED = 'android.intent.action.PACKAGE_REPLACED';
const CHANGED = 'android.intent.action.PACKAGE_CHANGED';

/**
 * A package broadcast as the contract's change event. An update arrives as REMOVED and ADDED with
 * EXTRA_REPLACING, then REPLACED: only the last counts, as "updated". A CHANGED broadcast is a
 * component or enabled-state change: it reports the app's enabled state.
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
      return event('updated');
    case CHANGED:
      if (change.enabled === null || change.enabled === undefined) return undefined;
      return event(change.enabled ? 'enabled' : 'disabled');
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
    async getAppIcon(packageName, profile) {
      try {
        const uri = await NorvikNative.apps.getAppIcon(requirePackageName(packageName), profileArg(profile));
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
    openApp: async (packageName, profile) =>
      NorvikNative.apps.openApp(requirePackageName(packageName), profileArg(profile)),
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
  };
}
