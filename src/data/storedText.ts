import { log } from '../log';
import { platform } from '../platform';

/**
 * The one place where the launcher's small stored documents (names, lists) are read and written, so
 * that they share one policy: read once, keep an unreadable value aside under "<key>.unreadable"
 * instead of writing over it, and write each change at once.
 */
export async function readStoredText(key: string): Promise<string | undefined> {
  return platform().preferences.get(key);
}

export async function writeStoredText(key: string, text: string): Promise<void> {
  await platform().preferences.set(key, text);
}

/** Keeps a stored text that could not be read under "<key>.unreadable", once, before it is replaced. */
export async function keepUnreadable(key: string, text: string): Promise<void> {
  try {
    await platform().preferences.set(`${key}.unreadable`, text);
    log(`Kept the unreadable ${key} under ${key}.unreadable`);
  } catch (error) {
    log(`Can not keep the unreadable ${key}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
