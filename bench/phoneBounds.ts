/**
 * What a peer or a file can make the phone and the launcher hold or spend, each beside the bare form:
 * - the phone's developer log after one device-link peer sent 4,000 WebSocket text messages of 64 KB
 *   (the launcher logs each), against the same count of 64-byte messages; and reading all of it;
 * - reading a backup that holds as many pins as a file may (half of them repeats), and refusing one
 *   of 60,000, against decoding the same text;
 * - opening the control panel (its developer log shown) after that attack, against opening it after
 *   the same count of short messages, in Chromium with the launcher's page running;
 * - how long the phone's owner waits for a WebSocket connection while one peer's 64 clients (which
 *   answer pings) take every slot it may, against connecting to the idle service.
 */
import { chromium, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { BackupError, backupText, MAX_BACKUP_ENTRIES, readBackup } from '@/data/backup';
import { ConfigModel } from '@/data/configModel';
import { decodeJson } from '@/helper/jsonText';
import { startLinkPhone } from '@test/forwardedPhone';

import { LOG_CHARS_LIMIT } from '../device/model';
import { ensureWebBuild } from '../device/webBuild';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';
import { type Phone, startPhone } from '../e2e/phone';
import { median, throttleCpu } from './launcherPage';
import type { Benchmark, Figure } from './run';

const MESSAGES = 4000;
const MB = 1024 * 1024;
/** Messages the attacking peer has sent and not yet seen echoed: their echoes stay within the bound. */
const WINDOW = 8;
/** How long the launcher may take to log one attack's messages, at full speed. */
const ATTACK_MILLIS = 120_000;

interface LogAttack {
  /** Characters of text the phone's log holds afterwards, in MB. */
  held: number;
  /** Milliseconds to read the whole log as the control API answers it. */
  read: number;
}

/** One peer sends MESSAGES text messages of `size` bytes; answers once the launcher logged them all. */
async function logAttack(size: number): Promise<LogAttack> {
  const phone = await startLinkPhone();
  const client = new WebSocket(`ws://127.0.0.1:${phone.wsPort}/`);
  try {
    await new Promise((resolve, reject) => {
      client.once('open', resolve);
      client.once('error', reject);
    });
    const text = 'x'.repeat(size);
    const { model } = phone;
    const first = model.logcat(0, 1)[0]?.seq ?? 0;
    for (let i = 0; i < MESSAGES; i++) client.send(text);
    // Every message's line has reached the log (the log keeps what its bounds allow).
    const sent = Date.now();
    while ((model.logcat(0, 1)[0]?.seq ?? 0) < first + MESSAGES) {
      if (Date.now() - sent > ATTACK_MILLIS)
        throw new Error(
          `${(model.logcat(0, 1)[0]?.seq ?? 0) - first} of ${MESSAGES} messages of ${size} B logged in ${ATTACK_MILLIS / 1000} s`,
        );
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const started = performance.now();
    JSON.stringify(model.logcat());
    return { held: model.logChars / MB, read: performance.now() - started };
  } finally {
    client.terminate();
    await phone.close();
  }
}

let attacks: Promise<{ long: LogAttack; short: LogAttack }> | undefined;

/** Both attacks, short first, once for the two log rows. */
function logAttacks() {
  attacks ??= (async () => {
    const short = await logAttack(64);
    const long = await logAttack(64 * 1024 - 1);
    return { short, long };
  })();
  return attacks;
}

function backupWithPins(pins: string[]): string {
  const document = JSON.parse(
    backupText({
      config: new ConfigModel(),
      pins: [],
      recentApps: [],
      appNames: new Map(),
      wallpaper: undefined,
      weatherCity: undefined,
      search: undefined,
      searchHistory: undefined,
      categories: undefined,
      quickbarShortcuts: undefined,
      quickbarFolders: undefined,
    }),
  ) as Record<string, unknown>;
  return JSON.stringify({ ...document, pins });
}

const mostPins = backupWithPins(
  Array.from({ length: MAX_BACKUP_ENTRIES }, (_, i) => `com.example.app${i % (MAX_BACKUP_ENTRIES / 2)}`),
);
const tooManyPins = backupWithPins(Array.from({ length: 60_000 }, (_, i) => `p.${i}`));

export const benchmarks: Benchmark[] = [
  {
    name: `backup read, ${MAX_BACKUP_ENTRIES} pins (the most a file holds), half of them repeats`,
    case: { label: 'readBackup', run: () => readBackup(mostPins) },
    baseline: { label: 'decoding the text', run: () => decodeJson(mostPins) },
    // The checks are one pass over what was decoded: a part of the decoding, far below a frame.
    goal: { ratio: 3, max: 16 },
  },
  {
    name: 'backup refused: 60,000 pins',
    case: {
      label: 'readBackup (refuses)',
      run: () => {
        try {
          readBackup(tooManyPins);
        } catch (error) {
          if (!(error instanceof BackupError)) throw error;
          return;
        }
        throw new Error('A file of 60,000 pins was read');
      },
    },
    baseline: { label: 'decoding the text', run: () => decodeJson(tooManyPins) },
    goal: { ratio: 2, max: 100 },
  },
];

/** Opens a WebSocket to the port from `localAddress`; answers the status (101 when it is taken). */
function connect(port: number, localAddress: string, clients: WebSocket[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const client = new WebSocket(`ws://127.0.0.1:${port}/`, { localAddress });
    clients.push(client);
    client.once('open', () => resolve(101));
    client.once('unexpected-response', (_, response) => resolve(response.statusCode ?? 0));
    client.once('error', reject);
  });
}

const SLOT_ROUNDS = 9;

async function ownerConnect(port: number, clients: WebSocket[]): Promise<number> {
  const started = performance.now();
  const status = await connect(port, '127.0.0.1', clients);
  if (status !== 101) throw new Error(`The owner's connection was answered ${status}`);
  return performance.now() - started;
}

async function slotFigure() {
  const phone = await startLinkPhone();
  const idle: number[] = [];
  const attacked: number[] = [];
  try {
    // The first connections warm the paths up: they are no one's sample.
    const warm: WebSocket[] = [];
    for (let i = 0; i < 3; i++) await ownerConnect(phone.wsPort, warm);
    for (const c of warm) c.terminate();
    for (let round = 0; round < SLOT_ROUNDS; round++) {
      const owner: WebSocket[] = [];
      idle.push(await ownerConnect(phone.wsPort, owner));
      for (const c of owner.splice(0)) c.terminate();
      // One peer (127.0.0.2: all of 127/8 is this machine) tries to hold all 64 slots; its clients
      // answer pings, so no idle bound frees them.
      const peer: WebSocket[] = [];
      await Promise.all(Array.from({ length: 64 }, () => connect(phone.wsPort, '127.0.0.2', peer)));
      attacked.push(await ownerConnect(phone.wsPort, owner));
      for (const c of [...owner, ...peer]) c.terminate();
    }
  } finally {
    await phone.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { case: median(attacked), baseline: median(idle) };
}

/** The port the launcher's WebSocket service was given on this phone. */
async function webSocketPort(phone: Phone): Promise<number> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const { body } = await phone.api<{ listens: { requestedPort: number; port: number }[] }>('GET', 'state');
    const port = body.listens.find((l) => l.requestedPort === 3001)?.port;
    if (port !== undefined) return port;
    if (Date.now() > deadline) throw new Error('The launcher served no port 3001 in 60 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One peer sends MESSAGES texts of `size` bytes to the launcher's page; resolves once all are logged. */
async function attackThroughPage(phone: Phone, port: number, size: number, cpu: number): Promise<void> {
  // A poll that fails (the host busy forwarding the attack) is tried again; a fourth failure throws.
  const seq = async (tries = 3): Promise<number> => {
    try {
      return (await phone.api<{ seq: number }[]>('GET', 'logcat?tail=1')).body[0]?.seq ?? 0;
    } catch (error) {
      if (tries === 0) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return seq(tries - 1);
    }
  };
  const first = await seq();
  const client = new WebSocket(`ws://127.0.0.1:${port}/`);
  const text = 'x'.repeat(size);
  // The peer reads its echoes as it goes, as the launcher asks of a peer (one that leaves more than
  // its bound unread is dropped): the next message leaves as an echo comes, WINDOW at a time.
  let answers = 0;
  let sent = 0;
  let ended: string | undefined;
  client.on('message', () => {
    answers++;
    if (answers > 1 && sent < MESSAGES) {
      client.send(text);
      sent++;
    }
  });
  client.once('close', (code) => (ended = `closed (${code}) after ${answers - 1} echoes`));
  try {
    await new Promise((resolve, reject) => {
      client.once('open', resolve);
      client.once('error', reject);
    });
    for (; sent < Math.min(WINDOW, MESSAGES); sent++) client.send(text);
    const started = Date.now();
    for (let logged = (await seq()) - first; logged < MESSAGES; logged = (await seq()) - first) {
      const took = Date.now() - started;
      if (ended !== undefined && answers <= MESSAGES)
        throw new Error(`The peer's connection was ${ended}, ${logged} of ${MESSAGES} messages logged`);
      if (took > ATTACK_MILLIS * cpu)
        throw new Error(
          `${logged} of ${MESSAGES} messages of ${size} B logged in ${Math.round(took / 1000)} s`,
        );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    client.terminate();
  }
}

/** Opens the control panel in a page of its own; ms until its log view shows the newest line. */
async function panelOpens(phone: Phone, page: Page): Promise<number> {
  const [last] = (await phone.api<{ seq: number }[]>('GET', 'logcat?tail=1')).body;
  const started = performance.now();
  await page.goto(phone.url);
  await page.waitForFunction(
    (seq) => document.querySelector('#log')?.textContent?.includes(`#${seq} `) ?? false,
    last.seq,
    { timeout: 120_000 },
  );
  return performance.now() - started;
}

/** Panels opened per side: at 4× one opening varies by a third, more than the long lines add. */
const PANEL_SAMPLES = 7;

async function panelFigure({ cpu }: { cpu: number }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  await ensureWebBuild(() => undefined);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const phones: Phone[] = [];
  try {
    // Two phones, each with its launcher page open: one logged the short messages, one the long.
    const logged: { phone: Phone }[] = [];
    for (const size of [64, 64 * 1024 - 1]) {
      const phone = await startPhone({ scenario: 'default' });
      phones.push(phone);
      const launcher = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await launcher.goto(phone.launcherUrl);
      await attackThroughPage(phone, await webSocketPort(phone), size, cpu);
      logged.push({ phone });
    }
    // Interleaved: the short log's panel, then the long log's, page by page.
    const times: [number[], number[]] = [[], []];
    for (let sample = 0; sample < PANEL_SAMPLES; sample++) {
      for (const [side, { phone }] of logged.entries()) {
        const panel = await browser.newPage({ viewport: { width: 1300, height: 1000 } });
        await throttleCpu(panel, cpu);
        times[side].push(await panelOpens(phone, panel));
        await panel.close();
      }
    }
    return {
      case: median(times[1]),
      baseline: median(times[0]),
      note: `panel opened in ${times[1].map(Math.round).join(', ')} ms after the 64 KB messages, ${times[0]
        .map(Math.round)
        .join(', ')} ms after the 64 B ones`,
    };
  } catch (error) {
    const output = phones.map((phone) => phone.output().split('\n').slice(-5).join('\n')).join('\n---\n');
    throw new Error(`${(error as Error).message} (${String((error as Error).cause ?? '')})\n${output}`);
  } finally {
    await browser.close();
    for (const phone of phones) await phone.stop();
  }
}

export const figures: Figure[] = [
  {
    name: `phone log after one peer's ${MESSAGES} WebSocket messages of 64 KB (the launcher logs each)`,
    caseLabel: 'log text held',
    baselineLabel: `after ${MESSAGES} of 64 B`,
    unit: 'MB',
    cpuBound: false,
    // The log's bound and the slack it trims at: 256 MB sent, about 4 MB kept.
    goal: { max: (LOG_CHARS_LIMIT * 1.1) / MB },
    measure: async () => {
      const { long, short } = await logAttacks();
      return { case: long.held, baseline: short.held };
    },
  },
  {
    name: 'reading that whole log (logcat as the control API answers it)',
    caseLabel: 'after the 64 KB messages',
    baselineLabel: 'after the 64 B ones',
    unit: 'ms',
    goal: { max: (cpu) => 60 * cpu },
    measure: async () => {
      const { long, short } = await logAttacks();
      return { case: long.read, baseline: short.read };
    },
  },
  {
    name: `control panel opened after one peer's ${MESSAGES} WebSocket messages of 64 KB, until its log shows`,
    caseLabel: 'after the 64 KB messages',
    baselineLabel: 'after the 64 B ones',
    unit: 'ms',
    where: 'browser',
    // The panel reads and draws the last 2,000 lines, each cut: about what it does for short lines.
    goal: { ratio: 3, max: (cpu) => 1500 * cpu },
    measure: panelFigure,
  },
  {
    name: "device link: the owner's WebSocket while one peer's 64 clients take every slot it may",
    caseLabel: 'owner connects, port under the peer',
    baselineLabel: 'owner connects, idle port',
    unit: 'ms',
    // The same work on both sides (one connection of the owner's), not a bare form under a fuller
    // one: at a millisecond either side may come out ahead. What fails is a refused owner (the row
    // throws) or a wait past the goal.
    floor: false,
    goal: { ratio: 10, max: (cpu) => 50 * cpu },
    measure: slotFigure,
  },
];
