import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { PLATFORM_OPERATIONS } from '../src/platform/operations';
import { type BridgePlatform, connectBridge } from '../src/platform/web/bridgeClient';
import { BRIDGE_PATH } from '../src/platform/web/protocol';
import { aNotification } from '../test/fixtures';
import { setUpPhone } from '../test/phone';
import { type BridgeServer, createBridgeServer } from './bridgeServer';
import type { DeviceModel } from './model';

/** The launcher's bridge client against the host's bridge server, over a real WebSocket. */
describe('the bridge', () => {
  let server: http.Server;
  let bridge: BridgeServer;
  let model: DeviceModel;
  let client: BridgePlatform;

  beforeEach(async () => {
    const phone = setUpPhone({ state: { notificationAccess: true }, install: false });
    model = phone.model;
    bridge = createBridgeServer(phone.platform, { refusal: () => undefined });
    server = http.createServer();
    server.on('upgrade', (req, socket, head) => bridge.handleUpgrade(req, socket, head) || socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    client = connectBridge({
      url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${BRIDGE_PATH}`,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      banner: false,
      mirrorLog: false,
    });
    await client.ready();
  });

  afterEach(async () => {
    client.close();
    await bridge.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('serves every operation of the contract, and the client and the phone offer exactly those', async () => {
    const methods = (p: object) =>
      Object.entries(p).flatMap(([service, methods]) =>
        typeof methods === 'object' && methods !== null
          ? Object.keys(methods).map((method) => `${service}.${method}`)
          : [],
      );
    expect(methods(setUpPhone({ install: false }).platform).sort()).toEqual([...PLATFORM_OPERATIONS].sort());
    expect(methods(client).sort()).toEqual([...PLATFORM_OPERATIONS].sort());
  });

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(check()).toBe(true);
  };

  it('answers calls in the order they were made, a slow bind first, failures as errors', async () => {
    const answered: number[] = [];
    const wire = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}${BRIDGE_PATH}`);
    await new Promise((r) => wire.once('open', r));
    wire.on('message', (data) => answered.push((JSON.parse(data.toString()) as { id: number }).id));
    model.setFailure('battery.read', 'Battery service died');
    const calls = [
      { t: 'call', id: 1, path: 'tcp.listen', args: ['127.0.0.1', 3000, { $cb: 1 }] },
      { t: 'call', id: 2, path: 'volume.getVolume', args: [] },
      { t: 'call', id: 3, path: 'battery.read', args: [] },
      { t: 'call', id: 4, path: 'no.such', args: [] },
    ];
    for (const c of calls) wire.send(JSON.stringify(c));
    await until(() => answered.length === 4);
    wire.close();
    expect(answered).toEqual([1, 2, 3, 4]);
    await expect(client.battery.read()).rejects.toThrow('Battery service died');
    await expect(client.apps.getApp('com.no.such')).resolves.toBeUndefined();
  });

  it('pushes events to listeners, nested handlers included, until they unsubscribe', async () => {
    const seen: string[] = [];
    const off = client.notifications.onNotification((e) => seen.push(`notification ${e.id} ${e.title}`));
    client.purchases.onPurchaseUpdates({
      onUpdate: (p) => seen.push(`update ${p.map((x) => x.status)}`),
      onError: (e) => seen.push(`error ${e instanceof Error} ${e.message}`),
      onDone: () => seen.push('done'),
    });
    await new Promise((r) => setTimeout(r, 30)); // the subscriptions reach the host
    model.postNotification(aNotification({ id: 5 }));
    model.pushPurchaseError('Billing unavailable');
    model.endPurchaseStream();
    await until(() => seen.length === 3);
    off();
    await new Promise((r) => setTimeout(r, 20));
    model.postNotification(aNotification({ id: 6 }));
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['notification 5 Lan', 'error true Billing unavailable', 'done']);
  });

  it('asks the page whether it consumed the back key', async () => {
    client.system.onBackPress(() => true);
    await new Promise((r) => setTimeout(r, 20));
    await expect(model.pressBack()).resolves.toEqual({ consumed: true });
  });

  it('sends log lines without waiting, keeping their line breaks', async () => {
    client.log.write('first');
    client.log.write('two\nlines');
    await until(() => model.logLines().length === 2);
    expect(model.logLines()).toEqual(['first', 'two\nlines']);
  });

  it('keeps a burst of log lines in order, ahead of the call that follows it', async () => {
    const burst = Array.from({ length: 1000 }, (_, i) => `check ${i}`);
    for (const line of burst) client.log.write(line);
    const before = model.logLines().length;
    await client.haptics.lightImpact();
    // The burst was on the phone when the call arrived.
    expect(model.logLines().slice(before)).toEqual(burst);
  });

  it('hands a large answer (the listing, without icons) on in a task of its own, and what came after it waits behind it', async () => {
    // Some 600 apps make a listing of more than 100,000 characters.
    for (let i = 0; i < 600; i++) model.install({ packageName: `com.example.app${i}`, appName: `App ${i}` });
    const settled: string[] = [];
    const listing = client.apps
      .getInstalledApps({ includeSystemApps: true, onlyWithLaunchIntent: true })
      .then((apps) => {
        settled.push(`listing ${apps.length >= 600}`);
        // Icons are fetched one app at a time, never inline.
        expect(apps.filter((app) => 'icon' in app)).toEqual([]);
      });
    const volume = client.volume.getVolume().then(() => settled.push('volume'));
    await Promise.all([listing, volume]);
    expect(settled).toEqual(['listing true', 'volume']);
  });
});
