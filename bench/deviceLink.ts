/**
 * The device-link service as a linked device meets it: the launcher's browser build, as shipped
 * (its developer log on, through the bridge), in headless Chromium on a simulated phone whose host
 * binds the ports and forwards the bytes, against bare Node servers that answer the same bytes.
 * The page runs with no DevTools client but the CPU throttling (bench/shippedPage.ts): Playwright's
 * would have Chromium report every bridge frame to it. The figures:
 * - GET "/api/v1/linkphone" on persistent connections: the rate (as time per request) and the
 *   99th-percentile latency, against `http.createServer`;
 * - WebSocket echo of a short text: the round trip (median and p99), against a `ws` echo server that
 *   logs the text as well.
 * The load runs in a process of its own (bench/load/linkLoad.ts), one per side, CONNECTIONS closed
 * loops each; runs of the two sides alternate, and each figure is the median of its runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as readline from 'node:readline';

import { WebSocketServer } from 'ws';

import { linkDocument } from '@/networks/localhost/systemLocalhost';

import { ensureWebBuild } from '../device/webBuild';
import { type Phone, startPhone } from '../e2e/phone';
import { median } from './launcherPage';
import type { Cpu, Figure, FigureResult } from './run';
import { openShippedPage } from './shippedPage';

export const CONNECTIONS = 16;
export const BURST = 256;
const RUN_MILLIS = 2000;
/** What a linked device sends to be echoed. */
const MESSAGE = 'battery? {"seq":12345,"from":"linked-tablet"}';
const RUNS = 4;
/** How long one command of the load process may take. */
const ASK_MILLIS = 60_000;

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
    const line = await new Promise<string>((resolve, reject) => {
      // A burst is a few hundred round trips: far less than this unless the path is stuck.
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `The load process had no answer to ${JSON.stringify(command)} in ${ASK_MILLIS / 1000} s`,
            ),
          ),
        ASK_MILLIS,
      );
      this.answers.push((answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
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

interface Bare {
  http: number;
  ws: number;
  close(): Promise<void>;
}

/** The bare servers: the same document, the same echo (and the text written to a log). */
async function bareServers(): Promise<Bare> {
  const logged: string[] = [];
  const server = http.createServer((request, response) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const ws = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise<void>((resolve) => ws.once('listening', resolve));
  ws.on('connection', (client) => {
    client.send('connected');
    client.on('message', (data, isBinary) => {
      client.send(data, { binary: isBinary });
      if (!isBinary) logged.push(String(data));
      if (logged.length > 10_000) logged.length = 0;
    });
  });
  return {
    http: (server.address() as AddressInfo).port,
    ws: (ws.address() as AddressInfo).port,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      for (const client of ws.clients) client.terminate();
      await new Promise((resolve) => ws.close(resolve));
    },
  };
}

interface Listen {
  requestedPort: number;
  port: number;
}

/** The port the host bound for the launcher's request of `requested`, once the launcher has asked. */
async function servedPort(phone: Phone, requested: number): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { body } = await phone.api<{ listens: Listen[] }>('GET', 'state');
    const port = body.listens.find((l) => l.requestedPort === requested)?.port;
    if (port !== undefined) return port;
    if (Date.now() > deadline) throw new Error(`The launcher never served port ${requested}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Run {
  rate: number;
  p50Ms: number;
  p99Ms: number;
}

/** Bursts for RUN_MILLIS on the loader's connections; the rate and latencies over all of them. */
async function loadRun(load: Loader): Promise<Run> {
  await load.ask({ stats: true });
  const started = performance.now();
  while (performance.now() - started < RUN_MILLIS) await load.ask({ burst: BURST });
  const seconds = (performance.now() - started) / 1000;
  const { count, p50Ms, p99Ms } = await load.ask({ stats: true });
  return { rate: (count as number) / seconds, p50Ms: p50Ms as number, p99Ms: p99Ms as number };
}

interface LinkRuns {
  ours: Run[];
  bare: Run[];
}

/** RUNS runs of each side of one kind, alternating, after a warm-up burst each. */
async function alternate(kind: 'http' | 'ws', ours: number, bare: number): Promise<LinkRuns> {
  const [a, b] = [new Loader(), new Loader()];
  try {
    await a.ask({ open: { kind, port: ours, connections: CONNECTIONS, message: MESSAGE } });
    await b.ask({ open: { kind, port: bare, connections: CONNECTIONS, message: MESSAGE } });
    await a.ask({ burst: BURST });
    await b.ask({ burst: BURST });
    const out: LinkRuns = { ours: [], bare: [] };
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        out.ours.push(await loadRun(a));
        out.bare.push(await loadRun(b));
      } else {
        out.bare.push(await loadRun(b));
        out.ours.push(await loadRun(a));
      }
    }
    return out;
  } finally {
    a.close();
    b.close();
  }
}

interface Measured {
  http: LinkRuns;
  ws: LinkRuns;
}

const measured = new Map<Cpu, Promise<Measured>>();

/** Both kinds at one rate, once: every figure of that rate reads them. */
function linkAt(cpu: Cpu): Promise<Measured> {
  let result = measured.get(cpu);
  if (!result) {
    result = (async () => {
      await ensureWebBuild(() => undefined);
      const bare = await bareServers();
      const phone = await startPhone({ scenario: 'default', startTimeoutMs: 180_000 });
      try {
        const page = await openShippedPage(phone.launcherUrl, cpu);
        try {
          const [httpPort, wsPort] = [await servedPort(phone, 3000), await servedPort(phone, 3001)];
          const out = {
            http: await alternate('http', httpPort, bare.http),
            ws: await alternate('ws', wsPort, bare.ws),
          };
          // The launcher logs every text message it echoes: its log must have gone on to the phone.
          const { body } = await phone.api<{ text: string }[]>('GET', 'logcat?tail=1');
          if (body[0]?.text !== MESSAGE)
            throw new Error(
              `The launcher's log did not reach the phone (last line ${JSON.stringify(body[0]?.text)})`,
            );
          return out;
        } finally {
          await page.close();
        }
      } finally {
        await phone.stop();
        await bare.close();
      }
    })();
    measured.set(cpu, result);
  }
  return result;
}

