import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium for the browser tests: CHROMIUM_PATH, or `chromium` on PATH. Never downloaded. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export const CHROMIUM_MISSING =
  'Chromium is missing: the browser tests need it. Install it with `apt-get install chromium` ' +
  '(or point CHROMIUM_PATH at a Chromium binary).';

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking'];
