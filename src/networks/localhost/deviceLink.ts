import { failureText, log, logFailure } from '@/log';
import { platform } from '@/platform';
import { Stateful } from '@/shared/stateful';

import { SystemLocalhost } from './systemLocalhost';
import { SystemSocketLocal } from './systemSocketLocal';

/** Where the user's choice is stored: "false" when the link is switched off; anything else is on. */
export const DEVICE_LINK_KEY = '@deviceLink';

/**
 * The device link as the user switches it: the HTTP service on port 3000 and the WebSocket service
 * on port 3001 run together or not at all. On unless the user switched it off (a phone on a public
 * network need not serve its status to everyone). Switching runs one step at a time, each towards the
 * latest choice, so a quick off-on-off ends off.
 */
export class DeviceLink extends Stateful {
  /** The user's choice. */
  enabled = true;
  /** Why the servers did not start when the link was last switched on; undefined when they did. */
  failure: string | undefined;

  private http: SystemLocalhost | undefined;
  private socket: SystemSocketLocal | undefined;
  private loaded: Promise<void> | undefined;
  private work: Promise<void> = Promise.resolve();

  /** Reads the stored choice once; a store that can not be read leaves the link on. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        this.enabled = (await platform().preferences.get(DEVICE_LINK_KEY)) !== 'false';
      } catch (error) {
        logFailure('Device link: the stored choice can not be read, staying on', error);
      }
      this.redraw();
    })();
    return this.loaded;
  }

  /** The home page's start: each server in its own promise (a failure of one leaves the other), unless off. */
  startUp(): Promise<void>[] {
    const ready = this.load();
    return [
      ready.then(() => (this.enabled ? this.startHttp() : undefined)),
      ready.then(() => (this.enabled ? this.startSocket() : undefined)),
    ];
  }

  /** The settings switch: stores the choice, then closes both servers or starts them again. */
  setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
    this.failure = undefined;
    this.redraw();
    this.work = this.work.then(() => this.follow(on));
    return this.work;
  }

  /** Whether both servers are serving now. */
  get serving(): boolean {
    return this.http?.server !== undefined && this.socket?.server !== undefined;
  }

  private async follow(on: boolean): Promise<void> {
    try {
      await platform().preferences.set(DEVICE_LINK_KEY, String(on));
    } catch (error) {
      logFailure('Device link: the choice was not stored', error);
    }
    // A later switch has its own step: this one only stores.
    if (on !== this.enabled) return;
    if (!on) {
      await this.stop();
      return;
    }
    const outcomes = await Promise.allSettled([this.startHttp(), this.startSocket()]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) {
      this.failure = failureText(failed.reason);
      log(`Device link: can not start: ${this.failure}`);
    }
    this.redraw();
  }

  private async startHttp(): Promise<void> {
    this.http ??= new SystemLocalhost();
    if (!this.http.server) await this.http.start();
  }

  private async startSocket(): Promise<void> {
    this.socket ??= new SystemSocketLocal();
    if (!this.socket.server) await this.socket.start();
  }

  private async stop(): Promise<void> {
    const servers = [this.http, this.socket];
    await Promise.all(
      servers.map(async (service) => {
        const server = service?.server;
        if (!service || !server) return;
        service.server = undefined;
        await server.close();
      }),
    );
    log('Device link off: ports 3000 and 3001 closed');
    this.redraw();
  }
}

/** The launcher's device link; it lives until the process ends. */
export const DeviceLinkInstance = new DeviceLink();
