export { AppLauncher } from './appLauncher';
export { ALL_CATEGORY, AppLauncherState } from './appLauncherState';
