import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { SystemInfoInstance } from '@/data/sysInfo';
import { SystemLocalhost, SystemSocketLocal } from '@/networks/localhost';
import type { LinkLimits } from '@/networks/localhost/limits';
import { installPlatform } from '@/platform';
import { type BridgePlatform, connectBridge } from '@/platform/web/bridgeClient';
import { BRIDGE_PATH } from '@/platform/web/protocol';

import { type BridgeServer, createBridgeServer } from '../device/bridgeServer';
import { DeviceModel } from '../device/model';
import { createModelPlatform, type ModelPlatform } from '../device/modelPlatform';
import { loadScenario } from '../device/scenarios';

/**
 * The launcher's device-link servers as the browser build runs them, in one process: the
 * launcher's code on the bridge client, the host's bridge server, the phone's sockets. With
 * `bridge: false` the servers run on the phone's sockets directly (the launcher alone).
 */
export interface LinkPhone {
  model: DeviceModel;
  httpPort: number;
  wsPort: number;
  close(): Promise<void>;
}

export async function startLinkPhone(
  options: { limits?: Partial<LinkLimits>; bridge?: boolean } = {},
): Promise<LinkPhone> {
  const model = new DeviceModel(loadScenario('default'));
  const phone: ModelPlatform = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
  let bridge: BridgeServer | undefined;
  let host: http.Server | undefined;
  let client: BridgePlatform | undefined;
  if (options.bridge !== false) {
    const server = createBridgeServer(phone, { refusal: () => undefined });
    bridge = server;
    host = http.createServer((_req, res) => res.end());
    host.on('upgrade', (req, socket, head) => {
      if (!server.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((resolve) => host!.listen(0, '127.0.0.1', resolve));
    client = connectBridge({
      url: `ws://127.0.0.1:${(host.address() as AddressInfo).port}${BRIDGE_PATH}`,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      banner: false,
      mirrorLog: false,
    });
    await client.ready();
  }
  // Behind the bridge the log is the browser build's own (batched to the host, as shipped). Without
  // it the lines are built and counted: the model's in-memory log would only fill up here.
  installPlatform(client ?? { ...phone, log: { write: () => undefined, writeEach: () => undefined } });
  await SystemInfoInstance.getInfo();
  const http3000 = new SystemLocalhost(options.limits);
  await http3000.start();
  const ws3001 = new SystemSocketLocal(options.limits);
  await ws3001.start();
  return {
    model,
    httpPort: http3000.server!.port,
    wsPort: ws3001.server!.port,
    close: async () => {
      await http3000.server!.close();
      await ws3001.server!.close();
      client?.close();
      await bridge?.close();
      await phone.shutdown();
      host?.closeAllConnections();
      if (host) await new Promise<void>((resolve) => host!.close(() => resolve()));
    },
  };
}
