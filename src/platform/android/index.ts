import type { Platform } from '../types';

/** The contract over the phone's native modules. */
export function createAndroidPlatform(): Platform {
  throw new Error('The Android platform adapters are not built yet');
}
