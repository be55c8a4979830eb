// Android twin of pageHidden.web.ts: an app has no page; leaving it is the background state.
import type { Unsubscribe } from '@/platform';

/** Calls `listener` when the browser page is hidden or closed; on the phone there is no page. */
export function onPageHidden(_listener: () => void): Unsubscribe {
  return () => undefined;
}
