import { execFile } from 'node:child_process';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from '@playwright/test';

import { withPhone } from './fixtures';
import { type Phone, startPhone } from './phone';

/**
 * Resolves with the output on exit code 0 and rejects otherwise, with code and stderr on the
 * error. The test of the taken port depends on that rejection.
 */
const run = promisify(execFile);
/**
 * Working directory of the child processes: both the tsx loader and the relative script paths such
 * as device/cli.ts are resolved from here.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Just the fields of the state reply that these tests read. Nothing checks the reply against this
 * type at run time, so a renamed field shows up as undefined in an assertion.
 */
interface State {
  packages: { packageName: string; appName: string; category: string; hasIcon: boolean }[];
  battery: { level?: number } | null;
  host: { bridgeConnections: number };
}

const phone = withPhone();

test('the frame page shows the launcher beside the controls, and the launcher starts on the phone', async ({
  page,
}) => {
  await page.goto(phone.url);
  await expect(page.getByRole('heading', { name: /Norvik/ })).toBeVisible();
  const frame = page.locator('iframe#launcher');
  await expect(frame).toHaveAttribute('src', '/launcher');
  const box = (await frame.boundingBox())!;
  // Compares the shape in thousandths, so any scale passes and subpixel sizes do not matter: 412
  // by 915 gives 450, and so does a frame of 206 by 457.5.
  expect([Math.round((box.width / box.height) * 1000)]).toEqual([Math.round((412 / 915) * 1000)]);
  await expect(page.locator('#bridge')).toHaveText('launcher connected');
  // The launcher's catalogue load went through the bridge and wrote its log line.
  await expect
    .poll(async () => (await phone.logLines()).some((l) => l.startsWith('SystemCore.appInstall ')))
    .toBe(true);
  await expect(page.locator('#app-list .item').first()).toBeVisible();
});

test('an app installed through the CLI appears in the state, with a generated icon', async () => {
  // The arguments go to the process as an array, without a shell, so the label with its space and
  // accents arrives as one argument. No icon is among them, which is what gives hasIcon below its
  // meaning.
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'device/cli.ts',
      'install',
      'com.example.sotay',
      '--label',
      'Sổ tay',
      '--category',
      'productivity',
      '--port',
      String(phone.port),
    ],
    { cwd: ROOT },
  );
  expect(stdout).toContain('installed com.example.sotay (Sổ tay)');
  const { body } = await phone.api<State>('GET', 'state');
  expect(body.packages.find((p) => p.packageName === 'com.example.sotay')).toMatchObject({
    appName: 'Sổ tay',
    category: 'productivity',
    hasIcon: true,
  });
});

test('notifications posted through the CLI at once never share an id, and three apps’ id 7 are three', async () => {
  const cli = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'device/cli.ts', ...args, '--port', String(phone.port)], {
      cwd: ROOT,
    });
  await phone.api('DELETE', 'notifications');
  const posts = await Promise.all(
    ['Một', 'Hai', 'Ba'].map((title) =>
      cli('notify', '--package', 'com.meshly.messenger', '--title', title, '--text', 'x'),
    ),
  );
  for (const { stdout } of posts) expect(stdout).toMatch(/^posted notification \d+/);
  for (const app of ['com.a.chat', 'com.b.chat', 'com.c.chat'])
    await cli('notify', '--package', app, '--id', '7', '--title', app, '--text', 'y');
  const shade = (await phone.api<{ notifications: { key: string; title: string }[] }>('GET', 'state')).body
    .notifications;
  expect(new Set(shade.map((n) => n.key)).size).toBe(6);
  expect(shade.filter((n) => n.key.endsWith('|7')).map((n) => n.title)).toEqual([
    'com.a.chat',
    'com.b.chat',
    'com.c.chat',
  ]);
  const ambiguous = await cli('notify', '--remove', '7').catch((error: { stderr: string }) => error);
  expect(String((ambiguous as { stderr?: string }).stderr)).toMatch(/give the package/);
  expect((await cli('notify', '--remove', '7', '--package', 'com.b.chat')).stdout).toContain(
    'removed notification 7',
  );
});

test('the control panel lists two apps’ id 7 apart, removes the one asked for, and posts without colliding', async ({
  page,
}) => {
  await phone.api('DELETE', 'notifications');
  for (const packageName of ['com.a.chat', 'com.b.chat'])
    await phone.api('POST', 'notifications', { id: 7, packageName, title: packageName, content: 'x' });
  await page.goto(phone.url);
  const rows = page.locator('#notif-list .item');
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: 'com.a.chat' }).getByRole('button', { name: 'Remove' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('com.b.chat');
  await page.locator('#notif-post').click();
  await page.locator('#notif-post').click();
  await expect(rows).toHaveCount(3);
});

