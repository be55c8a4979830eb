import type { InstalledApp } from '../../platform';

const folded = new WeakMap<InstalledApp, string>();

/**
 * The form in which names and typed text are compared: lower case, accents and other combining
 * marks dropped, and the Vietnamese "đ" read as "d" (it has no decomposition). "Tiếng Việt" → "tieng viet".
 */
export function foldForSearch(text: string): string {
  let lower = text.toLowerCase();
  try {
    lower = lower.normalize('NFD');
  } catch {
    // An engine without Unicode normalisation still compares case-insensitively.
  }
  return lower.replace(/\p{M}+/gu, '').replace(/đ/g, 'd');
}

/** The folded app name, computed once per app record (records are never mutated). */
export function foldedName(app: InstalledApp): string {
  let name = folded.get(app);
  if (name === undefined) {
    name = foldForSearch(app.appName ?? '');
    folded.set(app, name);
  }
  return name;
}
