import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import type { Activity } from './phone';

// The phone's package changes as Android reports them (an update, a disable, an enable, a pause), and
// what a package's launcher activities make of it, followed by the drawer while it is on screen.

const CHESS = 'com.marrowgames.chesslight';

const phone = withPhone({}, { each: true });

test.use({ viewport: { width: 412, height: 915 } });

const cell = (page: Page, key: string) => page.getByTestId(testIDs.drawer.cell(key));

async function openDrawer(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(cell(page, CHESS)).toBeVisible();
}

/** The bytes of the picture a cell draws, once the browser has drawn it, as hex. */
async function picture(page: Page, key: string): Promise<string> {
  const img = cell(page, key).locator('img').first();
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
  return img.evaluate(async (e: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(e.src)).arrayBuffer());
    return Array.from(bytes, (b) => b.toString(16)).join('');
  });
}

async function opened(): Promise<unknown[][]> {
  const { body } = await phone.api<Activity[]>('GET', 'activity');
  return body.filter((entry) => entry.op === 'apps.openApp').map((entry) => entry.args);
}

async function appState(): Promise<string> {
  return (await phone.api<{ appState: string }>('GET', 'state')).body.appState;
}

test('an update shows its new name at once; a disabled app leaves the drawer and comes back enabled', async ({
  page,
}) => {
  await openDrawer(page);
  const update = await phone.api('POST', 'apps', {
    packageName: CHESS,
    appName: 'Chess Light Pro',
    category: 'game',
    versionCode: 2,
  });
  expect(update.status).toBe(201);
  await expect(page.getByTestId(testIDs.drawer.cellLabel(CHESS))).toHaveText('Chess Light Pro');

  await phone.api('PUT', `apps/${CHESS}/state`, { enabled: false });
  await expect(cell(page, CHESS)).toHaveCount(0);
  await phone.api('PUT', `apps/${CHESS}/state`, { enabled: true });
  await expect(cell(page, CHESS)).toBeVisible();
  await expect(page.getByTestId(testIDs.drawer.cellLabel(CHESS))).toHaveText('Chess Light Pro');
});

test('a package without a launcher activity gets no cell; each launcher activity gets one, started by its component', async ({
  page,
}) => {
  await openDrawer(page);
  await phone.api('POST', 'apps', {
    packageName: 'com.example.voicepack',
    appName: 'Quét giọng',
    launchable: false,
  });
  await phone.api('POST', 'apps', {
    packageName: 'com.example.scanner',
    appName: 'Quét',
    activities: [{ name: 'com.example.scanner.HistoryActivity', label: 'Lịch sử quét', icon: true }],
  });
  // The search finds every app the drawer holds (new installs join no category).
  await page.getByTestId(testIDs.drawer.searchInput).fill('quét');
  const history = cell(page, 'com.example.scanner/com.example.scanner.HistoryActivity');
  await expect(cell(page, 'com.example.scanner')).toBeVisible();
  await expect(history).toHaveAttribute('aria-label', 'Lịch sử quét');
  await expect(cell(page, 'com.example.voicepack')).toHaveCount(0);
  // The history activity has an icon of its own in its manifest: its cell draws that one.
  expect(await picture(page, 'com.example.scanner/com.example.scanner.HistoryActivity')).not.toBe(
    await picture(page, 'com.example.scanner'),
  );
  await page.screenshot({ path: test.info().outputPath('activity-icons.png') });

  await history.click();
  await expect.poll(opened).toContainEqual(['com.example.scanner', 'com.example.scanner.HistoryActivity']);
});

test('opening an app sends the launcher to the background; Home brings it back', async ({ page }) => {
  await openDrawer(page);
  expect(await appState()).toBe('active');
  await cell(page, CHESS).click();
  await expect.poll(opened).toContainEqual([CHESS]);
  await expect.poll(appState).toBe('background');
  await phone.api('POST', 'keys/home');
  await expect.poll(appState).toBe('active');
});

test('a paused app looks paused and says so on a tap instead of opening', async ({ page }) => {
  await openDrawer(page);
  await phone.api('PUT', `apps/${CHESS}/state`, { suspended: true });
  await expect(cell(page, CHESS)).toHaveAttribute('aria-label', /đã tạm dừng/);
  await cell(page, CHESS).click();
  await expect(page.getByTestId(testIDs.drawer.pausedNotice)).toContainText('đã tạm dừng');
  expect(await opened()).toEqual([]);
  await page.getByTestId(testIDs.drawer.pausedNotice).click();
  await expect(page.getByTestId(testIDs.drawer.pausedNotice)).toHaveCount(0);
});

test('a work profile added, turned off and on, and removed shows in the drawer at once', async ({ page }) => {
  await openDrawer(page);
  const work = cell(page, `${CHESS}@10`);
  await phone.api('PUT', 'work-profile', { packages: [CHESS] });
  await expect(work).toBeVisible();
  await expect(cell(page, CHESS)).toBeVisible();
  // The work app's icon carries the work badge; the personal one does not.
  expect(await picture(page, `${CHESS}@10`)).not.toBe(await picture(page, CHESS));
  await page.screenshot({ path: test.info().outputPath('work-badge.png') });
  await phone.api('PUT', 'work-profile', { quiet: true });
  await expect(work).toHaveAttribute('aria-label', /đã tạm dừng/);
  await work.click();
  await expect(page.getByTestId(testIDs.drawer.pausedNotice)).toBeVisible();
  await phone.api('PUT', 'work-profile', { quiet: false });
  await expect(work).not.toHaveAttribute('aria-label', /đã tạm dừng/);
  await phone.api('PUT', 'work-profile', { present: false });
  await expect(work).toHaveCount(0);
  await expect(cell(page, CHESS)).toBeVisible();
});
