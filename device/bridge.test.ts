import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { PLATFORM_OPERATIONS } from '@/platform/operations';
import { type BridgePlatform, connectBridge } from '@/platform/web/bridgeClient';
import { ANSWER_PART_CHARS, BRIDGE_PATH, BRIDGE_TAKEN_CODE, LOG_VALUE_LISTS } from '@/platform/web/protocol';
import { aNotification } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { type BridgeServer, createBridgeServer } from './bridgeServer';
import type { DeviceModel } from './model';

/** The `ws` client as the page's socket: it records the texts the page sends, and a test may cut it. */
class PageSocket extends WebSocket {
  static sent: string[] = [];
  static latest: PageSocket | undefined;

  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    PageSocket.latest = this;
    const send = this.send.bind(this) as (data: unknown) => void;
    this.send = ((data: unknown) => {
      if (typeof data === 'string') PageSocket.sent.push(data);
      send(data);
    }) as WebSocket['send'];
  }
}

/** The launcher's bridge client against the host's bridge server, over a real WebSocket. */
describe('the bridge', () => {
  let server: http.Server;
  let bridge: BridgeServer;
  let model: DeviceModel;
  let client: BridgePlatform;
  let phonePlatformListing: () => Promise<unknown[]>;

  beforeEach(async () => {
    const phone = setUpPhone({ state: { notificationAccess: true }, install: false });
    model = phone.model;
    phonePlatformListing = () =>
      phone.platform.apps.getInstalledApps({ includeSystemApps: true, onlyWithLaunchIntent: true });
    bridge = createBridgeServer(phone.platform, { refusal: () => undefined });
    server = http.createServer();
    server.on('upgrade', (req, socket, head) => bridge.handleUpgrade(req, socket, head) || socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    client = connectBridge({
      url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${BRIDGE_PATH}`,
      WebSocket: PageSocket as unknown as typeof globalThis.WebSocket,
      banner: false,
      mirrorLog: false,
    });
    await client.ready();
    PageSocket.sent = [];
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

  const bridgeUrl = () => `ws://127.0.0.1:${(server.address() as AddressInfo).port}${BRIDGE_PATH}`;
  const anotherPage = () =>
    connectBridge({
      url: bridgeUrl(),
      WebSocket: PageSocket as unknown as typeof globalThis.WebSocket,
      banner: false,
      mirrorLog: false,
    });

  it('answers calls in the order they were made, a slow bind first, failures as errors', async () => {
    const answered: number[] = [];
    // The phone runs one launcher: the page's own bridge leaves it to this raw one.
    client.close();
    await until(() => bridge.connections === 0);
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
    await until(() => bridge.connections === 0);
    client = anotherPage();
    await client.ready();
    await expect(client.battery.read()).rejects.toThrow('Battery service died');
    await expect(client.apps.getApp('com.no.such')).resolves.toBeUndefined();
  });

  it('a second page is refused while the first holds the phone, and let in once it is gone', async () => {
    const refusal = new Promise<number>((resolve) => {
      const second = new WebSocket(bridgeUrl());
      second.on('open', () =>
        second.send(JSON.stringify({ t: 'call', id: 1, path: 'preferences.set', args: ['@config', '{}'] })),
      );
      second.on('close', (code) => resolve(code));
    });
    await expect(refusal).resolves.toBe(BRIDGE_TAKEN_CODE);
    // Nothing the refused page sent reached the phone.
    expect(model.preference('@config')).toBeUndefined();
    // The first page is served as before.
    await client.preferences.set('@first', 'still served');
    expect(model.preference('@first')).toBe('still served');

    client.close();
    const third = anotherPage();
    await third.ready();
    await third.preferences.set('@config', '{"sizeGrid":4}');
    expect(model.preference('@config')).toBe('{"sizeGrid":4}');
    client = third;
  });

  it('a page that no longer answers gives the phone up to the one that comes next', async () => {
    client.close();
    await until(() => bridge.connections === 0);
    // A page closed while its socket lingers: it answers no ping.
    const lingering = new WebSocket(bridgeUrl(), { autoPong: false });
    await new Promise((r) => lingering.once('open', r));
    const closed = new Promise((r) => lingering.once('close', r));
    client = anotherPage();
    await client.ready();
    await client.preferences.set('@k', 'v');
    expect(model.preference('@k')).toBe('v');
    await closed;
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

  const checks = (names: string[], q: string) => names.map((name) => `check ${name} vs ${q}`);
  const NAMES = ['chess', 'tiếng việt', '', 'two\nlines'];

  it('writes a series as its lines, in order among single lines and ahead of the call after it, its values sent once', async () => {
    const before = model.logLines().length;
    client.log.write('before');
    client.log.writeEach('check ', NAMES, ' vs t');
    client.log.write('between');
    client.log.writeEach('check ', NAMES, ' vs ti');
    client.log.writeEach('check ', [], ' vs tie');
    await client.haptics.lightImpact();
    expect(model.logLines().slice(before)).toEqual([
      'before',
      ...checks(NAMES, 't'),
      'between',
      ...checks(NAMES, 'ti'),
    ]);
    expect(PageSocket.sent.filter((text) => text.includes('tiếng việt'))).toHaveLength(1);
  });

  it('keeps every series right when more value lists are in use than the phone keeps', async () => {
    const lists = Array.from({ length: LOG_VALUE_LISTS + 2 }, (_, i) => [`app ${i}`, `other ${i}`]);
    // The first and the last list again: the first was dropped on both ends meanwhile, the last was not.
    const order = [...lists, lists[0], lists[lists.length - 1], lists[0]];
    const before = model.logLines().length;
    order.forEach((names, i) => client.log.writeEach('check ', names, ` vs ${i}`));
    await client.haptics.lightImpact();
    expect(model.logLines().slice(before)).toEqual(order.flatMap((names, i) => checks(names, String(i))));
  });

  it('keeps series written while the bridge is down, and sends their values again on the next connection', async () => {
    const before = model.logLines().length;
    client.log.writeEach('check ', NAMES, ' vs a');
    await client.haptics.lightImpact();
    const socket = PageSocket.latest!;
    socket.terminate();
    await new Promise((resolve) => socket.once('close', resolve));
    client.log.writeEach('check ', NAMES, ' vs b');
    client.log.write('while down');
    await client.ready();
    client.log.writeEach('check ', NAMES, ' vs c');
    await client.haptics.lightImpact();
    expect(model.logLines().slice(before)).toEqual([
      ...checks(NAMES, 'a'),
      ...checks(NAMES, 'b'),
      'while down',
      ...checks(NAMES, 'c'),
    ]);
  });

  it('writes nothing for a series it cannot read, and goes on', async () => {
    const before = model.logLines().length;
    for (const message of [
      { t: 'logEach', prefix: 'x ', values: 99, suffix: '' },
      { t: 'logValues', id: 7, values: ['a', 1] },
      { t: 'logEach', prefix: 'x ', values: 7, suffix: '' },
      { t: 'logEach', prefix: 1, values: ['a'], suffix: '' },
      { t: 'logEach', prefix: 'x ', values: 'ab', suffix: '' },
      { t: 'logEach', prefix: 'ok ', values: ['a', 'b'], suffix: '!' },
    ])
      (PageSocket.latest!.send as (data: string) => void)(JSON.stringify(message));
    await client.haptics.lightImpact();
    expect(model.logLines().slice(before)).toEqual(['ok a!', 'ok b!']);
  });

  it('sends a long listing (without icons) in parts, none of them large; the page gets it whole and in order, ahead of what came after it', async () => {
    // Some 600 apps make a listing of more than 100,000 characters.
    for (let i = 0; i < 600; i++) model.install({ packageName: `com.example.app${i}`, appName: `App ${i}` });
    const received: string[] = [];
    PageSocket.latest!.on('message', (data) => received.push(String(data)));
    const settled: string[] = [];
    const listing = client.apps
      .getInstalledApps({ includeSystemApps: true, onlyWithLaunchIntent: true })
      .then((apps) => {
        settled.push(`listing ${apps.length >= 600}`);
        // Icons are fetched one app at a time, never inline.
        expect(apps.filter((app) => 'icon' in app)).toEqual([]);
        return apps;
      });
    const volume = client.volume.getVolume().then(() => settled.push('volume'));
    const [apps] = await Promise.all([listing, volume]);
    expect(settled).toEqual(['listing true', 'volume']);
    const whole = await phonePlatformListing();
    expect(apps).toEqual(whole);
    const kinds = received.map((text) => (JSON.parse(text) as { t: string }).t);
    expect(kinds.filter((kind) => kind === 'part').length).toBeGreaterThan(1);
    expect(Math.max(...received.map((text) => text.length))).toBeLessThan(ANSWER_PART_CHARS + 1000);
  });
});
