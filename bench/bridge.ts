/**
 * The bridge's cost: a platform call from the launcher's bridge client through the host to the
 * phone model and back, against a bare WebSocket round trip of a message of the same size on the
 * same machine.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { type BridgePlatform, connectBridge } from '@/platform/web/bridgeClient';
import { BRIDGE_PATH } from '@/platform/web/protocol';

import { createBridgeServer } from '../device/bridgeServer';
import { createModelPlatform } from '../device/modelPlatform';
import { modelFromScenario } from '../device/scenarios';
import type { Benchmark } from './run';

/**
 * These stay undefined until start() fills them, so the `!` assertions below hold only once setup
 * has resolved.
 */
let server: http.Server | undefined;
let platform: BridgePlatform | undefined;
let echoServer: WebSocketServer | undefined;
let echo: WebSocket | undefined;
/**
 * Resolver of the one bare round trip in flight. There is a single slot, so round trips must run
 * one after another: a second send before the reply would replace the first resolver and leave its
 * promise pending.
 */
let waiting: (() => void) | undefined;
let closeAll: (() => Promise<void>) | undefined;

/**
 * Holds the promise rather than a flag, so both benchmarks await the same start. It is not cleared
 * by closeAll, which makes teardown final for the process.
 */
let started: Promise<void> | undefined;
const setup = () => (started ??= start());

async function start() {
  const model = modelFromScenario('default');
  const phone = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
  const bridge = createBridgeServer(phone, { refusal: () => undefined });
  server = http.createServer((_req, res) => res.end());
  server.on('upgrade', (req, socket, head) => {
    // Node leaves an upgraded socket to this listener, so one the bridge does not take has to be
    // destroyed here or its client would hang.
    if (!bridge.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which address() can report only after listening has
  // begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  platform = connectBridge({
    url: `ws://127.0.0.1:${port}${BRIDGE_PATH}`,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    banner: false,
    mirrorLog: false,
  });
  await platform.ready();

  echoServer = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Answers a request with its reply of the right size (the listing), or echoes it.
  echoServer.on('connection', (ws) =>
    ws.on('message', (data) => {
      const text = data.toString();
      // The constants declared further down are read when a message arrives, by which time the
      // module has finished loading.
      ws.send(text === LISTING_REQUEST ? listingPayload : text);
    }),
  );
  await new Promise<void>((resolve) => echoServer!.once('listening', resolve));
  echo = new WebSocket(`ws://127.0.0.1:${(echoServer.address() as AddressInfo).port}`);
  echo.on('message', () => waiting?.());
  await new Promise<void>((resolve) => echo!.once('open', () => resolve()));

  // Assigned last, so a teardown before start() completes does nothing. Both clients close before
  // their servers, because a server's close callback waits for open connections to end.
  closeAll = async () => {
    platform?.close();
    echo?.close();
    await new Promise<void>((resolve) => echoServer!.close(() => resolve()));
    await bridge.close();
    await phone.shutdown();
    server!.closeAllConnections();
    await new Promise<void>((resolve) => server!.close(() => resolve()));
  };
}

function bareRoundTrip(payload: string): Promise<void> {
  return new Promise((resolve) => {
    waiting = resolve;
    echo!.send(payload);
  });
}

// What a volume read looks like on the wire (the answer is about as small).
const SMALL = JSON.stringify({ t: 'call', id: 123, path: 'volume.getVolume', args: [] });
const LISTING_REQUEST = JSON.stringify({
  t: 'call',
  id: 124,
  path: 'apps.getInstalledApps',
  args: [{ includeSystemApps: true, onlyWithLaunchIntent: false }],
});
/**
 * Empty until the listing benchmark's setup fills it, so that baseline needs its own setup first.
 */
let listingPayload = '';

export const benchmarks: Benchmark[] = [
  {
    name: 'bridge: one platform call (volume.getVolume)',
    case: { label: 'through the bridge', run: () => platform!.volume.getVolume() },
    baseline: { label: 'bare WebSocket round trip', run: () => bareRoundTrip(SMALL) },
    // A call is a round trip and little more.
    goal: { ratio: 2 },
    setup,
  },
  {
    name: 'bridge: the app listing (69 apps)',
    case: {
      label: 'through the bridge',
      run: () =>
        platform!.apps.getInstalledApps({
          includeSystemApps: true,
          onlyWithLaunchIntent: false,
        }),
    },
    baseline: { label: 'bare WebSocket, same bytes', run: () => bareRoundTrip(LISTING_REQUEST) },
    // The records are encoded on the phone and decoded and checked in the page, on top of the bytes.
    goal: { ratio: 10, max: 2 },
    setup: async () => {
      await setup();
      const apps = await platform!.apps.getInstalledApps({
        includeSystemApps: true,
        onlyWithLaunchIntent: false,
      });
      listingPayload = JSON.stringify({ t: 'result', id: 1, ok: true, value: apps });
    },
    teardown: () => closeAll?.(),
  },
];
