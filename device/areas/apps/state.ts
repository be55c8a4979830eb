import { APP_CATEGORIES, type AppCategory, type InstalledApp } from '@/platform/types';

import { composeIcon } from '../../iconCompose';
import { generateIcon, hashText, workBadgePng } from '../../icons';
import { launcherEntries, toListing } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';
import { apkPath, defaultApkSize, labelFromPackage } from '../../model/defaults';
import type { LauncherActivity, PackageInput, PhonePackage } from '../../model/records';
import { isPng } from '../../png';
import * as v from '../../validate';
import { checkIconPack, checkMonochrome } from '../iconPacks/state';

/** The phone's packages: installs, updates, removals, the listing and the icon URLs. */

const PACKAGE_KEYS = [
  'packageName',
  'appName',
  'apkFilePath',
  'versionName',
  'versionCode',
  'dataDir',
  'systemApp',
  'installTimeMillis',
  'updateTimeMillis',
  'enabled',
  'category',
  'icon',
  'apkSize',
  'launchable',
  'activities',
  'suspended',
  'iconPack',
  'monochrome',
];

const ACTIVITY_KEYS = ['name', 'label', 'icon'];

/**
 * A launcher activity after the package's first. Its `icon` (the manifest's android:icon on the
 * activity): Base64 PNG, `true` for one the phone draws from its label, absent or `false` for the
 * package's own, as Android falls back to the application's icon.
 */
function checkActivity(
  input: unknown,
  name: string,
  packageName: string,
  category: AppCategory,
): LauncherActivity {
  const o = v.record(input, name, ACTIVITY_KEYS);
  const activity = v.text(o.name, `${name}.name`, { nonEmpty: true, max: 300 });
  if (!/^[A-Za-z_][\w$]*(\.[A-Za-z_][\w$]*)*$/.test(activity))
    v.fail(`${name}.name ${v.describe(activity)} is not a class name like com.example.app.ScanActivity`);
  const label = v.text(o.label, `${name}.label`, { nonEmpty: true, max: 200 });
  const icon =
    o.icon === undefined || o.icon === false
      ? undefined
      : o.icon === true
        ? generateIcon(`${packageName}/${activity}`, label, category)
        : v.base64(o.icon, `${name}.icon`);
  return { name: activity, label, ...(icon === undefined ? {} : { icon }) };
}

/** The work profile's serial number, as UserManager gives it (the personal profile's is 0). */
export const WORK_PROFILE = 10;

export interface WorkProfileState {
  serial: number;
  /** Turned off by the user: its apps are listed paused and do not start. */
  quiet: boolean;
  /** Packages installed in the work profile too (the same package files as the personal ones). */
  packages: string[];
}

