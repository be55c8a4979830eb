import type { Platform } from '../types';

/** The contract over the simulated phone's bridge (one WebSocket to the host). */
export function connectBridge(): Platform {
  throw new Error('The bridge client is not built yet');
}
