export { AppLauncher } from './appLauncher';
export { AppLauncherState, CATEGORIES } from './appLauncherState';
