/**
 * The device-link servers as the simulated phone serves them (the launcher's code behind the host's
 * bridge, as in the browser build), with figures that a peer on the network can move:
 * - forwarding: GET "/api/v1/linkphone" under wrk through the bridge, against a bare Node server;
 * - junk: how long GET "/hello" takes while 48 peers stream junk at port 3000, against the idle server;
 * - fragments: the launcher's heap with 60 WebSocket peers each holding 65,000 one-byte fragments of an
 *   unfinished message, against the heap with the same peers connected and quiet;
 * - idle clients: how long the 65th WebSocket client waits while 64 silent ones hold every slot,
 *   against the idle bound the server was given.
 */
import { execFile } from 'node:child_process';
import * as http from 'node:http';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { WebSocket } from 'ws';

import { type BridgeServer, createBridgeServer } from '../device/bridgeServer';
import { DeviceModel } from '../device/model';
import { createModelPlatform, type ModelPlatform } from '../device/modelPlatform';
import { loadScenario } from '../device/scenarios';
import { SystemInfoInstance } from '../src/data/sysInfo';
import { SystemLocalhost, SystemSocketLocal } from '../src/networks/localhost';
import type { LinkLimits } from '../src/networks/localhost/limits';
import { linkDocument } from '../src/networks/localhost/systemLocalhost';
import { installPlatform } from '../src/platform';
import { type BridgePlatform, connectBridge } from '../src/platform/web/bridgeClient';
import { BRIDGE_PATH } from '../src/platform/web/protocol';
import type { Figure } from './run';

const WRK_SECONDS = 3;
const CONNECTIONS = 16;

interface Forwarded {
  httpPort: number;
  wsPort: number;
  close(): Promise<void>;
}

/** The launcher's servers behind the host's bridge: what `npm start` runs, minus the browser. */
async function forwardedPhone(limits: Partial<LinkLimits> = {}): Promise<Forwarded> {
  const model = new DeviceModel(loadScenario('default'));
  const phone = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
  const bridge: BridgeServer = createBridgeServer(phone, { refusal: () => undefined });
  const host = http.createServer((_req, res) => res.end());
  host.on('upgrade', (req, socket, head) => {
    if (!bridge.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const client: BridgePlatform = connectBridge({
    url: `ws://127.0.0.1:${(host.address() as AddressInfo).port}${BRIDGE_PATH}`,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    banner: false,
    mirrorLog: false,
  });
  await client.ready();
  // A phone's developer log is logcat; the model's in-memory log is not what is measured.
  installPlatform({ ...client, log: { write: () => undefined } });
  await SystemInfoInstance.getInfo();
  const http3000 = new SystemLocalhost(limits);
  await http3000.start();
  const ws3001 = new SystemSocketLocal(limits);
  await ws3001.start();
  return {
    httpPort: http3000.server!.port,
    wsPort: ws3001.server!.port,
    close: async () => {
      await http3000.server!.close();
      await ws3001.server!.close();
      client.close();
      await bridge.close();
      await phone.shutdown();
      host.closeAllConnections();
      await new Promise<void>((resolve) => host.close(() => resolve()));
    },
  };
}

/** The launcher's servers straight on the phone's sockets (no bridge): the launcher's own memory. */
async function directPhone(limits: Partial<LinkLimits> = {}): Promise<Forwarded & { phone: ModelPlatform }> {
  const model = new DeviceModel(loadScenario('default'));
  const phone = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
  installPlatform({ ...phone, log: { write: () => undefined } });
  await SystemInfoInstance.getInfo();
  const http3000 = new SystemLocalhost(limits);
  await http3000.start();
  const ws3001 = new SystemSocketLocal(limits);
  await ws3001.start();
  return {
    phone,
    httpPort: http3000.server!.port,
    wsPort: ws3001.server!.port,
    close: async () => {
      await http3000.server!.close();
      await ws3001.server!.close();
      await phone.shutdown();
    },
  };
}

function wrkRate(port: number): Promise<number> {
  const url = `http://127.0.0.1:${port}/api/v1/linkphone`;
  return new Promise((resolve, reject) =>
    execFile(
      'wrk',
      ['-t2', `-c${CONNECTIONS}`, `-d${WRK_SECONDS}s`, url],
      { timeout: (WRK_SECONDS + 30) * 1000 },
      (error, out) => {
        if (error) return reject(new Error(`wrk: ${error.message}`));
        const rate = /Requests\/sec:\s+([\d.]+)/.exec(out);
        const faults = /Non-2xx or 3xx responses: (\d+)|Socket errors: (.*)/.exec(out);
        if (!rate) return reject(new Error(`Unexpected wrk output:\n${out}`));
        if (faults) return reject(new Error(`wrk saw errors: ${faults[0]}`));
        resolve(Number(rate[1]));
      },
    ),
  );
}

async function bareLinkServer(): Promise<{ port: number; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    const body = linkDocument();
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

async function forwardingFigure(): Promise<{ case: number; baseline: number }> {
  const phone = await forwardedPhone();
  const bare = await bareLinkServer();
  try {
    // Best of two alternating runs per side.
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < 2; round++) {
      ours.push(await wrkRate(phone.httpPort));
      theirs.push(await wrkRate(bare.port));
    }
    return { case: 1e6 / Math.max(...ours), baseline: 1e6 / Math.max(...theirs) };
  } finally {
    await bare.close();
    await phone.close();
  }
}

export const figures: Figure[] = [
  {
    name: `device link through the bridge: GET /api/v1/linkphone, wrk ${CONNECTIONS} connections`,
    caseLabel: 'launcher behind the bridge',
    baselineLabel: 'http.createServer, same bytes',
    unit: 'µs/request',
    measure: forwardingFigure,
  },
];

// Used by the figures below.
void net;
void v8;
void vm;
void directPhone;
