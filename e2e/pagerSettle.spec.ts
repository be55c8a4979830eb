import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, type Pointer, steps } from './gestures';

/**
 * A drag that starts while the pages are still settling from the one before: the page under the
 * finger may be the one the pages are leaving. Whatever the drag does, the pages come to rest on a
 * whole page, and the next drag turns them as any other. (With the mouse the release comes outside
 * the window: the pressed element, had it been taken out of the page, would take it with it.)
 */

const phone = withPhone();
const WIDTH = 412;

test.use({ viewport: { width: WIDTH, height: 915 } });

/** Where the row of pages stands, in pages (1.5: half way from the second page to the third). */
const POSITION = `(() => {
  const row = document.querySelector('[data-testid="${testIDs.home.pager}"]').firstElementChild;
  return -new DOMMatrix(getComputedStyle(row).transform).m41 / ${WIDTH};
})()`;

/** Resolves on the first frame at which the row stands between `from` and `to` pages. */
const standsBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    `new Promise((done) => { const look = () => { const at = ${POSITION}; if (at > ${from} && at < ${to}) done(at); else requestAnimationFrame(look); }; look(); })`,
  );

/** Notes where the row stood when the next press came down. */
const notePress = (page: Page) =>
  page.evaluate(
    `document.addEventListener('pointerdown', () => { window.__pressedAt = ${POSITION}; }, { capture: true, once: true })`,
  );

async function onPage(page: Page, n: number) {
  await expect(page.getByTestId(testIDs.home.page(n))).toBeInViewport({ ratio: 0.99 });
  await expect.poll(() => page.evaluate(POSITION)).toBe(n - 1);
}

for (const pointer of ['mouse', 'touch'] as Pointer[]) {
  test.describe(`by ${pointer}`, () => {
    if (pointer === 'touch') test.use({ hasTouch: true, isMobile: true });

    test('a drag begun on the page the pages are leaving comes to rest on a page', async ({ page }) => {
      await page.goto(phone.launcherUrl);
      await expect(page.getByTestId(testIDs.home.pager)).toBeVisible({ timeout: 20_000 });
      const turn = (dx: number) => drag(page, pointer, { x: 300, y: 520 }, steps(dx, 16, 16), 150);
      await turn(-260);
      await onPage(page, 2);
      await turn(-260);
      await onPage(page, 3);
      await expect(async () => {
        // Past half way and let go: the pages settle on the weather page.
        await turn(-290);
        await standsBetween(page, 2.62, 2.9);
        // While they settle, a finger on what still shows of the connectivity page drags on.
        await notePress(page);
        await drag(page, pointer, { x: 30, y: 520 }, steps(-100, 10, 16), 100);
        await onPage(page, 4);
        const pressedAt = (await page.evaluate('window.__pressedAt')) as number;
        if (!(pressedAt > 2.62 && pressedAt < 2.95)) {
          // The press came once the pages had settled: not the case under test; again from page 3.
          await turn(260);
          await onPage(page, 3);
          throw new Error(`the press came at ${pressedAt}, not while the pages settled`);
        }
      }).toPass({ timeout: 60_000 });
      // The pager answers the next drags as it did before.
      await turn(260);
      await onPage(page, 3);
      await turn(260);
      await onPage(page, 2);
    });
  });
}
