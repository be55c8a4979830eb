import Constants from 'expo-constants';

import { hostDeployment } from './hostDeployment';

/** Deployment settings (not user settings), set at build time through app.config.ts. */
export interface DeploymentSettings {
  weatherApiKey: string;
  geocodingApiKey: string;
  weatherHost: string;
  wallpaperFeedHost: string;
  storeAddress: string;
  thanksPictureUrl: string;
}

const EMPTY: DeploymentSettings = {
  weatherApiKey: '',
  geocodingApiKey: '',
  weatherHost: '',
  wallpaperFeedHost: '',
  storeAddress: '',
  thanksPictureUrl: '',
};

let overrides: Partial<DeploymentSettings> = {};

/**
 * The settings in force (in the browser build, those of the simulated phone's host win over the built-in
 * ones); an unset one is the empty text, which its screen reports plainly.
 */
export function deployment(): DeploymentSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<DeploymentSettings>;
  return { ...EMPTY, ...extra, ...hostDeployment(), ...overrides };
}

/** Tests (and the simulated phone's host) point the launcher at their own servers. */
export function setDeploymentOverrides(values: Partial<DeploymentSettings>): void {
  overrides = { ...values };
}
