// Browser build of hostDeployment; the Android twin is hostDeployment.ts.
import type { DeploymentSettings } from './deploymentSettings';

/**
 * The deployment settings that the simulated phone's host put in front of the bundle (the settings it
 * was started with), which take the place of those the bundle was built with.
 */
export function hostDeployment(): Partial<DeploymentSettings> {
  const given = (globalThis as { __norvikDeployment?: unknown }).__norvikDeployment;
  if (typeof given !== 'object' || given === null) return {};
  const out: Partial<Record<keyof DeploymentSettings, string>> = {};
  for (const [key, value] of Object.entries(given)) {
    if (typeof value === 'string') out[key as keyof DeploymentSettings] = value;
  }
  return out;
}
