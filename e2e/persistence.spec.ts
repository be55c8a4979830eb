import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { type Phone, startPhone } from './phone';

// What the user arranged comes back: after a reload, a restart of the phone, and a host killed mid-write.

const CHESS = 'com.marrowgames.chesslight';
const TILES = 'net.lanternbay.tilequest';
const COTUONG = 'vn.lotusgames.cotuong';

test.use({ viewport: { width: 412, height: 915 } });

/** Phones started by a test, and the data folders they share (kept across restarts, removed at the end). */
const phones: Phone[] = [];
const folders = new Set<string>();
async function phoneOn(dataDir?: string): Promise<Phone> {
  const phone = await startPhone(dataDir === undefined ? {} : { dataDir });
  phones.push(phone);
  folders.add(phone.dataDir);
  return phone;
}
test.afterEach(async () => {
  await Promise.all(phones.splice(0).map((phone) => phone.stop()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders.clear();
});

async function preferences(phone: Phone): Promise<Record<string, string>> {
  return (await phone.api<Record<string, string>>('GET', 'preferences')).body;
}

async function openDrawer(page: Page, phone: Phone): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
}

/** A press held past the long-press time: the app's info sheet opens. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible();
  await page.mouse.up();
}

async function quickbarApps(page: Page, section: 'pinned' | 'recent'): Promise<string[]> {
  const prefix = `${testIDs.drawer.quickbarSection(section)}.`;
  return page
    .locator(`[data-testid^="${prefix}"][role="button"]`)
    .evaluateAll(
      (nodes, p) => nodes.map((node) => node.getAttribute('data-testid')!.slice(p.length)),
      prefix,
    );
}

test('pins and recent apps come back in their order after the phone was killed and started again', async ({
  page,
}) => {
  const phone = await phoneOn();
  await openDrawer(page, phone);
  for (const app of [TILES, CHESS]) {
    await longPress(page, page.getByTestId(testIDs.drawer.cell(app)));
    await page.getByTestId(testIDs.appInfo.action('pin')).click();
    await expect(page.getByTestId(testIDs.drawer.quickbarApp('pinned', app))).toBeVisible();
  }
  for (const app of [COTUONG, TILES]) {
    await page.getByTestId(testIDs.drawer.cell(app)).click();
    await expect(page.getByTestId(testIDs.drawer.quickbarApp('recent', app))).toBeVisible();
  }
  await expect
    .poll(() => preferences(phone))
    .toMatchObject({ '@recentApps': JSON.stringify([COTUONG, TILES]) });

  // A reload: the launcher starts again on the same phone.
  await page.reload();
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  expect(await quickbarApps(page, 'pinned')).toEqual([TILES, CHESS]);
  expect(await quickbarApps(page, 'recent')).toEqual([COTUONG, TILES]);

  // The phone itself is killed and started again from its data folder; Cờ Tướng was uninstalled meanwhile.
  await phone.kill();
  const again = await phoneOn(phone.dataDir);
  expect((await again.api('DELETE', `apps/${COTUONG}`)).status).toBeLessThan(300);
  await openDrawer(page, again);
  expect(await quickbarApps(page, 'pinned')).toEqual([TILES, CHESS]);
  expect(await quickbarApps(page, 'recent')).toEqual([TILES]);
});

test('a colour chosen 50 ms before a reload is stored', async ({ page }) => {
  const phone = await phoneOn();
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  const swatch = page.getByTestId(testIDs.setting.themeSwatch('red'));
  await expect(swatch).toBeVisible();
  await expect.poll(() => preferences(phone)).toHaveProperty('@config');
  // The tap and the reload in one go: the write's quiet time (400 ms) has not passed when the page goes.
  await swatch.evaluate((node) => {
    (node as HTMLElement).click();
    setTimeout(() => location.reload(), 50);
  });
  await page.waitForEvent('load');
  await expect
    .poll(async () => JSON.parse((await preferences(phone))['@config'] ?? '{}') as Record<string, unknown>)
    .toMatchObject({ primaryColor: 'red' });
});

test('a host killed during a burst of writes starts again with the last complete state', async () => {
  const phone = await phoneOn();
  const KEYS = ['@a', '@b', '@c', '@d'];
  const filler = 'đ'.repeat(2000);
  let acknowledged = -1;
  const installed: string[] = [];
  // One client replacing the whole store request after request, another installing apps, as fast as the
  // host answers, until it is gone.
  const preferenceWriter = async () => {
    for (let i = 0; i < 2000; i++) {
      const body = Object.fromEntries(KEYS.map((key) => [key, `${i}:${filler}`]));
      try {
        if ((await phone.api('PUT', 'preferences', body)).status === 200) acknowledged = i;
      } catch {
        return; // the host was killed
      }
    }
  };
  const installer = async () => {
    for (let i = 0; i < 2000; i++) {
      const packageName = `com.example.burst${i}`;
      try {
        if ((await phone.api('POST', 'apps', { packageName })).status === 201) installed.push(packageName);
      } catch {
        return;
      }
    }
  };
  const writes = [preferenceWriter(), installer()];
  await expect.poll(() => acknowledged, { timeout: 30_000 }).toBeGreaterThanOrEqual(100);
  await phone.kill();
  await Promise.allSettled(writes);
  expect(acknowledged).toBeLessThan(1999);

  const again = await phoneOn(phone.dataDir);
  const stored = await preferences(again);
  const counters = KEYS.map((key) => stored[key]?.split(':')[0]);
  // One complete write: every key from the same request, none cut short, none older than an answered one.
  expect(new Set(counters).size).toBe(1);
  expect(KEYS.every((key) => stored[key] === `${counters[0]}:${filler}`)).toBe(true);
  expect(Number(counters[0])).toBeGreaterThanOrEqual(acknowledged);
  const { body: state } = await again.api<{ packages: { packageName: string }[] }>('GET', 'state');
  const names = state.packages.map((p) => p.packageName);
  expect(installed.length).toBeGreaterThan(0);
  expect(names).toEqual(expect.arrayContaining(installed));
});

test('a write the phone’s storage refuses fails the launcher’s call; the launcher tries again and the name is kept', async ({
  page,
}) => {
  const first = await phoneOn();
  await openDrawer(page, first);
  // The host's next file for the preferences is taken by a folder: its write fails with EISDIR.
  const pid = readFileSync(path.join(first.dataDir, 'host.lock'), 'utf8').trim();
  const blocked = path.join(first.dataDir, `preferences.json.${pid}.tmp`);
  mkdirSync(blocked);
  const answer = await page.evaluate(() =>
    (
      globalThis as unknown as {
        __norvikPlatform: { preferences: { set(k: string, v: string): Promise<void> } };
      }
    ).__norvikPlatform.preferences
      .set('@probe', 'x')
      .then(
        () => 'stored',
        (error: Error) => error.message,
      ),
  );
  expect(answer).toMatch(/^The phone's storage could not be written: EISDIR/);

  await longPress(page, page.getByTestId(testIDs.drawer.cell(CHESS)));
  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('Cờ vua');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await first.logLines()).some((line) => line.startsWith('Can not store app names:')))
    .toBe(true);
  expect(await preferences(first)).not.toHaveProperty('@appNames');
  // The folder mended, the launcher's own retry stores the name, and a restart keeps it.
  rmSync(blocked, { recursive: true });
  await expect.poll(async () => (await preferences(first))['@appNames']).toBe(`{"${CHESS}":"Cờ vua"}`);
  await first.kill();
  const second = await phoneOn(first.dataDir);
  expect((await preferences(second))['@appNames']).toBe(`{"${CHESS}":"Cờ vua"}`);
});
