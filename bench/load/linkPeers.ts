/**
 * Hostile peers for the device-link figures (a program of its own, so their buffers and their work
 * are not the server's), driven by its arguments; it prints one line when the attack is in place and
 * runs until stdin closes:
 *   junk PORT N       N peers stream junk for ever: half of them after a head over the size limit
 *                     (431), half as empty lines in front of a request line that never comes
 *   fragments PORT N  N WebSocket peers each send 65,000 one-byte fragments of a message they never
 *                     finish, then a ping; "ready" once every pong is back (the server has read it all)
 */
import * as net from 'node:net';

const [mode, portText, countText] = process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);

let peers = 0;

/**
 * Each peer from a loopback address of its own (all of 127/8 is this machine), as peers on a network
 * are: the server's bound on one address's connections is not what these figures measure.
 */
function connect(): Promise<net.Socket> {
  const n = ++peers;
  const localAddress = `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

function masked(opcode: number, payload: Buffer, fin: boolean): Buffer {
  const frame = Buffer.alloc(6 + payload.length);
  frame[0] = (fin ? 0x80 : 0) | opcode;
  frame[1] = 0x80 | payload.length;
  frame.writeUInt32BE(0x01020304, 2);
  for (let i = 0; i < payload.length; i++) frame[6 + i] = payload[i] ^ frame[2 + (i & 3)];
  return frame;
}

async function junkPeer(emptyLines: boolean): Promise<void> {
  const socket = await connect();
  socket.on('error', () => undefined);
  const junk = emptyLines ? Buffer.from('\r\n'.repeat(32 * 1024)) : Buffer.alloc(64 * 1024, 0x41);
  if (!emptyLines) {
    await new Promise<void>((resolve) => {
      socket.once('data', () => resolve());
      socket.write(`GET /hello HTTP/1.1\r\nX: ${'a'.repeat(17 * 1024)}\r\n\r\n`);
    });
  }
  const pump = () => {
    while (!socket.destroyed && socket.write(junk));
  };
  socket.on('drain', pump);
  pump();
}

async function fragmentPeer(): Promise<void> {
  const socket = await connect();
  socket.on('error', () => undefined);
  let received = Buffer.alloc(0);
  let resolveHead: () => void = () => undefined;
  let resolvePong: () => void = () => undefined;
  const head = new Promise<void>((resolve) => (resolveHead = resolve));
  const pong = new Promise<void>((resolve) => (resolvePong = resolve));
  socket.on('data', (chunk) => {
    received = Buffer.concat([received, chunk]);
    if (received.includes('\r\n\r\n')) resolveHead();
    // The pong is a two-byte frame 0x8a 0x00 after the greeting.
    if (received.includes(Buffer.from([0x8a, 0x00]))) resolvePong();
  });
  socket.write(
    `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
  );
  await head;
  const one = Buffer.from([0x61]);
  const frames = [masked(0x2, one, false)];
  for (let i = 1; i < 65_000; i++) frames.push(masked(0x0, one, false));
  frames.push(masked(0x9, Buffer.alloc(0), true));
  socket.write(Buffer.concat(frames));
  await pong;
}

async function main(): Promise<void> {
  const peers: Promise<void>[] = [];
  for (let i = 0; i < count; i++) peers.push(mode === 'junk' ? junkPeer(i % 2 === 1) : fragmentPeer());
  await Promise.all(peers);
  process.stdout.write('ready\n');
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
}

void main().catch((error: unknown) => {
  process.stdout.write(`failed ${String(error)}\n`);
  process.exit(1);
});
