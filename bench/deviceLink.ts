/**
 * The device-link service against bare Node servers that answer the same bytes:
 * - GET "/api/v1/linkphone": the launcher's HTTP code over the in-process phone's TCP sockets against
 *   `http.createServer`;
 * - WebSocket echo of a short text: the launcher's WebSocket code against a `ws` echo server.
 * Both sides compute the same document and write the same log lines through the same platform, so
 * the difference is the protocol code. The load runs in separate processes (bench/load/linkLoad.ts), one
 * per side, on persistent loopback connections.
 *
 * In `npm run bench` each call is one burst of round trips (the ratio is time per burst, so 1.25 is
 * 0.8 of the bare rate). Run on its own (`npx tsx bench/deviceLink.ts`) it prints requests/s and p99
 * latency: wrk for HTTP, the load process for WebSocket, a few seconds per side, sides alternating.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as readline from 'node:readline';

import { WebSocketServer } from 'ws';

import { SystemInfoInstance } from '@/data/sysInfo';
import { log } from '@/log';
import { SystemLocalhost, SystemSocketLocal } from '@/networks/localhost';
import { linkDocument } from '@/networks/localhost/systemLocalhost';
import { installPlatform } from '@/platform';

import { DeviceModel } from '../device/model';
import { createModelPlatform, type ModelPlatform } from '../device/modelPlatform';
import { loadScenario } from '../device/scenarios';

export const CONNECTIONS = 16;
export const BURST = 256;
const RUN_SECONDS = 3;
const ROUNDS = 2;

/** One load process with its connections open to one server. */
class Loader {
  private readonly child: ChildProcess;
  private readonly answers: ((line: string) => void)[] = [];

  constructor() {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    this.child = spawn(tsx, [path.join(__dirname, 'load', 'linkLoad.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    readline
      .createInterface({ input: this.child.stdout! })
      .on('line', (line) => this.answers.shift()?.(line));
  }

  async ask(command: object): Promise<Record<string, number | boolean | string>> {
    const line = await new Promise<string>((resolve) => {
      this.answers.push(resolve);
      this.child.stdin!.write(JSON.stringify(command) + '\n');
    });
    const answer = JSON.parse(line);
    if (answer.error) throw new Error(answer.error);
    return answer;
  }

  close(): void {
    this.child.stdin!.end();
    this.child.kill();
  }
}

interface Servers {
  phone: ModelPlatform;
  ourHttp: number;
  bareHttp: number;
  ourWs: number;
  bareWs: number;
  close(): Promise<void>;
}

async function startServers(): Promise<Servers> {
  const model = new DeviceModel(loadScenario('default'));
  const phone = createModelPlatform(model, { bindHost: '127.0.0.1', portMap: () => 0 });
  // The developer log of a real phone is logcat; the model's in-memory log is not what is measured.
  installPlatform({ ...phone, log: { write: () => undefined, writeEach: () => undefined } });
  await SystemInfoInstance.getInfo();

  const ours = new SystemLocalhost();
  await ours.start();
  const socket = new SystemSocketLocal();
  await socket.start();

  const bareHttp = http.createServer((request, response) => {
    if (request.method === 'GET' && request.url === '/api/v1/linkphone') {
      const body = linkDocument();
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      response.end(body);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Route not found');
    }
  });
  await new Promise<void>((resolve) => bareHttp.listen(0, '127.0.0.1', resolve));
  const bareWs = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise<void>((resolve) => bareWs.once('listening', resolve));
  bareWs.on('connection', (client) => {
    client.send('connected');
    client.on('message', (data, isBinary) => {
      client.send(data, { binary: isBinary });
      if (!isBinary) log(String(data));
    });
  });
  return {
    phone,
    ourHttp: ours.server!.port,
    bareHttp: (bareHttp.address() as AddressInfo).port,
    ourWs: socket.server!.port,
    bareWs: (bareWs.address() as AddressInfo).port,
    close: async () => {
      bareHttp.closeAllConnections();
      await new Promise((resolve) => bareHttp.close(resolve));
      for (const client of bareWs.clients) client.terminate();
      await new Promise((resolve) => bareWs.close(resolve));
      await phone.shutdown();
    },
  };
}

// ---------------------------------------------------------------------------
// For bench/run.ts: each call is one burst.

let servers: Promise<Servers> | undefined;
const loaders: Partial<Record<'ourHttp' | 'bareHttp' | 'ourWs' | 'bareWs', Promise<Loader>>> = {};

function loader(side: 'ourHttp' | 'bareHttp' | 'ourWs' | 'bareWs'): Promise<Loader> {
  return (loaders[side] ??= (async () => {
    const ports = await (servers ??= startServers());
    const load = new Loader();
    await load.ask({
      open: { kind: side.endsWith('Ws') ? 'ws' : 'http', port: ports[side], connections: CONNECTIONS },
    });
    return load;
  })());
}

const burst = (side: 'ourHttp' | 'bareHttp' | 'ourWs' | 'bareWs') => async () => {
  await (await loader(side)).ask({ burst: BURST });
};

async function teardown(): Promise<void> {
  for (const key of Object.keys(loaders) as (keyof typeof loaders)[]) {
    (await loaders[key])?.close();
    delete loaders[key];
  }
  await (await servers)?.close();
  servers = undefined;
}

export const benchmarks = [
  {
    name: `device link: GET /api/v1/linkphone, ${BURST} requests over ${CONNECTIONS} keep-alive connections`,
    case: { label: 'SystemLocalhost (own HTTP/1.1 over TCP)', run: burst('ourHttp') },
    baseline: { label: 'http.createServer, same bytes', run: burst('bareHttp') },
    setup: () => loader('ourHttp').then(() => loader('bareHttp')),
  },
  {
    name: `device link: WebSocket echo, ${BURST} round trips over ${CONNECTIONS} connections`,
    case: { label: 'SystemSocketLocal (own RFC 6455 over TCP)', run: burst('ourWs') },
    baseline: { label: 'ws echo server', run: burst('bareWs') },
    setup: () => loader('ourWs').then(() => loader('bareWs')),
    teardown,
  },
];

// ---------------------------------------------------------------------------
// On its own: requests per second and p99.

export interface LoadFigures {
  rate: number;
  p99Ms: number;
}

function exec(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) =>
    execFile(program, args, { timeout: (RUN_SECONDS + 30) * 1000 }, (error, stdout, stderr) =>
      error ? reject(new Error(`${program}: ${error.message} ${stderr}`)) : resolve(stdout),
    ),
  );
}

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };

