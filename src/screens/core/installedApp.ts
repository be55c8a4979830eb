import { APP_CATEGORIES, type InstalledApp } from '@/platform';

/** Equal when every field is (the icon is not part of the record: it is fetched by package and version). */
export function sameApp(a: InstalledApp, b: InstalledApp): boolean {
  return (
    a === b ||
    (a.packageName === b.packageName &&
      a.appName === b.appName &&
      a.apkFilePath === b.apkFilePath &&
      a.versionName === b.versionName &&
      a.versionCode === b.versionCode &&
      a.dataDir === b.dataDir &&
      a.systemApp === b.systemApp &&
      a.installTimeMillis === b.installTimeMillis &&
      a.updateTimeMillis === b.updateTimeMillis &&
      a.enabled === b.enabled &&
      a.category === b.category &&
      a.profile === b.profile &&
      a.activity === b.activity &&
      !a.paused === !b.paused)
  );
}

const CATEGORIES: ReadonlySet<unknown> = new Set(APP_CATEGORIES);

function isOptionalText(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}

function isWholeNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Whether a record the listing service handed over has every field, each of its type. The service's
 * records are used as they are; one that fails this is left out of the catalogue.
 */
export function isInstalledApp(value: unknown): value is InstalledApp {
  if (typeof value !== 'object' || value === null) return false;
  const app = value as Record<string, unknown>;
  return (
    typeof app.packageName === 'string' &&
    app.packageName.length > 0 &&
    typeof app.appName === 'string' &&
    typeof app.apkFilePath === 'string' &&
    isOptionalText(app.versionName) &&
    isWholeNumber(app.versionCode) &&
    typeof app.dataDir === 'string' &&
    typeof app.systemApp === 'boolean' &&
    isWholeNumber(app.installTimeMillis) &&
    isWholeNumber(app.updateTimeMillis) &&
    typeof app.enabled === 'boolean' &&
    CATEGORIES.has(app.category) &&
    (app.profile === undefined || isWholeNumber(app.profile)) &&
    isOptionalText(app.activity) &&
    app.activity !== '' &&
    (app.paused === undefined || typeof app.paused === 'boolean')
  );
}

/**
 * What the launcher keeps an app by (pins, recent apps, names, hidden apps): its package name, and for
 * a package's second or later launcher activity "package/activity".
 */
export function appKey(app: Pick<InstalledApp, 'packageName' | 'activity'>): string {
  return app.activity === undefined ? app.packageName : `${app.packageName}/${app.activity}`;
}

/** Whether two records are the same app (package, profile and launcher activity), in any version. */
export function sameEntry(a: InstalledApp, b: InstalledApp): boolean {
  return a.packageName === b.packageName && a.profile === b.profile && a.activity === b.activity;
}
