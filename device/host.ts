import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { BRIDGE_KEY_GLOBAL, BRIDGE_KEY_PARAMETER, BRIDGE_KEY_PATH } from '@/platform/web/protocol';

import appConfig from '../app.config';
import { createBridgeServer } from './bridgeServer';
import { CONTROL_PREFIX, handleControl, pageRefusal } from './controlApi';
import { startHostReadings } from './hostReadings';
import type { DeviceModel } from './model';
import { createModelPlatform, type ModelPlatform } from './modelPlatform';
import { attachPhoneData, defaultDataDir, type PhoneData, PhoneDataError } from './phoneData';
import { modelFromScenario } from './scenarios';
import { DIST, ensureWebBuild } from './webBuild';

/**
 * The simulated phone's host (`npm start`): serves the launcher's web build, the bridge it
 * talks to, the frame page with the control panel, and the control API, all on one port.
 */

export const USAGE = `Usage: npm start -- [options]

Runs the simulated phone and serves the Norvik launcher beside its controls.

Options:
  --port N            port of the page, the bridge and the control API (default 8080; 0 picks a free one)
  --scenario NAME     starting state: default, empty, scale (1,000 extra apps) or a JSON file
  --expose            bind every interface, for the page and for the ports the launcher serves
                      (3000, 3001); the control API still answers this machine only
  --port-map LIST     bind other ports for the launcher's requests, e.g. 3000:0,3001:13001 (0: any free port)
  --logcat            stream the launcher's developer log and activity on stdout
  --host-readings     CPU cores and clocks, RAM and storage read from this machine (Linux /proc, /sys,
                      statfs) every 2 s instead of the scenario's values
  --data DIR          the phone's user data folder: preferences, installed apps, notification access and
                      permission answers outlive a restart there (default .device-data/<scenario>)
  --fresh             forget what the data folder holds and start the phone from its scenario
  --no-build          serve dist/ as it is, without checking that it is current
  --help              this text`;

export interface HostOptions {
  port: number;
  scenario: string;
  expose: boolean;
  portMap: Record<number, number>;
  logcat: boolean;
  build: boolean;
  hostReadings?: boolean;
  /** The phone's data folder; without one the phone forgets everything when the host stops. */
  data?: string;
  /** Start the data folder's phone anew from the scenario. */
  fresh?: boolean;
}

export class UsageError extends Error {}

export function parseArgs(argv: string[]): HostOptions | 'help' {
  const options: HostOptions = {
    port: 8080,
    scenario: 'default',
    expose: false,
    portMap: {},
    logcat: false,
    build: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    const take = () => inline ?? value();
    switch (name) {
      case '--help':
      case '-h':
        return 'help';
      case '--port':
        options.port = portNumber(take(), '--port');
        break;
      case '--scenario':
        options.scenario = take();
        break;
      case '--expose':
        options.expose = true;
        break;
      case '--logcat':
        options.logcat = true;
        break;
      case '--host-readings':
        options.hostReadings = true;
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--data':
        options.data = take();
        break;
      case '--fresh':
        options.fresh = true;
        break;
      case '--port-map':
        for (const pair of take().split(',').filter(Boolean)) {
          const m = /^(\d+):(\d+)$/.exec(pair.trim());
          if (!m) throw new UsageError(`--port-map takes pairs like 3000:0, got ${JSON.stringify(pair)}`);
          options.portMap[portNumber(m[1], '--port-map')] = portNumber(m[2], '--port-map');
        }
        break;
      default:
        throw new UsageError(`Unknown option ${arg} (see --help)`);
    }
  }
  options.data ??= defaultDataDir(options.scenario);
  return options;
}

function portNumber(text: string, option: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65535)
    throw new UsageError(`${option} takes a port number 0..65535, got ${text}`);
  return n;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function sendFile(res: http.ServerResponse, file: string, cache: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': statSync(file).size, 'Cache-Control': cache });
  createReadStream(file).pipe(res);
}

function sendText(res: http.ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text + '\n');
}

const PANEL = path.join(__dirname, 'panel', 'index.html');

/** Where the launcher's page finds the deployment settings the host was started with. */
export const DEPLOYMENT_GLOBAL = '__norvikDeployment';

/**
 * The launcher's page with the host's deployment settings (the NORVIK_* environment read as app.config.ts
 * reads it) put in front of the bundle, so a host started with other settings needs no new build, and
 * with the key of this start, which the bridge asks of every page.
 */
export function launcherPage(html: string, bridgeKey: string): string {
  const extra = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra ?? {};
  const json = JSON.stringify(extra).replace(/</g, '\\u003c');
  const script =
    `<script>globalThis.${DEPLOYMENT_GLOBAL}=${json};` +
    `globalThis.${BRIDGE_KEY_GLOBAL}=${JSON.stringify(bridgeKey)};</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${script}`) : script + html;
}

/** Why a bridge upgrade is refused: as for the page, and a browser page's Origin with this start's key. */
export function bridgeRefusal(
  request: http.IncomingMessage,
  expose: boolean,
  bridgeKey: string,
): string | undefined {
  const refused = pageRefusal(request, expose);
  if (refused !== undefined) return refused;
  if (request.headers.origin === undefined) return 'The bridge serves the launcher page only (no Origin)';
  const given = new URL(request.url ?? '/', 'http://host').searchParams.get(BRIDGE_KEY_PARAMETER) ?? '';
  const a = Buffer.from(given);
  const b = Buffer.from(bridgeKey);
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    return 'The bridge serves pages of this host only (wrong or missing key)';
  }
  return undefined;
}

