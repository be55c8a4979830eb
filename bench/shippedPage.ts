/**
 * A page in Chromium as a user's browser runs it: no DevTools client but one that sets the CPU
 * throttling. Playwright enables DevTools' Network domain on every page it drives, and Chromium then
 * reports every WebSocket frame, payload and all, to the client: on the device link (a peer's
 * round trip is two frames on the bridge each way) that halves the rate the page can serve. A
 * benchmark of traffic through the bridge opens its page here instead.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/chromium';

/** Chromium process groups still open: a run that ends without closing them takes them along. */
const groups = new Set<number>();
process.on('exit', () => {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // gone already
    }
  }
});

/** How long Chromium may take to start and to answer one DevTools command. */
const ANSWER_MILLIS = 30_000;

export interface ShippedPage {
  /** Runs `expression` in the page and answers its value (JSON). */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

interface CdpAnswer {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** DevTools over Chromium's pipe (fd 3 in, fd 4 out, messages ended by NUL). */
class Pipe {
  private nextId = 0;
  private readonly waiting = new Map<number, (answer: CdpAnswer) => void>();
  private pending = '';

  constructor(private readonly child: ChildProcess) {
    const out = child.stdio[4] as NodeJS.ReadableStream;
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => {
      this.pending += chunk;
      for (let end = this.pending.indexOf('\0'); end >= 0; end = this.pending.indexOf('\0')) {
        const answer = JSON.parse(this.pending.slice(0, end)) as CdpAnswer;
        this.pending = this.pending.slice(end + 1);
        if (answer.id !== undefined) this.waiting.get(answer.id)?.(answer);
      }
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`Chromium did not answer ${method} in ${ANSWER_MILLIS / 1000} s`));
      }, ANSWER_MILLIS);
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        if (answer.error) reject(new Error(`${method}: ${answer.error.message}`));
        else resolve(answer.result ?? {});
      });
      (this.child.stdio[3] as NodeJS.WritableStream).write(
        `${JSON.stringify({ id, method, params, sessionId })}\0`,
      );
    });
  }
}

/** Opens `url` in a Chromium of its own, its CPU slowed `cpu` times from before the page loads. */
export async function openShippedPage(url: string, cpu: number): Promise<ShippedPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'norvik-bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    // A group of its own: closing ends Chromium's helper processes with it.
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
  );
  groups.add(child.pid!);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const cdp = new Pipe(child);
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      await Promise.race([
        cdp.send('Browser.close').catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 5000)),
      ]);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    }
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // the group is gone already
    }
    groups.delete(child.pid!);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const target = targetInfos.find((t) => t.type === 'page');
    if (!target) throw new Error('Chromium opened no page');
    const { sessionId } = (await cdp.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    })) as { sessionId: string };
    // The session holds the throttling as long as it lives (the pipe's, the browser's whole life).
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu }, sessionId);
    await cdp.send('Page.navigate', { url }, sessionId);
    return {
      async evaluate<T>(expression: string) {
        const { result, exceptionDetails } = (await cdp.send(
          'Runtime.evaluate',
          { expression, returnByValue: true, awaitPromise: true },
          sessionId,
        )) as { result: { value: T }; exceptionDetails?: { text: string } };
        if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
        return result.value;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
