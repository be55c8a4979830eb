import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_MISSING, findChromium } from './chromium';

/** Fails the run at once without Chromium; builds the web bundle once for every host the tests start. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild((line) => console.log(line));
}
