/**
 * @jest-environment node
 */
import { exchange } from '@test/peers/run';
import { setUpPhone } from '@test/phone';

import { DEVICE_LINK_KEY, DeviceLink } from './deviceLink';

const hello = (port: number) => exchange(port, 'GET /hello HTTP/1.1\r\nConnection: close\r\n\r\n');

describe('the device link switch', () => {
  it('is on by default; off closes both ports and is stored; on serves again', async () => {
    const { model } = setUpPhone();
    const link = new DeviceLink();
    await Promise.all(link.startUp());
    expect(link.enabled).toBe(true);
    expect(link.serving).toBe(true);
    expect(await hello(model.boundPort(3000)!)).toMatch(/hello-world$/);

    await link.setEnabled(false);
    expect(model.listens()).toEqual([]);
    expect(model.preferences()[DEVICE_LINK_KEY]).toBe('false');
    expect(model.logLines()).toContain('Device link off: ports 3000 and 3001 closed');

    await link.setEnabled(true);
    expect(model.preferences()[DEVICE_LINK_KEY]).toBe('true');
    expect(model.listens().map((l) => l.requestedPort)).toEqual([3000, 3001]);
    expect(await hello(model.boundPort(3000)!)).toMatch(/hello-world$/);
  });

  it('starts nothing when it was switched off before, and a quick off, on, off ends off', async () => {
    const { model } = setUpPhone({ state: { preferences: { [DEVICE_LINK_KEY]: 'false' } } });
    const link = new DeviceLink();
    await Promise.all(link.startUp());
    expect(link.enabled).toBe(false);
    expect(model.listens()).toEqual([]);

    void link.setEnabled(true);
    void link.setEnabled(false);
    void link.setEnabled(true);
    await link.setEnabled(false);
    expect(model.listens()).toEqual([]);
    expect(model.preferences()[DEVICE_LINK_KEY]).toBe('false');
  });

  it('tells why the servers did not start when switched on', async () => {
    const { model } = setUpPhone();
    const link = new DeviceLink();
    await Promise.all(link.startUp());
    await link.setEnabled(false);
    model.setFailure('tcp.listen', 'listen EACCES: permission denied 0.0.0.0:3000');
    await link.setEnabled(true);
    expect(link.failure).toBe('listen EACCES: permission denied 0.0.0.0:3000');
    model.setFailure('tcp.listen', null);
    await link.setEnabled(true);
    expect(link.failure).toBeUndefined();
    expect(link.serving).toBe(true);
  });
});