const optionalField = <K extends string, T>(key: K, value: T | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, T>>;

export function withApps<B extends ModelBase>(Base: B) {
  return class Apps extends Base {
    protected work: WorkProfileState | undefined;
    /** Work apps' icons with the badge drawn, by package, activity and picture. */
    private readonly badgedIcons = new Map<string, Buffer>();

    /** The work profile, if the phone has one. */
    workProfile(): WorkProfileState | undefined {
      return clone(this.work);
    }

    /**
     * Adds, changes or removes (`present` false) the work profile: `quiet` turns it off or on,
     * `packages` names the installed packages it holds too. Emits the profiles change, as the
     * MANAGED_PROFILE_* broadcasts do.
     */
    setWorkProfile(input: {
      present?: unknown;
      quiet?: unknown;
      packages?: unknown;
    }): WorkProfileState | undefined {
      const o = v.record(input, 'workProfile', ['present', 'quiet', 'packages']);
      const present = v.optional(o, 'present', v.bool, 'workProfile.') ?? true;
      if (!present) {
        if (!this.work) return undefined;
        this.work = undefined;
      } else {
        const quiet = v.optional(o, 'quiet', v.bool, 'workProfile.') ?? this.work?.quiet ?? false;
        const packages =
          v.optional(o, 'packages', (x, n) => v.list(x, n, (y, m) => v.packageName(y, m)), 'workProfile.') ??
          this.work?.packages ??
          [];
        for (const name of packages) if (!this.packages.has(name)) v.fail(`${name} is not installed`);
        this.work = { serial: WORK_PROFILE, quiet, packages: [...new Set(packages)] };
      }
      this.touch('workProfile');
      this.emit('profiles', undefined);
      return clone(this.work);
    }

    /** What the data folder keeps of the work profile: whether there is one, on or off, and its apps. */
    protected storedWorkProfile(): { quiet: boolean; packages: string[] } | null {
      return this.work ? { quiet: this.work.quiet, packages: [...this.work.packages] } : null;
    }

    /** Puts back the kept work profile; apps it names that are no longer installed are left out. */
    protected restoreWorkProfile(data: unknown): void {
      if (data === null) {
        this.setWorkProfile({ present: false });
        return;
      }
      const o = v.record(data, 'workProfile', ['quiet', 'packages']);
      const packages = v.list(o.packages, 'workProfile.packages', (x, n) => v.packageName(x, n));
      this.setWorkProfile({
        quiet: v.bool(o.quiet, 'workProfile.quiet'),
        packages: packages.filter((name) => this.packages.has(name)),
      });
    }

    /** A change of an installed package, in each profile that holds it (one package file serves both). */
    protected packageChanged(kind: 'updated' | 'disabled', packageName: string): void {
      this.emit('appChange', { kind, packageName });
      if (this.work?.packages.includes(packageName))
        this.emit('appChange', { kind, packageName, profile: this.work.serial });
    }

    /** The work profile's apps of a package (none without the profile or the package in it). */
    protected workEntries(p: PhonePackage): InstalledApp[] {
      const work = this.work;
      if (!work || !work.packages.includes(p.packageName)) return [];
      return launcherEntries(p).map((app) => ({
        ...app,
        profile: work.serial,
        ...(work.quiet ? { paused: true } : {}),
      }));
    }

    protected checkPackage(input: unknown, name: string): PhonePackage {
      const o = v.record(input, name, PACKAGE_KEYS);
      const pkg = v.packageName(o.packageName, `${name}.packageName`);
      const p = `${name}.`;
      const appName = v.optional(o, 'appName', (x, n) => v.text(x, n, { nonEmpty: true, max: 200 }), p);
      const category = v.optional(o, 'category', (x, n) => v.oneOf(x, n, APP_CATEGORIES), p) ?? 'undefined';
      const time = (x: unknown, n: string) => v.num(x, n, { integer: true, min: 0 });
      const installTimeMillis = v.optional(o, 'installTimeMillis', time, p) ?? this.now();
      const label = appName ?? labelFromPackage(pkg);
      const icon =
        o.icon === null
          ? undefined
          : (v.optional(o, 'icon', v.base64, p) ?? generateIcon(pkg, label, category));
      return {
        packageName: pkg,
        appName: label,
        apkFilePath:
          v.optional(o, 'apkFilePath', (x, n) => v.text(x, n, { nonEmpty: true }), p) ?? apkPath(pkg),
        versionName: o.versionName === undefined ? '1.0.0' : v.text(o.versionName, `${p}versionName`),
        versionCode: v.optional(o, 'versionCode', (x, n) => v.num(x, n, { integer: true, min: 0 }), p) ?? 1,
        dataDir:
          v.optional(o, 'dataDir', (x, n) => v.text(x, n, { nonEmpty: true }), p) ?? `/data/user/0/${pkg}`,
        systemApp: v.optional(o, 'systemApp', v.bool, p) ?? false,
        installTimeMillis,
        updateTimeMillis: v.optional(o, 'updateTimeMillis', time, p) ?? installTimeMillis,
        enabled: v.optional(o, 'enabled', v.bool, p) ?? true,
        category,
        ...(icon === undefined ? {} : { icon }),
        apkSize:
          v.optional(o, 'apkSize', (x, n) => v.num(x, n, { integer: true, min: 0 }), p) ??
          defaultApkSize(pkg),
        launchable: v.optional(o, 'launchable', v.bool, p) ?? true,
        ...this.checkExtras(o, p, pkg, category),
        ...(o.iconPack === undefined || o.iconPack === null
          ? {}
          : { iconPack: checkIconPack(o.iconPack, `${p}iconPack`) }),
        ...optionalField(
          'monochrome',
          checkMonochrome(o.monochrome, `${p}monochrome`, { packageName: pkg, appName: label, category }),
        ),
      };
    }

    private checkExtras(
      o: Record<string, unknown>,
      p: string,
      packageName: string,
      category: AppCategory,
    ): Pick<PhonePackage, 'activities' | 'suspended'> {
      const activities = v.optional(
        o,
        'activities',
        (x, n) => v.list(x, n, (a, m) => checkActivity(a, m, packageName, category)),
        p,
      );
      if (activities && new Set(activities.map((a) => a.name)).size < activities.length)
        v.fail(`${p}activities names one activity twice`);
      const suspended = v.optional(o, 'suspended', v.bool, p);
      return {
        ...(activities && activities.length > 0 ? { activities } : {}),
        ...(suspended ? { suspended } : {}),
      };
    }

    /**
     * Installs a package (or updates it when it is installed already) and emits the change event: as
     * LauncherApps does, an update is a change of the package ("updated"), not an install.
     * Answers the record installed.
     */
    install(input: PackageInput): PhonePackage {
      const record = this.checkPackage(input, 'package');
      const existing = this.packages.get(record.packageName);
      if (existing) {
        const raw = input as unknown as Record<string, unknown>;
        const updated: PhonePackage = {
          ...record,
          installTimeMillis:
            raw.installTimeMillis === undefined ? existing.installTimeMillis : record.installTimeMillis,
          updateTimeMillis: raw.updateTimeMillis === undefined ? this.now() : record.updateTimeMillis,
        };
        this.packages.set(record.packageName, updated);
        this.touch('packages');
        this.packageChanged('updated', record.packageName);
        return clone(updated);
      }
      this.packages.set(record.packageName, record);
      this.touch('packages');
      this.emit('appChange', { kind: 'installed', packageName: record.packageName });
      return clone(record);
    }

    /** Removes a package and emits the uninstalled event. */
    uninstall(packageName: string): void {
      const pkg = v.packageName(packageName);
      if (!this.packages.has(pkg)) v.fail(`${pkg} is not installed`);
      this.packages.delete(pkg);
      this.touch('packages');
      this.emit('appChange', { kind: 'uninstalled', packageName: pkg });
      const work = this.work;
      if (work?.packages.includes(pkg)) {
        work.packages = work.packages.filter((name) => name !== pkg);
        this.touch('workProfile');
        this.emit('appChange', { kind: 'uninstalled', packageName: pkg, profile: work.serial });
      }
    }

    /**
     * Enables or disables a package. LauncherApps reports both as a change of the package, which the
     * module sends with the package's enabled state: "disabled", or "updated" once it is enabled.
     */
    setEnabled(packageName: string, enabled: boolean): void {
      const pkg = v.packageName(packageName);
      const record = this.packages.get(pkg);
      if (!record) v.fail(`${pkg} is not installed`);
      v.bool(enabled, 'enabled');
      if (record.enabled === enabled) return;
      this.packages.set(pkg, { ...record, enabled });
      this.touch('packages');
      this.packageChanged(enabled ? 'updated' : 'disabled', pkg);
    }

    /**
     * Pauses a package (Android's suspended apps: digital-wellbeing limits, an admin) or lets it run
     * again; LauncherApps reports it as a change of the package.
     */
    setSuspended(packageName: string, suspended: boolean): void {
      const pkg = v.packageName(packageName);
      const record = this.packages.get(pkg);
      if (!record) v.fail(`${pkg} is not installed`);
      v.bool(suspended, 'suspended');
      if (!!record.suspended === suspended) return;
      const { suspended: _was, ...rest } = record;
      this.packages.set(pkg, suspended ? { ...rest, suspended } : rest);
      this.touch('packages');
      this.packageChanged('updated', pkg);
    }

    /** The package's launcher activities as LauncherApps lists them (none when disabled or absent). */
    packageEntries(packageName: string, profile?: number): InstalledApp[] {
      const p = this.packages.get(packageName);
      if (!p) return [];
      if (profile === undefined) return launcherEntries(p);
      return profile === this.work?.serial ? this.workEntries(p) : [];
    }

    getPackage(packageName: string): PhonePackage | undefined {
      const p = this.packages.get(packageName);
      return p && clone(p);
    }

    /** Every installed package, in install order. */
    listPackages(): PhonePackage[] {
      return [...this.packages.values()].map(clone);
    }

    /** What the app-listing service reports for a package (without the phone-only fields). */
    listingOf(packageName: string): InstalledApp | undefined {
      const p = this.packages.get(packageName);
      return p && toListing(p);
    }

    listing(options: { includeSystemApps: boolean; onlyWithLaunchIntent: boolean }): InstalledApp[] {
      const out: InstalledApp[] = [];
      for (const p of this.packages.values()) {
        if (!options.includeSystemApps && p.systemApp) continue;
        if (options.onlyWithLaunchIntent) out.push(...launcherEntries(p));
        else out.push(toListing(p));
      }
      // The work profile's apps come after the personal ones, as LauncherApps lists profiles.
      for (const p of this.packages.values()) {
        if (!options.includeSystemApps && p.systemApp) continue;
        out.push(...this.workEntries(p));
      }
      return out;
    }

    /**
     * Where the launcher finds a package's icon: the host's icon URL, with the version in the query
     * so that an update is fetched anew (as the phone's icon cache keys by version); undefined when
     * the package is not installed or has no icon.
     */
    iconUrlOf(packageName: string, activity?: string, profile?: number): string | undefined {
      const p = this.packages.get(packageName);
      if (!p) return undefined;
      const own = activity === undefined ? undefined : p.activities?.find((a) => a.name === activity);
      if (activity !== undefined && !own) return undefined;
      if (!(own?.icon ?? p.icon)) return undefined;
      const of =
        (activity === undefined ? '' : `&activity=${encodeURIComponent(activity)}`) +
        (profile === undefined ? '' : `&profile=${profile}`);
      return `/device/apps/${encodeURIComponent(p.packageName)}/icon.png?v=${p.versionCode}-${p.updateTimeMillis}${of}`;
    }

    /** The picture of a package's icon, or of one of its launcher activities (its own, else the package's). */
    iconOf(packageName: string, activity?: string): string | undefined {
      const p = this.packages.get(packageName);
      if (!p || activity === undefined) return p?.icon;
      const own = p.activities?.find((a) => a.name === activity);
      return own && (own.icon ?? p.icon);
    }

    /**
     * The icon's PNG as LauncherActivityInfo.getBadgedIcon draws it: in the work profile (of a package
     * it holds) with the profile's badge, else as the package or activity has it; undefined for none.
     */
    badgedIconPng(packageName: string, activity?: string, profile?: number): Buffer | undefined {
      const icon = this.iconOf(packageName, activity);
      if (icon === undefined) return undefined;
      const plain = Buffer.from(icon, 'base64');
      if (profile === undefined || profile !== this.work?.serial || !this.work.packages.includes(packageName))
        return plain;
      const key = `${packageName}/${activity ?? ''}\n${icon.length}:${hashText(icon)}`;
      let badged = this.badgedIcons.get(key);
      if (!badged) {
        badged = isPng(plain) ? composeIcon({ icon: plain, upon: workBadgePng(), scale: 1 }) : plain;
        if (this.badgedIcons.size > 500) this.badgedIcons.clear();
        this.badgedIcons.set(key, badged);
      }
      return badged;
    }

    /**
     * Whether a start of the package's launcher activity (its first, or the one named) succeeds: not
     * for a package that is gone, disabled, paused or has no such activity.
     */
    startActivity(packageName: string, activity?: string, profile?: number): boolean {
      const p = this.packages.get(packageName);
      if (!p || !p.launchable || !p.enabled || p.suspended) return false;
      if (
        profile !== undefined &&
        (profile !== this.work?.serial || this.work.quiet || !this.work.packages.includes(packageName))
      )
        return false;
      return activity === undefined || !!p.activities?.some((a) => a.name === activity);
    }
  };
}
