import { platform, type Unsubscribe } from '@/platform';

/**
 * Runs `start` now and again each time the launcher comes back to the front, and the stop it answers
 * each time the launcher goes to the background (another app opened, the screen turned off): periodic
 * work (a panel's refresh, the CPU sampling) runs only while someone can see it. It is asked while
 * the launcher is in front (a part being drawn is being seen). The answer stops it for good.
 */
export function whileInForeground(start: () => () => void): Unsubscribe {
  let stop: (() => void) | undefined = start();
  let ended = false;
  const off = platform().system.onAppStateChange((state) => {
    if (ended) return;
    if (state === 'background') {
      stop?.();
      stop = undefined;
    } else if (!stop) {
      stop = start();
    }
  });
  return () => {
    if (ended) return;
    ended = true;
    off();
    stop?.();
    stop = undefined;
  };
}