test('malformed control requests get 400 with a one-line reason and change nothing', async () => {
  const before = (await phone.api<State>('GET', 'state')).body;
  // Each row holds method, endpoint, raw body, content type and the expected reason. Bodies are
  // plain strings so that broken JSON can be sent as it is, and undefined sends no body at all.
  // The text/plain row has a valid body, so only its type can be the ground for refusal.
  const cases: [string, string, string | undefined, string, RegExp][] = [
    ['POST', 'apps', '{"packageName": ', 'application/json', /not valid JSON/],
    ['POST', 'apps', '{"packageName": "nodots"}', 'application/json', /not an Android package name/],
    ['POST', 'apps', '{"packageName": "com.a.b", "colour": 1}', 'application/json', /unknown field "colour"/],
    ['PUT', 'battery', '{"level": "full"}', 'application/json', /battery.level must be a number/],
    ['PUT', 'battery', '{"level": 50}', 'text/plain', /Content-Type: application\/json/],
    ['PUT', 'volume', undefined, 'application/json', /needs a JSON body/],
    ['DELETE', 'apps/com.not.installed', undefined, 'application/json', /com.not.installed is not installed/],
    ['GET', 'logcat?since=soon', undefined, 'application/json', /since must be a whole number/],
  ];
  for (const [method, endpoint, body, type, reason] of cases) {
    const res = await fetch(`http://127.0.0.1:${phone.port}/device/${endpoint}`, {
      method,
      headers: { 'Content-Type': type },
      body,
    });
    const answer = (await res.json()) as { error: string };
    // Method and endpoint stand on both sides so that a failure names the row it came from; the
    // status is the only part that can differ.
    expect([method, endpoint, res.status]).toEqual([method, endpoint, 400]);
    expect(answer.error).toMatch(reason);
    expect(answer.error).not.toContain('\n');
  }
  const after = (await phone.api<State>('GET', 'state')).body;
  expect(after.packages).toEqual(before.packages);
  expect(after.battery).toEqual(before.battery);
});