export interface RunningHost {
  model: DeviceModel;
  platform: ModelPlatform;
  /** Where the phone's user data is kept, when it is. */
  data?: PhoneData;
  server: http.Server;
  port: number;
  url: string;
  /** The key the bridge asks of pages (tools that talk to the bridge from this machine need it). */
  bridgeKey: string;
  close(): Promise<void>;
}

/** Starts the host in this process (the CLI entry, the benchmarks). */
export async function startHost(
  options: HostOptions,
  out: (line: string) => void = (l) => console.log(l),
): Promise<RunningHost> {
  const model = modelFromScenario(options.scenario);
  const bindHost = options.expose ? '0.0.0.0' : '127.0.0.1';
  const platform = createModelPlatform(model, {
    bindHost: options.expose ? undefined : '127.0.0.1',
    portMap: options.portMap,
  });
  if (options.build) await ensureWebBuild(out);
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('There is no web build in dist/: run without --no-build (or npx expo export -p web)');
  }

  let port = options.port;
  // A page proves that this host served it with this key, new at every start.
  const bridgeKey = randomBytes(24).toString('base64url');
  const bridge = createBridgeServer(platform, {
    refusal: (request) => bridgeRefusal(request, options.expose, bridgeKey),
  });
  const hostInfo = () => ({
    port,
    expose: options.expose,
    bridgeConnections: bridge.connections,
    portMap: options.portMap,
  });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(CONTROL_PREFIX) || url.pathname === '/device') {
      void handleControl(req, res, { model, hostInfo });
      return;
    }
    const refused = pageRefusal(req, options.expose);
    if (refused !== undefined) return sendText(res, 403, refused);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Only GET here');
    if (url.pathname === '/') return sendFile(res, PANEL, 'no-cache');
    if (url.pathname === '/launcher' || url.pathname === '/launcher/') {
      const page = launcherPage(readFileSync(path.join(DIST, 'index.html'), 'utf8'), bridgeKey);
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      return res.end(req.method === 'HEAD' ? undefined : page);
    }
    if (url.pathname === BRIDGE_KEY_PATH) {
      // For pages of this origin only (a page that outlived the host that served it).
      const site = req.headers['sec-fetch-site'];
      if (site !== undefined && site !== 'same-origin') return sendText(res, 403, 'Same-origin pages only');
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      return res.end(req.method === 'HEAD' ? undefined : JSON.stringify({ key: bridgeKey }));
    }
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      return sendText(res, 400, 'Bad path');
    }
    const file = path.resolve(DIST, '.' + relative);
    if (!file.startsWith(DIST + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      return sendText(res, 404, `Not found: ${url.pathname}`);
    }
    sendFile(
      res,
      file,
      relative.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });
  server.on('upgrade', (req, socket, head) => {
    if (!bridge.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new UsageError(
            `Port ${options.port} is already in use: stop what holds it or choose another with --port N`,
          ),
        );
      } else if (error.code === 'EACCES') {
        reject(new UsageError(`Port ${options.port} may not be bound here: choose another with --port N`));
      } else reject(error);
    });
    server.listen({ port: options.port, host: bindHost, exclusive: true }, () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  // Before the first bridge client is served (connections are handled in a later turn).
  let data: PhoneData | undefined;
  if (options.data !== undefined) {
    try {
      data = attachPhoneData(model, { dir: options.data, scenario: options.scenario, fresh: options.fresh });
    } catch (error) {
      server.close();
      if (error instanceof PhoneDataError) throw new UsageError(error.message);
      throw error;
    }
  }

  const stopHostReadings = options.hostReadings ? startHostReadings(model) : undefined;

  if (options.logcat) {
    model.on('log', (e) => out(`log  #${e.seq} ${e.text.replace(/\n/g, '\n         ')}`));
    model.on('activity', (e) => out(`act  #${e.seq} ${e.op} ${JSON.stringify(e.args)}`));
  }

  const shown = options.expose ? 'localhost' : '127.0.0.1';
  const url = `http://${shown}:${port}/`;
  return {
    model,
    platform,
    data,
    server,
    port,
    url,
    bridgeKey,
    close: async () => {
      stopHostReadings?.();
      data?.close();
      await bridge.close();
      await platform.shutdown();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function main() {
  let options: HostOptions | 'help';
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`norvik: ${(error as Error).message}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  let host: RunningHost;
  try {
    host = await startHost(options);
  } catch (error) {
    console.error(`norvik: ${(error as Error).message}`);
    process.exit(1);
  }
  const pkg = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  console.log(`Norvik ${pkg.version} on a simulated phone (${options.scenario} scenario)`);
  console.log(`  open          ${host.url}`);
  console.log(`  launcher      ${host.url}launcher`);
  console.log(`  control API   ${host.url}device/   (npm run device -- --help)`);
  if (host.data) {
    const kept = host.data.restored.length > 0 ? `kept: ${host.data.restored.join(', ')}` : 'new';
    console.log(`  phone data    ${path.relative(process.cwd(), host.data.dir) || '.'}   (${kept})`);
  }
  if (options.expose) console.log('  exposed: the page and the launcher ports answer on every interface');
  console.log(`listening on http://127.0.0.1:${host.port}/`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void host.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) void main();
