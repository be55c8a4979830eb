/*
 * Adds the preference store to a model class. Reads look at the map directly; each write changes
 * it, then touches 'preferences' and emits 'changed'.
 */
import type { ModelBase } from '../../model/core';
import * as v from '../../validate';

/** The preference store: the launcher's own app data. */

export function withPreferences<B extends ModelBase>(Base: B) {
  return class Preferences extends Base {
    preferences(): Record<string, string> {
      return Object.fromEntries(this.preferenceStore);
    }

    preference(key: string): string | undefined {
      return this.preferenceStore.get(key);
    }

    /** Replaces the whole store with these entries. */
    setPreferences(input: Record<string, string>): void {
      const o = v.record(input, 'preferences');
      // The new map is filled completely before it replaces the store, so a value that fails its
      // check leaves the old entries in place.
      const next = new Map<string, string>();
      for (const [key, value] of Object.entries(o)) next.set(key, v.text(value, `preferences["${key}"]`));
      this.preferenceStore = next;
      this.touch('preferences');
      this.emit('changed', undefined);
    }

    storePreference(key: string, value: string): void {
      this.preferenceStore.set(key, value);
      this.touch('preferences');
      this.emit('changed', undefined);
    }

    removePreference(key: string): void {
      // Removing a key that is not there is no error, and still counts as a change.
      this.preferenceStore.delete(key);
      this.touch('preferences');
      this.emit('changed', undefined);
    }
  };
}
