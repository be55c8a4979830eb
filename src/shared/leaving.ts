import { platform, type Unsubscribe } from '@/platform';

import { onPageHidden } from './pageHidden';

/**
 * Calls `listener` whenever the launcher is being left and may be ended without a further word: the
 * app goes to the background (Android, the simulated phone's home key) or, in the browser, the page is
 * hidden or closed. What is not stored by then may be lost.
 */
export function onLauncherLeaving(listener: () => void): Unsubscribe {
  const offPage = onPageHidden(listener);
  const offApp = platform().system.onAppStateChange((state) => {
    if (state === 'background') listener();
  });
  return () => {
    offPage();
    offApp();
  };
}
