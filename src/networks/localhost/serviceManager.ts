import { log } from '@/log';

import type { ServiceCommunitcate } from './serviceCommunitcate';

/** The registry of named local HTTP services, in registration order. */
export class ServiceManager {
  readonly services: ServiceCommunitcate[] = [];

  add(service: ServiceCommunitcate): void {
    if (this.services.includes(service)) {
      log(`Service [${service.serviceName}] add to manager list`);
      return;
    }
    this.services.push(service);
  }
}

/** The process-wide registry; it lives until the process ends. */
export const ServiceManagerInstance = new ServiceManager();
