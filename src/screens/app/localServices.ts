/**
 * Creates and starts the local device-link service: the HTTP service on port 3000 and the WebSocket
 * service on port 3001. Each start is one promise, running on without waiting for the other; a rejected
 * one shows the home page's "Error" dialog with its message.
 *
 * The device-link service plugs in here; until it does, there is nothing to start.
 */
export function startLocalServices(): Promise<void>[] {
  return [];
}
