import type { Platform } from './types';

export * from './types';

let installed: Platform | undefined;

/** Installs the platform implementation; the process entry (or a test) calls this once. */
export function installPlatform(implementation: Platform): void {
  installed = implementation;
}

/** The installed platform. Throws when the entry forgot to install one. */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() before using the phone');
  return installed;
}
