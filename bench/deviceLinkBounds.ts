/**
 * The device-link servers as the simulated phone serves them (the launcher's code behind the host's
 * bridge, as in the browser build), with figures that a peer on the network can move:
 * - junk: how long GET "/hello" takes while 48 peers stream junk at port 3000, against the idle server;
 * - fragments: the launcher's heap with 60 WebSocket peers each holding 65,000 one-byte fragments of an
 *   unfinished message, against the heap before they came;
 * - idle clients: how long the 65th WebSocket client waits while 64 silent ones hold every slot,
 *   against the idle bound the server was given.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import * as net from 'node:net';
import * as path from 'node:path';
import * as readline from 'node:readline';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { startLinkPhone } from '@test/forwardedPhone';

import type { Figure, FigureResult } from './run';

const JUNK_PEERS = 48;
const FRAGMENT_PEERS = 60;
const HELLO_SAMPLES = 30;

/** Hostile peers in a process of their own (bench/load/linkPeers.ts); resolves once they are in place. */
async function peers(mode: 'junk' | 'fragments', port: number, count: number): Promise<ChildProcess> {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [path.join(__dirname, 'load', 'linkPeers.ts'), mode, String(port), String(count)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const line = await new Promise<string>((resolve) =>
    readline.createInterface({ input: child.stdout! }).once('line', resolve),
  );
  if (line !== 'ready') throw new Error(`The ${mode} peers: ${line}`);
  return child;
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.stdin!.end();
    child.kill();
  });
}

/** One GET "/hello" on a fresh connection, from connecting to the whole answer, in ms. */
function helloMillis(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let answer = '';
    const socket = net.connect({ host: '127.0.0.1', port }, () =>
      socket.write('GET /hello HTTP/1.1\r\nHost: phone\r\nConnection: close\r\n\r\n'),
    );
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (answer.endsWith('hello-world')) {
        resolve(performance.now() - started);
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

async function medianHello(port: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < HELLO_SAMPLES; i++) times.push(await helloMillis(port));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function junkFigure(): Promise<FigureResult> {
  const phone = await startLinkPhone();
  try {
    // Warmed up first (the first requests compile the code); idle before and after the junk.
    await medianHello(phone.httpPort);
    const before = await medianHello(phone.httpPort);
    const junk = await peers('junk', phone.httpPort, JUNK_PEERS);
    let under: number;
    try {
      under = await medianHello(phone.httpPort);
    } finally {
      await stop(junk);
    }
    const after = await medianHello(phone.httpPort);
    return {
      case: under,
      baseline: Math.min(before, after),
      note: `idle ${before.toFixed(2)} ms before the junk, ${after.toFixed(2)} ms after it`,
    };
  } finally {
    await phone.close();
  }
}

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** The JavaScript heap and the typed arrays' backing stores, after a full collection. */
function heapMegabytes(): number {
  collect();
  collect();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / (1024 * 1024);
}

async function fragmentFigure(): Promise<{ case: number; baseline: number }> {
  // The launcher alone on the phone's sockets: its heap is what the peers can inflate.
  const phone = await startLinkPhone({ bridge: false });
  try {
    const before = heapMegabytes();
    const attack = await peers('fragments', phone.wsPort, FRAGMENT_PEERS);
    try {
      return { case: heapMegabytes(), baseline: before };
    } finally {
      await stop(attack);
    }
  } finally {
    await phone.close();
  }
}

const IDLE_PING_MS = 1000;
const PONG_TIMEOUT_MS = 1000;

/**
 * Sends the upgrade request, from a loopback address of its own (all of 127/8 is this machine: the
 * bound on one address's connections is not what this figure measures); resolves with the answer's
 * status code (the socket stays open).
 */
function upgrade(port: number, sockets: net.Socket[]): Promise<number> {
  const n = sockets.length + 1;
  const localAddress = `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () =>
      socket.write(
        'GET / HTTP/1.1\r\nHost: phone\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      ),
    );
    sockets.push(socket);
    socket.once('data', (chunk) => resolve(Number(chunk.toString('latin1').split(' ')[1])));
    socket.on('error', reject);
  });
}

async function idleFigure(): Promise<{ case: number; baseline: number }> {
  const phone = await startLinkPhone({
    limits: { idlePingMs: IDLE_PING_MS, pongTimeoutMs: PONG_TIMEOUT_MS },
  });
  const sockets: net.Socket[] = [];
  try {
    // 64 clients that never answer a ping hold every slot. The wait is counted from the first of
    // them: its idle clock starts when it is taken.
    const started = performance.now();
    for (let i = 0; i < 64; i++) {
      if ((await upgrade(phone.wsPort, sockets)) !== 101) throw new Error('A silent client was refused');
    }
    const bound = IDLE_PING_MS + PONG_TIMEOUT_MS;
    while ((await upgrade(phone.wsPort, sockets)) !== 101) {
      if (performance.now() - started > 5 * bound) throw new Error('The port did not take clients again');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return { case: performance.now() - started, baseline: bound };
  } finally {
    for (const socket of sockets) socket.destroy();
    await phone.close();
  }
}

export const figures: Figure[] = [
  {
    name: `device link through the bridge: GET /hello while ${JUNK_PEERS} refused peers stream junk`,
    caseLabel: 'median /hello under junk',
    baselineLabel: 'median /hello, idle',
    unit: 'ms',
    // Once refused, the junk peers are not read: the greeting does the same work either side, not a
    // bare form under a fuller one, and at a third of a millisecond either side may come out ahead
    // (0.30 ms idle against less under the junk on a busy machine). What fails is a greeting the junk
    // slows past the goal.
    floor: false,
    // The junk may slow a greeting down, not stop it.
    goal: { ratio: 5 },
    measure: junkFigure,
  },
  {
    name: `device link: launcher heap with ${FRAGMENT_PEERS} peers each holding 65,000 one-byte fragments`,
    caseLabel: 'heap under the attack',
    baselineLabel: 'heap before it',
    unit: 'MB',
    cpuBound: false,
    // The fragments are bounded per peer: the heap grows by a part of itself, not by the bytes sent.
    goal: { ratio: 2 },
    measure: fragmentFigure,
  },
  {
    name: 'device link: 64 silent WebSocket clients hold port 3001; the 65th waits',
    caseLabel: 'first silent client → the 65th taken',
    baselineLabel: `idle bound (ping ${IDLE_PING_MS} + pong ${PONG_TIMEOUT_MS} ms)`,
    unit: 'ms',
    // Timers, not CPU: the bound and a little.
    cpuBound: false,
    goal: { ratio: 1.5 },
    measure: idleFigure,
  },
];
