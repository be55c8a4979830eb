import { failureText } from './helper/failure';
import { platform } from './platform';

/** Writes one line to the phone's developer log. Never throws, whatever the platform does. */
export function log(line: string): void {
  try {
    platform().log.write(line);
  } catch {
    // The log must never take a caller down.
  }
}

export { failureText };

/** Logs "what: " and the failure's text. */
export function logFailure(what: string, error: unknown): void {
  log(`${what}: ${failureText(error)}`);
}
