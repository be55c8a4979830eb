import type { OperationOfKind } from '@/platform/operations';
import type { Unsubscribe } from '@/platform/types';

import type { BridgeCalls } from './bridgeCalls';
import type { ClientMessage, Wire } from './protocol';

interface Subscription {
  path: OperationOfKind<'subscribe'>;
  args: Wire[];
  /** The socket it was last sent on; a new socket needs it again. */
  sentOn?: WebSocket;
}

/**
 * Subscriptions over the bridge: each answers its Unsubscribe at once, is sent when the bridge is
 * open (again on every new socket, so they outlive a reconnect) and is released by its first
 * callback id.
 */
export class BridgeSubscriptions {
  private readonly subscriptions = new Map<number, Subscription>();

  constructor(
    private readonly calls: BridgeCalls,
    private readonly send: (message: ClientMessage) => boolean,
    private readonly socket: () => WebSocket | undefined,
  ) {}

  subscribe(path: OperationOfKind<'subscribe'>, args: unknown[]): Unsubscribe {
    const wire = this.calls.toWireArgs(args);
    const ids = wire.callbacks;
    const key = ids[0];
    this.subscriptions.set(key, { path, args: wire.args });
    // Sent now when the bridge is open; otherwise the next open sends it.
    const socket = this.socket();
    if (socket) this.resend(socket);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.subscriptions.delete(key);
      for (const id of ids) this.calls.forget(id);
      this.send({ t: 'release', cb: key });
    };
  }

  /** Sends every subscription this socket has not seen (all of them after a reconnect). */
  resend(socket: WebSocket): void {
    for (const sub of this.subscriptions.values()) {
      if (sub.sentOn === socket) continue;
      sub.sentOn = socket;
      this.calls.dispatch({
        path: sub.path,
        args: sub.args,
        resolve: () => undefined,
        reject: (error) => console.error(`Norvik bridge: ${sub.path} failed:`, error.message),
      });
    }
  }
}
