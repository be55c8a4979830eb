import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

/**
 * Debian's python3 has python3-websockets and python3-wsproto; a python3 earlier on PATH (pyenv)
 * may not. NORVIK_PYTHON overrides.
 */
export const PYTHON =
  process.env.NORVIK_PYTHON ?? (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3');

/** Runs a program to its end and answers its standard output; rejects with its standard error. */
export function run(program: string, args: string[], timeoutMs = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: timeoutMs, maxBuffer: 4 << 20 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${program} ${args.join(' ')} failed: ${error.message}\n${stderr}`));
      else resolve(stdout);
    });
  });
}

/** Runs one of the Python peers beside this file; each output line is one JSON value. */
export async function python(script: string, args: string[]): Promise<unknown[]> {
  const out = await run(PYTHON, [path.join(__dirname, script), ...args]);
  return out
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line));
}

/** Connects a raw TCP client to a loopback port. */
export function connectRaw(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends bytes on a fresh connection and collects everything until the server closes it. */
export async function exchange(port: number, data: string | Uint8Array): Promise<string> {
  const socket = await connectRaw(port);
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
    socket.write(data);
  });
}

/** Resolves with the first bytes the socket receives. */
export function firstData(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => socket.once('data', (chunk) => resolve(chunk.toString('latin1'))));
}

/** Resolves when the socket has been closed (by either side). */
export function closed(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

const FETCH_SCRIPT = `
const [url, method] = process.argv.slice(1);
fetch(url, { method }).then(async (r) => {
  process.stdout.write(JSON.stringify({ status: r.status, headers: Object.fromEntries(r.headers), body: await r.text() }));
}, (e) => { console.error(String(e.cause ?? e)); process.exit(1); });
`;

/**
 * Node's own fetch, in a child process: the test environment replaces the global fetch with the
 * app's mock, and a separate process is the more independent client anyway.
 */
export async function nodeFetch(
  url: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return JSON.parse(await run(process.execPath, ['-e', FETCH_SCRIPT, url, method]));
}
