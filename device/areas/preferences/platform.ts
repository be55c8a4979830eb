/*
 * Exposes the model's preference store to the launcher, turning every key into a string first, so
 * the key 1 and the key "1" are the same entry.
 */
import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The launcher's preference store (texts by key). */

export function preferencesPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'preferences'> {
  return {
    preferences: {
      has: (key) => serve('preferences.has', () => model.preference(String(key)) !== undefined),
      get: (key) => serve('preferences.get', () => model.preference(String(key))),
      set: (key, value) =>
        serve('preferences.set', () => {
          // Values are refused rather than converted, unlike keys: storing the number 5 throws
          // instead of saving "5".
          if (typeof value !== 'string')
            throw new TypeError(`Preference values are texts, got ${typeof value}`);
          model.storePreference(String(key), value);
        }),
      remove: (key) => serve('preferences.remove', () => model.removePreference(String(key))),
    },
  };
}
