/**
 * The application catalogue at 1,000 installed apps: its load and a burst of 1,000 install/uninstall
 * events, each against the same number of plain array operations on the same records.
 *
 * The phone here is a bare in-memory listing (no copying, no bridge), so the figures are the
 * catalogue's own cost: record checks, the launcher's removal, the event rules and their log lines.
 */
import { type AppChangeEvent, type InstalledApp, installPlatform, type Platform } from '@/platform';
import { SystemCore } from '@/screens/core/systemCore';

import type { Benchmark } from './run';

export const CATALOGUE_SIZE = 1000;
export const EVENT_BURST = 1000;

function app(index: number): InstalledApp {
  const packageName = `com.bench.app${index}`;
  return {
    packageName,
    appName: `App ${index}`,
    apkFilePath: `/data/app/${packageName}/base.apk`,
    versionName: '1.0',
    versionCode: index,
    dataDir: `/data/user/0/${packageName}`,
    systemApp: index % 10 === 0,
    installTimeMillis: 1_700_000_000_000 + index,
    updateTimeMillis: 1_700_000_000_000 + index,
    enabled: true,
    category: 'undefined',
  };
}

const INSTALLED = Array.from({ length: CATALOGUE_SIZE }, (_, i) => app(i));
// The burst: half of it installs new apps, the other half uninstalls them again.
const NEW_APPS = Array.from({ length: EVENT_BURST / 2 }, (_, i) => app(CATALOGUE_SIZE + i));
const NEW_BY_NAME = new Map(NEW_APPS.map((a) => [a.packageName, a]));

let emit: (event: AppChangeEvent) => void = () => {};

const benchPlatform = {
  apps: {
    getInstalledApps: async () => INSTALLED.slice(),
    getApp: async (packageName: string) => NEW_BY_NAME.get(packageName),
    getPackageApps: async (packageName: string) => {
      const app = NEW_BY_NAME.get(packageName);
      return app ? [app] : [];
    },
    onAppChange: (listener: (event: AppChangeEvent) => void) => {
      emit = listener;
      return () => {};
    },
    // One profile, the owner's: no profile comes or goes.
    onProfilesChange: () => () => {},
  },
  log: { write: () => {} },
} as unknown as Platform;

/** Loads a fresh catalogue of 1,000 apps. */
export async function catalogueLoad(): Promise<number> {
  // Other benchmarks install phones of their own; each call here runs against this one.
  installPlatform(benchPlatform);
  const core = new SystemCore();
  await core.init();
  return core.installedApps.length;
}

/** The same records copied into a list one by one, and one removed by package name. */
export async function plainLoad(): Promise<number> {
  const answer = INSTALLED.slice();
  const list: InstalledApp[] = [];
  for (const record of answer) list.push(record);
  const own = list.findIndex((a) => a.packageName === 'com.ostrel.norvik');
  if (own >= 0) list.splice(own, 1);
  return list.length;
}

let burstCore: SystemCore | undefined;

async function loadedCore(): Promise<SystemCore> {
  if (!burstCore) {
    burstCore = new SystemCore();
    await burstCore.init();
    burstCore.registerEventAppsChanged();
  }
  return burstCore;
}

/** 500 installs of new apps, then 500 uninstalls of them, on a catalogue of 1,000. */
export async function catalogueBurst(): Promise<number> {
  installPlatform(benchPlatform);
  const core = await loadedCore();
  let changes = 0;
  core.onAppsChanged = () => changes++;
  const installs: Promise<void>[] = [];
  for (const a of NEW_APPS)
    installs.push(core.handleAppChange({ kind: 'installed', packageName: a.packageName }));
  await Promise.all(installs);
  for (const a of NEW_APPS) emit({ kind: 'uninstalled', packageName: a.packageName });
  if (core.installedApps.length !== CATALOGUE_SIZE || changes !== EVENT_BURST) {
    throw new Error(`the burst left ${core.installedApps.length} apps after ${changes} changes`);
  }
  return changes;
}

/** The same 1,000 changes as plain pushes, and removals found by package name. */
export async function plainBurst(): Promise<number> {
  const list = INSTALLED.slice();
  for (const a of NEW_APPS) {
    if (!list.some((x) => x.packageName === a.packageName)) list.push(a);
  }
  for (const a of NEW_APPS) {
    const index = list.findIndex((x) => x.packageName === a.packageName);
    if (index >= 0) list.splice(index, 1);
  }
  return list.length;
}

export const benchmarks: Benchmark[] = [
  {
    name: `catalogue load, ${CATALOGUE_SIZE.toLocaleString('en')} apps`,
    case: { label: 'SystemCore.init', run: catalogueLoad },
    baseline: { label: 'plain list copy', run: plainLoad },
    // The record checks cost a few copies of the list; the load stays well inside a frame.
    goal: { ratio: 10, max: 1 },
  },
  {
    name: `catalogue, ${EVENT_BURST.toLocaleString('en')} install/uninstall events`,
    case: { label: 'SystemCore change events', run: catalogueBurst },
    baseline: { label: 'plain array edits', run: plainBurst },
    // A burst of a thousand changes within a long task (50 ms), even on a slow phone.
    goal: { ratio: 2, max: 50 },
  },
];
