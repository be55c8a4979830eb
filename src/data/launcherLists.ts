import { SystemCoreInstance } from '../screens/core/systemCore';
import { AppLauncherState } from '../widget/appLauncher/appLauncherState';

/**
 * The quickbar's lists as a backup reads and restores them, by package name: the catalogue's pins and
 * the recent list of the drawer on screen (both live in memory only).
 */
export const launcherLists = {
  pins(): string[] {
    return SystemCoreInstance.pinnedApps.map((app) => app.packageName);
  },
  recentApps(): string[] {
    return (AppLauncherState.current?.recentOpenedApps ?? []).map((app) => app.packageName);
  },
  restorePins(packageNames: readonly string[]): void {
    SystemCoreInstance.restorePins(packageNames);
  },
  restoreRecentApps(packageNames: readonly string[]): void {
    AppLauncherState.current?.restoreRecentApps(packageNames);
  },
};