test('a port the launcher binds through the contract answers a real client through the host', async ({
  page,
}) => {
  await page.goto(phone.launcherUrl);
  await page.waitForFunction(() => '__norvikPlatform' in globalThis);
  const port = await page.evaluate(async () => {
    const platform = (globalThis as unknown as { __norvikPlatform: import('@/platform/types').Platform })
      .__norvikPlatform;
    const handle = await platform.tcp.listen('0.0.0.0', 3000, (conn) => {
      let request = '';
      conn.onData((bytes) => {
        request += new TextDecoder().decode(bytes);
        if (!request.includes('\r\n\r\n')) return;
        const body = `hello from the launcher, you asked ${request.split(' ')[1]}`;
        conn.write(
          new TextEncoder().encode(
            `HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
          ),
        );
        conn.end();
      });
    });
    return handle.port;
  });
  const res = await fetch(`http://127.0.0.1:${port}/hello`);
  expect(await res.text()).toBe('hello from the launcher, you asked /hello');
});

test('a bind failure reaches the launcher as the platform error, with its text', async ({ page }) => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const taken = (holder.address() as net.AddressInfo).port;
  const busy = await startPhone({ portMap: `3000:${taken},3001:0` });
  try {
    await page.goto(busy.launcherUrl);
    await page.waitForFunction(() => '__norvikPlatform' in globalThis);
    const message = await page.evaluate(async () => {
      const platform = (globalThis as unknown as { __norvikPlatform: import('@/platform/types').Platform })
        .__norvikPlatform;
      try {
        await platform.tcp.listen('0.0.0.0', 3000, () => undefined);
        return 'bound';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe(`listen EADDRINUSE: address already in use 127.0.0.1:${taken}`);
  } finally {
    await busy.stop();
    holder.close();
  }
});

test('a lost bridge shows a banner, and the page reconnects with its subscriptions', async ({ page }) => {
  const first = await startPhone({ scenario: 'empty' });
  let second: Phone | undefined;
  try {
    await page.goto(first.launcherUrl);
    await page.waitForFunction(() => '__norvikPlatform' in globalThis);
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        __norvikPlatform: import('@/platform/types').Platform;
        changes: string[];
      };
      g.changes = [];
      g.__norvikPlatform.apps.onAppChange((e) => g.changes.push(`${e.kind} ${e.packageName}`));
    });
    await first.stop();
    const banner = page.locator('#norvik-bridge-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Lost the connection to the simulated phone');
    second = await startPhone({ scenario: 'empty', port: first.port });
    await expect(banner).toBeHidden();
    await expect
      .poll(async () => (await second!.api<State>('GET', 'state')).body.host.bridgeConnections)
      .toBe(1);
    await second.api('POST', 'apps', { packageName: 'com.example.back' });
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { changes: string[] }).changes))
      .toEqual(['installed com.example.back']);
  } finally {
    await first.stop();
    await second?.stop();
  }
});

test('a second host on a taken port says which port and which option, and exits non-zero', async () => {
  // Turns the expected rejection into a value. If the process exits with 0, failed is undefined
  // and the check of the code fails.
  const failed = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'device/host.ts',
      '--port',
      String(phone.port),
      '--no-build',
      '--data',
      phone.dataDir,
    ],
    {
      cwd: ROOT,
    },
  ).then(
    () => undefined,
    (error: { code: number; stderr: string }) => error,
  );
  expect(failed?.code).toBe(1);
  expect(failed?.stderr.trim()).toBe(
    `norvik: Port ${phone.port} is already in use: stop what holds it or choose another with --port N`,
  );
});

test('with --expose the control API still answers this machine only', async () => {
  const address = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  test.skip(!address, 'this machine has no non-loopback IPv4 address');
  const exposed = await startPhone({ expose: true });
  try {
    // The loopback request comes first to show that the control API is up, so the later 403 can
    // only depend on the address used.
    const local = await fetch(`http://127.0.0.1:${exposed.port}/device/state`);
    expect(local.status).toBe(200);
    // This machine's own non-loopback address: the page is exposed, the control API is not.
    const page = await fetch(`http://${address}:${exposed.port}/`);
    expect(page.status).toBe(200);
    const control = await fetch(`http://${address}:${exposed.port}/device/state`);
    expect(control.status).toBe(403);
    expect(((await control.json()) as { error: string }).error).toBe(
      'The control API answers on this machine only (loopback clients)',
    );
  } finally {
    await exposed.stop();
  }
});

test('under a feed of thousands the control panel fetches changes only and keeps 50 rows, updated in place', async ({
  page,
}) => {
  const busy = await startPhone({ scenario: 'empty' });
  try {
    await busy.api('PUT', 'notification-access', { granted: true });
    // Everything follows from the id. The filler alone is 480 characters, so the contents of 50
    // rows exceed 24,000, far above the 1000 bytes allowed for the quiet poll at the end.
    const post = (id: number) =>
      busy.api('POST', 'notifications', {
        id,
        packageName: `com.example.app${id}`,
        title: `Message ${id}`,
        content: `${id}: ${'lorem ipsum '.repeat(40)}`,
        canReply: id % 2 === 0,
        hasPicture: false,
        removed: false,
      });
    // Starts at 1, 101 and so on up to 2901: 30 batches of 100 requests, each batch finished
    // before the next, giving ids 1 to 3000.
    for (let id = 1; id <= 3000; id += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => post(id + i)));
    }
    await page.goto(busy.url);
    await expect(page.locator('#notif-count')).toHaveText('3000 shown · newest 50');
    const rows = page.locator('#notif-list .item');
    await expect(rows).toHaveCount(50);
    await expect(rows.first()).toContainText('#3000 · com.example.app3000');
    // Marks the DOM element itself. After number 3001 arrives the mark must sit on the second row;
    // a list rebuilt from scratch would have lost it.
    await rows.first().evaluate((row) => ((row as HTMLElement).dataset.probe = 'kept'));

    await post(3001);
    await expect(page.locator('#notif-count')).toHaveText('3001 shown · newest 50');
    await expect(rows).toHaveCount(50);
    await expect(rows.nth(0)).toContainText('#3001');
    await expect(rows.nth(1)).toHaveAttribute('data-probe', 'kept');

    // Nothing changes now: the next poll answers that, in a few bytes.
    const quiet = await page.waitForResponse(async (response) => {
      // The address is tested first so that other responses, which may not be JSON, are never
      // parsed.
      if (!response.url().includes('/device/state')) return false;
      return ((await response.json()) as { unchanged?: boolean }).unchanged === true;
    });
    expect((await quiet.body()).length).toBeLessThan(1000);
  } finally {
    await busy.stop();
  }
});
