import Constants from 'expo-constants';

import type { DeploymentSettings } from './deploymentSettings';
import { hostDeployment } from './hostDeployment';

export type { DeploymentSettings } from './deploymentSettings';

const EMPTY: DeploymentSettings = {
  weatherApiKey: '',
  geocodingApiKey: '',
  weatherHost: '',
  wallpaperFeedHost: '',
  storeAddress: '',
  thanksPictureUrl: '',
  gridCells: '',
  webSearchAddress: '',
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
