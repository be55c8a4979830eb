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

/**
 * Writes `prefix + value + suffix` to the developer log for each value, in order: the same lines as
 * a `log` for each, at a fraction of the cost. `values` must not change afterwards.
 */
export function logEach(prefix: string, values: readonly string[], suffix: string): void {
  try {
    platform().log.writeEach(prefix, values, suffix);
  } catch {
    // The log must never take a caller down.
  }
}

export { failureText };

/** Logs "what: " and the failure's text. */
export function logFailure(what: string, error: unknown): void {
  log(`${what}: ${failureText(error)}`);
}