/** wrk's requests/s and 99th-percentile latency over persistent connections. */
async function wrk(port: number): Promise<LoadFigures> {
  const url = `http://127.0.0.1:${port}/api/v1/linkphone`;
  const out = await exec('wrk', ['-t2', `-c${CONNECTIONS}`, `-d${RUN_SECONDS}s`, '--latency', url]);
  const rate = /Requests\/sec:\s+([\d.]+)/.exec(out);
  const p99 = /\s99%\s+([\d.]+)(us|ms|s)\b/.exec(out);
  const errors = /Non-2xx or 3xx responses: (\d+)|Socket errors: (.*)/.exec(out);
  if (!rate || !p99) throw new Error(`Unexpected wrk output:\n${out}`);
  if (errors) throw new Error(`wrk saw errors: ${errors[0]}`);
  return { rate: Number(rate[1]), p99Ms: Number(p99[1]) * UNIT_MS[p99[2]] };
}

/** Bursts for RUN_SECONDS, then the rate and p99 over all of them. */
async function echoFigures(side: 'ourWs' | 'bareWs'): Promise<LoadFigures> {
  const load = await loader(side);
  await load.ask({ stats: true });
  const started = performance.now();
  while (performance.now() - started < RUN_SECONDS * 1000) await load.ask({ burst: BURST * 4 });
  const seconds = (performance.now() - started) / 1000;
  const { count, p99Ms } = await load.ask({ stats: true });
  return { rate: (count as number) / seconds, p99Ms: p99Ms as number };
}

const best = (runs: LoadFigures[]): LoadFigures => ({
  rate: Math.max(...runs.map((r) => r.rate)),
  p99Ms: Math.min(...runs.map((r) => r.p99Ms)),
});

async function main(): Promise<void> {
  const ports = await (servers ??= startServers());
  const runs: Record<string, LoadFigures[]> = { ourHttp: [], bareHttp: [], ourWs: [], bareWs: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      runs.ourHttp.push(await wrk(ports.ourHttp));
      runs.bareHttp.push(await wrk(ports.bareHttp));
    }
    for (let round = 0; round < ROUNDS; round++) {
      runs.ourWs.push(await echoFigures('ourWs'));
      runs.bareWs.push(await echoFigures('bareWs'));
    }
  } finally {
    await teardown();
  }
  const row = (name: string, ours: LoadFigures, bare: LoadFigures) =>
    `${name.padEnd(34)} ${ours.rate.toFixed(0).padStart(8)}/s p99 ${ours.p99Ms.toFixed(2).padStart(6)} ms | ` +
    `bare ${bare.rate.toFixed(0).padStart(8)}/s p99 ${bare.p99Ms.toFixed(2).padStart(6)} ms | ` +
    `rate ${(ours.rate / bare.rate).toFixed(2)}, p99 ${(ours.p99Ms / bare.p99Ms).toFixed(2)}`;
  console.log(
    `${os.cpus().length} cores, ${CONNECTIONS} connections, best of ${ROUNDS} runs of ${RUN_SECONDS} s`,
  );
  console.log(row('GET /api/v1/linkphone (wrk)', best(runs.ourHttp), best(runs.bareHttp)));
  console.log(row('WebSocket echo (ws clients)', best(runs.ourWs), best(runs.bareWs)));
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
