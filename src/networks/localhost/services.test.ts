/**
 * @jest-environment node
 */
import * as net from 'node:net';

import { exchange } from '@test/peers/run';
import { setUpPhone } from '@test/phone';

import { ServiceManagerInstance, SystemLocalhost, SystemSocketLocal } from '.';

/** A loopback port that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('ServiceManager and a second start', () => {
  it('registers each HTTP service once; a second start gets number 2 and fails to bind while the first serves on', async () => {
    const ports = { 3000: await freePort(), 3001: await freePort() };
    const { model } = setUpPhone({ platform: { portMap: ports } });

    const first = new SystemLocalhost();
    expect([first.serviceName, first.number, first.port, first.server]).toEqual([
      'localhost',
      1,
      3000,
      undefined,
    ]);
    await first.start();
    await new SystemSocketLocal().start();

    const second = new SystemLocalhost();
    expect(second.number).toBe(2);
    await expect(second.start()).rejects.toThrow(/EADDRINUSE/);
    await expect(new SystemSocketLocal().start()).rejects.toThrow(/EADDRINUSE/);
    expect(second.server).toBeUndefined();
    expect(() => second.ip).toThrow();
    expect(ServiceManagerInstance.services.slice(0, 2)).toEqual([first, second]);

    ServiceManagerInstance.add(first);
    expect(ServiceManagerInstance.services.filter((s) => s === first)).toHaveLength(1);
    expect(model.logLines()).toContain('Service [localhost] add to manager list');

    expect(first.ip).toBe('127.0.0.1');
    const answer = await exchange(ports[3000], 'GET /hello HTTP/1.1\r\nConnection: close\r\n\r\n');
    expect(answer).toMatch(/hello-world$/);
  });
});
