import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, steps } from './gestures';

// A part of the launcher that fails to draw shows a notice with "Reload" in its place and the rest goes
// on; errors no code caught reach the developer log. The faults are planted by the test: a widget that
// throws while it draws, in the part named (globalThis.__norvikPlantedFaults).

const CHESS = 'com.marrowgames.chesslight';

const phone = withPhone();

test.use({ viewport: { width: 412, height: 915 } });

const plant = (page: Page, names: string[]) =>
  page.evaluate((list) => {
    (globalThis as { __norvikPlantedFaults?: string[] }).__norvikPlantedFaults = list;
  }, names);

/** The page that fills the screen, 1 to 4, once the pages have come to rest. */
async function onPage(page: Page, n: number) {
  await expect(page.getByTestId(testIDs.home.page(n))).toBeInViewport({ ratio: 0.99 });
}

async function turn(page: Page, dx: number) {
  await drag(page, 'mouse', { x: 300, y: 520 }, steps(dx, 16, 16), 150);
}

test('a page that fails to draw shows Reload in its place; the other pages keep working', async ({
  page,
}) => {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await plant(page, ['page connectivity']);
  await turn(page, -260);
  await onPage(page, 2);
  await turn(page, -260);
  const notice = page.getByTestId(testIDs.fault('page connectivity'));
  await expect(notice).toBeVisible();
  await onPage(page, 3);
  await expect(notice).toContainText('Reload');
  await expect
    .poll(() => phone.logLines())
    .toContainEqual(
      expect.stringContaining('page connectivity: drawing failed: a planted fault in page connectivity'),
    );
  await page.screenshot({ path: test.info().outputPath('fault-notice.png') });

  // The pages beside it still work: the weather page after it, the notification panel before it.
  await turn(page, -260);
  await onPage(page, 4);
  await turn(page, 260);
  await onPage(page, 3);
  await expect(notice).toBeVisible();

  // Mended, Reload builds the page anew.
  await plant(page, []);
  await page.getByTestId(testIDs.part.reload(testIDs.fault('page connectivity'))).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiSignal))).toBeVisible();
  await turn(page, 260);
  await onPage(page, 2);
});

test('a screen that fails to draw shows Reload; back leads to the home page, which works', async ({
  page,
}) => {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await plant(page, ['screen /setting']);
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  await expect(page.getByTestId(testIDs.fault('screen /setting'))).toBeVisible();
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
});

test('errors no code caught reach the developer log', async ({ page }) => {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('a timer that went wrong');
    }, 0);
    void Promise.reject(new Error('a promise nobody waited for'));
  });
  await expect
    .poll(() => phone.logLines())
    .toEqual(
      expect.arrayContaining([
        'Uncaught error: a timer that went wrong',
        'Uncaught rejection: a promise nobody waited for',
      ]),
    );
});
