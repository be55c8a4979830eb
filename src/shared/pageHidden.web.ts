// Browser twin of pageHidden.ts: a tab that is hidden, reloaded or closed may not run again.
import type { Unsubscribe } from '@/platform';

/**
 * Calls `listener` when the page is hidden (another tab, a minimised window) or unloaded (reload,
 * close, navigation): `pagehide` and `visibilitychange` to hidden, whichever comes first. Both are
 * synchronous chances to send what is left; nothing after them is sure to run.
 */
export function onPageHidden(listener: () => void): Unsubscribe {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  const doc = globalThis.document as Document | undefined;
  if (typeof target.addEventListener !== 'function' || !doc) return () => undefined;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  target.addEventListener('pagehide', listener);
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    target.removeEventListener?.('pagehide', listener);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}
