import { log } from '@/log';
import { Config } from '@/shared/config';

import { changeSharedConfig, sharedConfigSaver } from './configStore';

/**
 * Hidden apps: the configuration's `appHidden` (package names), stored with "@config". A hidden app
 * leaves the drawer's lists, the search, the recent list and the pins until the user shows it again.
 */
export function isAppHidden(packageName: string): boolean {
  return Config._instance.appHidden.includes(packageName);
}

/** A test of hidden packages that stays valid until the hidden list next changes. */
export function hiddenTest(): (packageName: string) => boolean {
  const hidden = Config._instance.appHidden;
  if (hidden.length === 0) return () => false;
  const set = new Set(hidden);
  return (packageName) => set.has(packageName);
}

/** Hides (`hidden` true) or shows an app again; the change is stored with the configuration. */
export function setAppHidden(packageName: string, hidden: boolean): void {
  if (isAppHidden(packageName) === hidden) return;
  log(`${hidden ? 'Hide' : 'Show'} app ${packageName}`);
  changeSharedConfig((config) => {
    const rest = config.appHidden.filter((name) => name !== packageName);
    config.appHidden = hidden ? [...rest, packageName] : rest;
  });
  // One deliberate act, like a pin or a block: stored now, not after the quiet time meant for sliders.
  void sharedConfigSaver.saveNow();
}
