import { SystemLocalhost, SystemSocketLocal } from '../../networks/localhost';

/** Runs a start, turning a failure to even begin (a throwing construction) into a rejected start. */
function begin(start: () => Promise<void>): Promise<void> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Creates and starts the local device-link service: the HTTP service on port 3000 and the WebSocket
 * service on port 3001. Each start is one promise, running on without waiting for the other; a rejected
 * one shows the home page's "Error" dialog with its message.
 */
export function startLocalServices(): Promise<void>[] {
  return [begin(() => new SystemLocalhost().start()), begin(() => new SystemSocketLocal().start())];
}
