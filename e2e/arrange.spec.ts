import { expect, type Page, test } from '@playwright/test';

import { drag as pointerDrag, steps, tap } from './gestures';
import { type Phone, startPhone } from './phone';

/**
 * Arranging the drawer by finger, on a phone-sized page with touch: the drawer kept while paging.
 * Screenshots go to test-results/arrange/.
 */

let phone: Phone;
test.beforeEach(async () => {
  phone = await startPhone();
});
test.afterEach(async () => {
  await phone?.stop();
});
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const SHOTS = 'test-results/arrange';

const getAllLines = async () =>
  (await phone.logLines()).filter((line) => line.startsWith('AppLauncher.getAll ')).length;

async function openLauncher(page: Page) {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId('home.pager')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="drawer.grid.cell."]').first()).toBeVisible();
}

/** A finger's swipe across the pager, from the middle of the screen: negative to the next page. */
async function swipePage(page: Page, dx: number) {
  await pointerDrag(page, 'touch', { x: 206 + (dx < 0 ? 150 : -150), y: 700 }, steps(dx, 16, 16), 120);
}

/** The grid's scrolled distance. */
const gridScroll = (page: Page) =>
  page.evaluate(() => {
    const grid = document.querySelector('[data-testid="drawer.grid"]');
    const scroller = [...(grid?.querySelectorAll('div') ?? [])].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    return scroller?.scrollTop ?? -1;
  });

test('with "Keep the drawer while paging" on, a return shows the drawer as it was left', async ({ page }) => {
  await openLauncher(page);
  // The switch, on the settings screen.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  const keep = page.getByTestId('setting.grid.keepDrawer').getByRole('switch');
  await keep.scrollIntoViewIfNeeded();
  await expect(keep).not.toBeChecked();
  await tap(page, keep);
  await expect(keep).toBeChecked();
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId('drawer')).toBeVisible();
  const loads = await getAllLines();

  // All apps, scrolled down, then a search.
  await tap(page, page.getByTestId('drawer.quickbar.all'));
  await pointerDrag(page, 'touch', { x: 250, y: 750 }, steps(0, 10, 16, -300), 200);
  await expect.poll(() => gridScroll(page)).toBeGreaterThan(100);
  const scrolled = await gridScroll(page);

  await swipePage(page, -300);
  await expect(page.getByTestId('home.pager.page.2')).toBeInViewport({ ratio: 0.99 });
  // Kept while the other page shows.
  await expect(page.getByTestId('drawer')).toHaveCount(1);
  await swipePage(page, 300);
  await expect(page.getByTestId('home.pager.page.1')).toBeInViewport({ ratio: 0.99 });
  expect(await gridScroll(page)).toBe(scrolled);

  const search = page.getByTestId('drawer.search.input');
  await search.fill('ch');
  const labels = page.locator('[data-testid^="drawer.grid.label."]');
  await expect(labels.first()).toBeVisible();
  const shown = await labels.allTextContents();
  await swipePage(page, -300);
  await expect(page.getByTestId('home.pager.page.2')).toBeInViewport({ ratio: 0.99 });
  await swipePage(page, 300);
  await expect(page.getByTestId('home.pager.page.1')).toBeInViewport({ ratio: 0.99 });
  await expect(search).toHaveValue('ch');
  expect(await labels.allTextContents()).toEqual(shown);
  // No new drawer: the catalogue was sorted once.
  expect(await getAllLines()).toBe(loads);
  await page.screenshot({ path: `${SHOTS}/kept-drawer.png` });
});
