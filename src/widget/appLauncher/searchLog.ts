import { logEach } from '@/log';
import type { InstalledApp } from '@/platform';

/** The names the last search looked at, and their lower-cased forms (the log's values). */
let names: (string | undefined)[] = [];
let lowered: readonly string[] = [];

/**
 * The apps' names lower-cased, in the apps' order. The list is kept while the names stay the same,
 * so the log's values are one list from keystroke to keystroke and the phone receives them once.
 */
export function loweredNames(apps: readonly InstalledApp[]): readonly string[] {
  let same = apps.length === names.length;
  for (let i = 0; same && i < apps.length; i++) same = apps[i].appName === names[i];
  if (same) return lowered;
  names = apps.map((app) => app.appName);
  lowered = names.map((name) => (name ?? '').toLowerCase());
  return lowered;
}

/** The search's "check <name> vs <query>" line for each app it looks at, in the apps' order. */
export function logSearchChecks(apps: readonly InstalledApp[], q: string): void {
  logEach('check ', loweredNames(apps), ` vs ${q}`);
}
