import { DeviceLinkInstance } from '@/networks/localhost';

/**
 * Creates and starts the local device-link service: the HTTP service on port 3000 and the WebSocket
 * service on port 3001, unless the user switched the device link off. Each start is one promise, running
 * on without waiting for the other; a rejected one shows the home page's "Error" dialog with its message.
 */
export function startLocalServices(): Promise<void>[] {
  return DeviceLinkInstance.startUp();
}
