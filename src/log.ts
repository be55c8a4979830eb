import { platform } from './platform';

/** Writes one line to the phone's developer log. Never throws, whatever the platform does. */
export function log(line: string): void {
  try {
    platform().log.write(line);
  } catch {
    // The log must never take a caller down.
  }
}

/** A failure's text for the log: an error's message, anything else as text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs "what: " and the failure's text. */
export function logFailure(what: string, error: unknown): void {
  log(`${what}: ${failureText(error)}`);
}
