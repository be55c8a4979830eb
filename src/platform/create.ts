// Android build of createPlatform; the browser twin is create.web.ts.
import { createAndroidPlatform } from './android';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return createAndroidPlatform();
}