const runs = (values: Run[], pick: (r: Run) => number, digits = 2) =>
  values.map((r) => pick(r).toFixed(digits)).join(', ');

function linkFigure(
  name: string,
  kind: 'http' | 'ws',
  pick: (r: Run) => number,
  labels: [string, string],
  unit: 'ms' | 'µs/request',
  ratio: number,
): Figure {
  return {
    name,
    caseLabel: labels[0],
    baselineLabel: labels[1],
    unit,
    where: 'browser',
    // The bare server is Node at this machine's speed whatever the rate: at 4× only the launcher's
    // side runs a quarter as fast, so its bound is four times the ratio.
    goal: { ratio: (cpu) => ratio * cpu },
    measure: async ({ cpu }): Promise<FigureResult> => {
      const { ours, bare } = (await linkAt(cpu))[kind];
      return {
        case: median(ours.map(pick)),
        baseline: median(bare.map(pick)),
        note:
          `launcher ${runs(ours, (r) => r.rate, 0)} /s, p50 ${runs(ours, (r) => r.p50Ms)} ms, p99 ${runs(ours, (r) => r.p99Ms)} ms; ` +
          `bare ${runs(bare, (r) => r.rate, 0)} /s, p50 ${runs(bare, (r) => r.p50Ms)} ms, p99 ${runs(bare, (r) => r.p99Ms)} ms`,
      };
    },
  };
}

const HTTP = `GET /api/v1/linkphone, ${CONNECTIONS} keep-alive connections`;
const WS = `WebSocket echo, ${CONNECTIONS} connections`;
const OURS = 'the launcher in Chromium, forwarded';

export const figures: Figure[] = [
  // At least half the bare server's rate: at most twice its time per request.
  linkFigure(
    `device link (browser build): ${HTTP}, time per request (1 ÷ rate)`,
    'http',
    (r) => 1e6 / r.rate,
    [OURS, 'http.createServer, same bytes'],
    'µs/request',
    2,
  ),
  linkFigure(
    `device link (browser build): ${HTTP}, p99 latency`,
    'http',
    (r) => r.p99Ms,
    [OURS, 'http.createServer, same bytes'],
    'ms',
    5,
  ),
  linkFigure(
    `device link (browser build): ${WS}, round trip (median)`,
    'ws',
    (r) => r.p50Ms,
    [OURS, 'ws echo server, logging'],
    'ms',
    5,
  ),
  linkFigure(
    `device link (browser build): ${WS}, round trip p99`,
    'ws',
    (r) => r.p99Ms,
    [OURS, 'ws echo server, logging'],
    'ms',
    5,
  ),
];
