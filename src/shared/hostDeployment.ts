// Android build of hostDeployment; the browser twin is hostDeployment.web.ts.
import type { DeploymentSettings } from './deploymentSettings';

/** On the phone the settings are the ones the app was built with: nothing comes from a host. */
export function hostDeployment(): Partial<DeploymentSettings> {
  return {};
}
