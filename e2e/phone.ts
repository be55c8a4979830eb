import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * A simulated phone's host for a browser test: started as `npm start` would (but on a free port,
 * with the launcher's ports 3000/3001 mapped to free ones), stopped by the test that started it.
 *
 *   let phone: Phone;
 *   test.beforeAll(async () => { phone = await startPhone(); });
 *   test.afterAll(() => phone.stop());
 *   await page.goto(phone.url);                        // frame + control panel
 *   await phone.api('POST', 'apps', { packageName: 'com.example.game' });
 */

const ROOT = path.resolve(__dirname, '..');

export interface PhoneOptions {
  scenario?: string;
  expose?: boolean;
  /** Port map as the host takes it (default 3000:0,3001:0). */
  portMap?: string;
  /** A fixed port (default: a free one). */
  port?: number;
  /** CPU, RAM and storage from this machine (`--host-readings`). */
  hostReadings?: boolean;
  /** Deployment settings for this host (NORVIK_*), which the launcher's page takes without a new build. */
  env?: Record<string, string>;
  /**
   * The phone's data folder, to start a phone again with what an earlier one kept (`phone.dataDir`).
   * By default each phone gets a fresh folder of its own, removed when it stops.
   */
  dataDir?: string;
  /** How long the host may take to listen (default 30 s; a scenario of thousands of apps draws their icons first). */
  startTimeoutMs?: number;
}

/** One entry of the phone's activity record (`GET activity`): a platform call and its arguments. */
export interface Activity {
  op: string;
  args: unknown[];
}

export interface ApiAnswer<T = unknown> {
  status: number;
  body: T;
}

export interface Phone {
  port: number;
  /** The frame page with the control panel. */
  url: string;
  /** The launcher page alone. */
  launcherUrl: string;
  /** What the host printed so far. */
  output(): string;
  /** A control API call: api('GET', 'state'), api('POST', 'apps', {...}). */
  api<T = unknown>(method: string, endpoint: string, body?: unknown): Promise<ApiAnswer<T>>;
  /** The developer log's texts, oldest first. */
  logLines(): Promise<string[]>;
  /** The phone's data folder. */
  dataDir: string;
  /** Stops the host (a folder of its own is removed, one given in the options is kept). */
  stop(): Promise<void>;
  /** Kills the host at once (SIGKILL), as a crash would: the data folder stays for a restart. */
  kill(): Promise<void>;
}

/** Hosts still running: a process that ends without stopping them (a run that gave up) takes them along. */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'norvik-phone-'));
  const removeFolder = () => {
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
  };
  const args = [
    '--import',
    'tsx',
    path.join(ROOT, 'device', 'host.ts'),
    '--port',
    String(options.port ?? 0),
    '--port-map',
    options.portMap ?? '3000:0,3001:0',
    '--scenario',
    options.scenario ?? 'default',
    '--no-build',
    '--data',
    dataDir,
  ];
  if (options.expose) args.push('--expose');
  if (options.hostReadings) args.push('--host-readings');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  let listening = false;
  const port = await new Promise<number>((resolve, reject) => {
    const timeout = options.startTimeoutMs ?? 30_000;
    const timer = setTimeout(
      () => reject(new Error(`The host did not start in ${timeout / 1000} s:\n${output}`)),
      timeout,
    );
    const check = () => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        listening = true;
        resolve(Number(m[1]));
      }
    };
    child.stdout!.on('data', check);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (listening) return;
      removeFolder();
      reject(new Error(`The host exited (${code}) before it listened:\n${output}`));
    });
  });
  const base = `http://127.0.0.1:${port}`;
  const api = async <T>(method: string, endpoint: string, body?: unknown): Promise<ApiAnswer<T>> => {
    const res = await fetch(`${base}/device/${endpoint}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as T };
  };
  return {
    port,
    url: `${base}/`,
    launcherUrl: `${base}/launcher`,
    output: () => output,
    api,
    logLines: async () => (await api<{ text: string }[]>('GET', 'logcat')).body.map((e) => e.text),
    dataDir,
    stop: () => stopChild(child).then(removeFolder),
    kill: () => stopChild(child, 'SIGKILL'),
  };
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill(signal);
  });
}
