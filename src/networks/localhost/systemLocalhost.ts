import { SystemInfoInstance } from '@/data/sysInfo';

import { TEXT_PLAIN } from './http/response';
import { Router } from './http/router';
import { ServiceCommunitcate } from './serviceCommunitcate';

const textAnswer = (status: number, body: string) => ({
  status,
  headers: { 'Content-Type': TEXT_PLAIN },
  body,
});

/** The link document: {"message":"ok","data":"<the snapshot's JSON text>"}, encoded at request time. */
export function linkDocument(): string {
  return JSON.stringify({ message: 'ok', data: SystemInfoInstance.toJson() });
}

/** The device-link HTTP service: a greeting and the system snapshot for a linked device. */
export class SystemLocalhost extends ServiceCommunitcate {
  handler() {
    return new Router(() => textAnswer(404, 'Route not found'))
      .get('/hello', () => textAnswer(200, 'hello-world'))
      .get('/api/v1/linkphone', () => ({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: linkDocument(),
      })).handle;
  }
}
