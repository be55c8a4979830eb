// Browser build of createPlatform; the Android twin is create.ts.
import type { Platform } from './types';
import { connectBridge } from './web/bridgeClient';
import { BRIDGE_KEY_GLOBAL, BRIDGE_KEY_PATH } from './web/protocol';

/** The key the simulated phone's host put in front of this page. */
function hostKey(): string | undefined {
  const key = (globalThis as Record<string, unknown>)[BRIDGE_KEY_GLOBAL];
  return typeof key === 'string' ? key : undefined;
}

/** A host started anew on the same port has a new key; pages of its origin may ask for it. */
async function freshKey(): Promise<string | undefined> {
  const answer = await fetch(BRIDGE_KEY_PATH, { cache: 'no-store' });
  if (!answer.ok) return undefined;
  const body = (await answer.json()) as { key?: unknown };
  return typeof body.key === 'string' ? body.key : undefined;
}

export function createPlatform(): Platform {
  return connectBridge({ key: hostKey(), refreshKey: freshKey });
}
