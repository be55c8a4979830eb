import { hasLoneSurrogate, wellFormedText } from '@/helper/textUnits';
import { log, logFailure } from '@/log';
import { platform } from '@/platform';
import { deployment } from '@/shared/deployment';

/**
 * The store's search page for `text` (percent-encoded; half of a character that lost its other half,
 * which cannot be encoded, is searched as U+FFFD), or undefined when the deployment has no store address.
 */
export function storeSearchLink(text: string): string | undefined {
  const address = deployment().storeAddress.trim().replace(/\/+$/, '');
  if (!address) return undefined;
  return `${address}/store/search?q=${encodeURIComponent(wellFormedText(text.trim()))}&c=apps`;
}

/** Opens the store's search page for `text` through the phone; false when it could not. */
export async function openStoreSearch(text: string): Promise<boolean> {
  try {
    if (hasLoneSurrogate(text))
      log('Store search: the text holds half a character; it is searched with U+FFFD in its place');
    const link = storeSearchLink(text);
    if (!link) {
      log('Store search: no store address is configured (NORVIK_STORE_ADDRESS)');
      return false;
    }
    log(`Store search: ${link}`);
    const opened = await platform().links.openUrl(link);
    if (!opened) log(`Store search: the phone did not open ${link}`);
    return opened;
  } catch (error) {
    logFailure('Store search failed', error);
    return false;
  }
}
