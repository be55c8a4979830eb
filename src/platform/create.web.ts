// Browser build of createPlatform; the Android twin is create.ts.
import type { Platform } from './types';
import { connectBridge } from './web/bridgeClient';

export function createPlatform(): Platform {
  return connectBridge();
}
