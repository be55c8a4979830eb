import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_MISSING, findChromium } from './chromium';
import { E2E_DEPLOYMENT } from './deployment';

/** Fails the run at once without Chromium; builds the web bundle once for every host the tests start. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  // The same settings on every machine, whatever the developer's own environment holds.
  Object.assign(process.env, E2E_DEPLOYMENT);
  await ensureWebBuild((line) => console.log(line));
}
