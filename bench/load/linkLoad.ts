/**
 * A load process for the device-link benchmark (a program of its own: bench/run.ts does not import it), driven over stdin/stdout one JSON line at a time so
 * the load never shares the server's event loop:
 *   {"open":{"kind":"http"|"ws","port":N,"connections":C,"message":"…"}}   → {"ok":true}
 *   {"burst":N}   N round trips spread over the open connections, each a closed loop → {"ok":true}
 *   {"stats":true} → {"count":…,"p50Ms":…,"p99Ms":…} over every round trip since the last stats, then forgets them
 * HTTP: GET "/api/v1/linkphone" on persistent raw connections; WebSocket: `message` (a short text) echoed.
 */
import * as net from 'node:net';
import * as readline from 'node:readline';

import WebSocket from 'ws';

const REQUEST = Buffer.from('GET /api/v1/linkphone HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');

interface Lane {
  /** Sends one request; `onAnswer` runs when its whole answer is in. */
  send(onAnswer: () => void): void;
  close(): void;
}

function httpLane(port: number): Promise<Lane> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.setNoDelay(true);
      let pending: (() => void) | undefined;
      let buffer = Buffer.alloc(0);
      socket.on('data', (chunk) => {
        buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const length = Number(
          /content-length: *(\d+)/i.exec(buffer.subarray(0, end).toString('latin1'))?.[1] ?? 0,
        );
        if (buffer.length < end + 4 + length) return;
        buffer = buffer.subarray(end + 4 + length);
        const done = pending;
        pending = undefined;
        done?.();
      });
      resolve({
        send(onAnswer) {
          pending = onAnswer;
          socket.write(REQUEST);
        },
        close: () => socket.destroy(),
      });
    });
    socket.once('error', reject);
  });
}

function wsLane(port: number, message: string): Promise<Lane> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/`, { perMessageDeflate: false });
    let pending: (() => void) | undefined;
    let greeted = false;
    socket.on('message', () => {
      if (!greeted) {
        greeted = true;
        resolve({
          send(onAnswer) {
            pending = onAnswer;
            socket.send(message);
          },
          close: () => socket.terminate(),
        });
        return;
      }
      const done = pending;
      pending = undefined;
      done?.();
    });
    socket.once('error', reject);
  });
}

let lanes: Lane[] = [];
let latencies: number[] = [];

function burst(total: number): Promise<void> {
  return new Promise((resolve) => {
    let left = lanes.length;
    const perLane = Math.ceil(total / lanes.length);
    for (const lane of lanes) {
      let remaining = perLane;
      const next = () => {
        if (remaining-- === 0) {
          if (--left === 0) resolve();
          return;
        }
        const sent = performance.now();
        lane.send(() => {
          latencies.push(performance.now() - sent);
          next();
        });
      };
      next();
    }
  });
}

const reply = (value: unknown) => process.stdout.write(JSON.stringify(value) + '\n');

readline.createInterface({ input: process.stdin }).on('line', async (line) => {
  try {
    const command = JSON.parse(line);
    if (command.open) {
      for (const lane of lanes) lane.close();
      const { kind, port, connections, message } = command.open;
      lanes = await Promise.all(
        Array.from({ length: connections }, () =>
          kind === 'ws' ? wsLane(port, String(message)) : httpLane(port),
        ),
      );
      latencies = [];
      reply({ ok: true });
    } else if (command.burst) {
      await burst(command.burst);
      reply({ ok: true });
    } else if (command.stats) {
      const sorted = latencies.sort((a, b) => a - b);
      const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
      reply({ count: sorted.length, p50Ms: at(0.5), p99Ms: at(0.99) });
      latencies = [];
    }
  } catch (error) {
    reply({ error: String(error) });
  }
});
process.stdin.on('end', () => process.exit(0));
