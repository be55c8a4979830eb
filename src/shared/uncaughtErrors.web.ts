// Browser build of logUncaughtErrors; the Android twin is uncaughtErrors.ts.
import { failureText, log } from '@/log';

/** Writes every error and rejected promise no code caught to the developer log. */
export function logUncaughtErrors(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    log(`Uncaught error: ${failureText(event.error ?? event.message)}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    log(`Uncaught rejection: ${failureText(event.reason)}`);
  });
}
