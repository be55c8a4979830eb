import { log } from '@/log';

/** What the registry knows of a service (`ServiceCommunitcate` is one). */
export interface ManagedService {
  readonly serviceName: string;
}

/** The registry of named local HTTP services, in registration order. */
export class ServiceManager {
  readonly services: ManagedService[] = [];

  add(service: ManagedService): void {
    if (this.services.includes(service)) {
      log(`Service [${service.serviceName}] add to manager list`);
      return;
    }
    this.services.push(service);
  }
}

/** The process-wide registry; it lives until the process ends. */
export const ServiceManagerInstance = new ServiceManager();
