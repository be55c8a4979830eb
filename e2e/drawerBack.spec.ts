import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, steps } from './gestures';

// The back key over the drawer's search, and the cancel of a renaming in the info sheet.

const CHESS = 'com.marrowgames.chesslight';

const phone = withPhone();
test.beforeEach(async () => {
  await phone.api('PUT', 'preferences', {});
});

test.use({ viewport: { width: 412, height: 915 } });

const cell = (page: Page, pkg: string) => page.getByTestId(testIDs.drawer.cell(pkg));
const back = async () => (await phone.api<{ consumed: boolean }>('POST', 'keys/back')).body;

async function openDrawer(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(cell(page, CHESS)).toBeVisible();
}

test('back empties the search first; with the quickbar expanded too, the next press folds it', async ({
  page,
}) => {
  await openDrawer(page);
  const field = page.getByTestId(testIDs.drawer.searchInput);
  await field.fill('zzz');
  await expect(cell(page, CHESS)).toHaveCount(0);
  expect(await back()).toEqual({ consumed: true });
  await expect(field).toHaveValue('');
  await expect(cell(page, CHESS)).toBeVisible();

  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  await drag(page, 'mouse', { x: bar.x + 20, y: bar.y + 300 }, steps(160, 8, 10));
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
  await field.fill('zzz');
  expect(await back()).toEqual({ consumed: true });
  await expect(field).toHaveValue('');
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
  expect(await back()).toEqual({ consumed: true });
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toHaveCount(0);
});

test('a renaming is cancelled by its cancel button; back keeps what was typed', async ({ page }) => {
  await openDrawer(page);
  const box = (await cell(page, CHESS).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await expect(page.getByTestId(testIDs.appInfo.root)).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
  const name = page.getByTestId(testIDs.appInfo.name);
  const before = await name.textContent();

  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('Cờ vua');
  await expect(page.getByTestId(testIDs.appInfo.nameCancel)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('renaming.png') });
  await page.getByTestId(testIDs.appInfo.nameCancel).click();
  await expect(name).toHaveText(before!);
  await expect.poll(() => phone.logLines()).toContain(`AppInfo.rename ${CHESS}: cancelled`);
  const stored = async () =>
    (await phone.api<Record<string, string>>('GET', 'preferences')).body['@appNames'];
  expect(await stored()).toBeUndefined();

  await page.getByTestId(testIDs.appInfo.rename).click();
  await page.getByTestId(testIDs.appInfo.nameInput).fill('Cờ vua');
  expect(await back()).toEqual({ consumed: true });
  await expect(name).toHaveText('Cờ vua');
  await expect.poll(stored).toBe(`{"${CHESS}":"Cờ vua"}`);
});
