import type { Unsubscribe } from '@/platform/types';

/** The contract's Unsubscribe over a native subscription: calling it twice is harmless. */
export function unsubscribeOnce(remove: () => void): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    remove();
  };
}

/** Calls the listener, keeping its failure from ending the native stream. */
export function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch {
    // A listener's fault is the listener's; later events still arrive.
  }
}
