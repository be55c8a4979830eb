import { installPlatform, type Platform } from '../src/platform';

/** The parts of the phone the weather page uses: the developer log and the preference store. */
export interface TestPhone {
  logs: string[];
  preferences: Platform['preferences'];
}

export function installTestPhone(): TestPhone {
  const logs: string[] = [];
  const store = new Map<string, string>();
  const preferences: Platform['preferences'] = {
    has: async (key) => store.has(key),
    get: async (key) => store.get(key),
    set: async (key, value) => void store.set(key, value),
    remove: async (key) => void store.delete(key),
  };
  installPlatform({ log: { write: (line: string) => logs.push(line) }, preferences } as unknown as Platform);
  return { logs, preferences };
}

/** Waits (on real I/O) until the condition holds; fails after a generous bound so a fault cannot hang. */
export async function until(condition: () => boolean, bound = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > bound) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
