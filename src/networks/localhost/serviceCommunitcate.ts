import { log } from '@/log';

import type { RequestHandler } from './http/router';
import { HttpServer } from './http/server';
import type { LinkLimits } from './limits';
import { ServiceManagerInstance } from './serviceManager';

/** Every IPv4 interface: linked devices reach the phone over the local network. */
export const ALL_IPV4 = '0.0.0.0';

/**
 * Base of a named local HTTP service. Construction registers it with `ServiceManagerInstance`;
 * `start` binds the server and serves the concrete service's `handler()`.
 */
export abstract class ServiceCommunitcate {
  serviceName = 'localhost';
  number = 0;
  server: HttpServer | undefined;
  port = 3000;

  constructor(protected readonly limits: Partial<LinkLimits> = {}) {
    ServiceManagerInstance.add(this);
    this.number += ServiceManagerInstance.services.length;
  }

  abstract handler(): RequestHandler;

  /** The bound server's host (its name, or the numeric address). Only valid after `start`. */
  get ip(): string {
    if (!this.server) throw new Error(`Service [${this.serviceName}] is not running`);
    return this.server.host;
  }

  /** Binds "0.0.0.0":`port` and serves; rejects with the bind's failure, leaving the service stopped. */
  async start(): Promise<void> {
    const handler = this.handler();
    this.server = await HttpServer.listen(ALL_IPV4, this.port, handler, this.limits);
    log(`Server [${this.serviceName}] running on: ${this.ip}:${this.port}`);
  }
}
