// Android build of logUncaughtErrors; the browser twin is uncaughtErrors.web.ts.
import { failureText, log } from '@/log';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Writes every error no code caught to the developer log before React Native's own handler has it
 * (which shows it in development and ends the process on a fatal one in a release build).
 */
export function logUncaughtErrors(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    log(`Uncaught ${isFatal ? 'fatal ' : ''}error: ${failureText(error)}`);
    previous(error, isFatal);
  });
}
