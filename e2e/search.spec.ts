import { expect, type Locator, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { tap } from './gestures';
import type { Activity } from './phone';

// The drawer's search: best match first, learning from what is opened, and the answers beside the apps.

const COTUONG = 'vn.lotusgames.cotuong';
const TIDEWAVE = 'com.tidewave.music';

const phone = withPhone();
test.beforeEach(async () => {
  await phone.api('PUT', 'preferences', {});
  await phone.api('PUT', 'permissions', { contacts: { status: 'denied', onRequest: 'granted' } });
});

test.use({ viewport: { width: 412, height: 915 } });

const cells = (page: Page) => page.locator(`[data-testid^="${testIDs.drawer.cell('')}"][role="button"]`);
const search = (page: Page) => page.getByTestId(testIDs.drawer.searchInput);

async function openDrawer(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(COTUONG))).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(testIDs.drawer.quickbarAll).click();
  await expect(page.getByTestId(testIDs.drawer.cell(TIDEWAVE))).toBeVisible();
}

async function activity(op: string): Promise<unknown[][]> {
  const { body } = await phone.api<Activity[]>('GET', 'activity');
  return body.filter((a) => a.op === op).map((a) => a.args);
}

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`by ${pointer}`, () => {
    if (pointer === 'touch') test.use({ hasTouch: true, isMobile: true });
    const press = (page: Page, target: Locator) => (pointer === 'touch' ? tap(page, target) : target.click());

    test('best match first, initials and a typo find the app, and Enter opens the first one', async ({
      page,
    }) => {
      await openDrawer(page);
      await search(page).fill('st');
      await expect(cells(page).first()).toContainText('Stacksheet');
      await expect(cells(page).nth(1)).toContainText('Streamly');
      await expect(cells(page).nth(2)).toContainText('Farmstead Stories');
      await search(page).fill('noc');
      await expect(cells(page).first()).toContainText('Night Owl Cinema');
      // The blank a phone keyboard adds after a word is no part of the search.
      await search(page).fill('sketchblom ');
      await expect(cells(page)).toHaveCount(1);
      await expect(cells(page).first()).toContainText('Sketchbloom');
      // Beside it: the row that offers to find people in the contacts, and the web search.
      await expect(page.getByTestId(testIDs.drawer.answersCount)).toHaveText('1 app found, 2 answers');
      await search(page).press('Enter');
      await expect.poll(() => activity('apps.openApp')).toContainEqual(['com.sketchbloom.draw']);
    });

    test('the answers come beside the apps: a calculation copied, contacts once allowed, a call', async ({
      page,
    }) => {
      await openDrawer(page);
      const asked = (await activity('permissions.request')).length;
      const dialled = (await activity('contacts.dial')).length;
      await search(page).fill('12*7+0.5');
      const calculation = page.getByTestId(testIDs.part.open(testIDs.drawer.answer('calculator')));
      await expect(calculation).toHaveAccessibleName('84.5 12*7+0.5 =');
      await press(page, calculation);
      await expect
        .poll(async () => (await phone.api<{ text: string }>('GET', 'clipboard')).body.text)
        .toBe('84.5');
      await expect(calculation).toHaveAccessibleName(/Copied/);

      await search(page).fill('lan');
      const allow = page.getByTestId(testIDs.part.open(testIDs.drawer.answer('contactsAccess')));
      await expect(allow).toBeVisible();
      // Asked only now, when the user wants people found.
      expect(await activity('permissions.request')).toHaveLength(asked);
      await press(page, allow);
      const lan = page.getByTestId(testIDs.drawer.answerItem('contact', '1'));
      await expect(lan).toContainText('Lan Nguyễn');
      await expect(lan).toContainText('+84 912 345 678');
      await press(page, page.getByRole('button', { name: 'Call Lan Nguyễn' }));
      await expect
        .poll(async () => (await activity('contacts.dial')).slice(dialled))
        .toEqual([['+84 912 345 678']]);

      // A contact added on the phone while the search is open shows at once, and goes when removed (one
      // of her own for each pointer: the tests share one phone).
      const added = `Lan Anh ${pointer}`;
      const { body: contact } = await phone.api<{ id: string }>('POST', 'contacts', {
        name: added,
        phoneNumbers: ['0912 000 111'],
      });
      await expect(page.getByText(added, { exact: true })).toBeVisible();
      await phone.api('DELETE', `contacts/${contact.id}`);
      await expect(page.getByText(added, { exact: true })).toHaveCount(0);
      await expect(lan).toBeVisible();

      await search(page).fill('hình nền');
      await press(page, page.getByTestId(testIDs.part.open(testIDs.drawer.answerItem('place', 'wallpaper'))));
      await expect(page.getByTestId(testIDs.wallpaper.root)).toBeVisible();
    });
  });
}

test('the settings choose A–Z, switch an answer off and clear what the search learned', async ({ page }) => {
  await openDrawer(page);
  await search(page).fill('s');
  const first = await cells(page).first().getAttribute('data-testid');
  await search(page).fill('');
  await page.evaluate(() =>
    (globalThis as { __norvikNavigation?: { navigate(n: string): void } }).__norvikNavigation?.navigate(
      '/setting',
    ),
  );
  await page.getByTestId(testIDs.setting.searchOrderDropDown).click();
  await page.getByText('A–Z', { exact: true }).click();
  await page.getByTestId(testIDs.part.switch(testIDs.setting.searchAnswers('web'))).click();
  await page.getByTestId(testIDs.setting.searchClearHistory).click();
  await expect(page.getByTestId(testIDs.setting.searchCleared)).toBeVisible();
  await expect
    .poll(async () => (await phone.api<Record<string, string>>('GET', 'preferences')).body['@searchSettings'])
    .toContain('"order":"az"');
  await phone.api('POST', 'keys/back');
  // "sao lưu" opens the settings at the backup rows.
  await search(page).fill('sao lưu');
  await page.getByTestId(testIDs.part.open(testIDs.drawer.answerItem('place', 'backup'))).click();
  await expect(page.getByTestId(testIDs.setting.backup)).toBeInViewport();
  await phone.api('POST', 'keys/back');
  await search(page).fill('s');
  await expect(page.getByTestId(testIDs.drawer.answer('webSearch'))).toHaveCount(0);
  expect(await cells(page).first().getAttribute('data-testid')).not.toBe(first);
});

test('answer rows above the drawer keep the quickbar’s last button clear of the page dots', async ({
  page,
}) => {
  await openDrawer(page);
  const all = page.getByTestId(testIDs.drawer.quickbarAll);
  const dots = page.getByTestId(testIDs.home.dots);
  const clear = async () => {
    const [button, below] = [await all.boundingBox(), await dots.boundingBox()];
    return button !== null && below !== null && button.y + button.height <= below.y;
  };
  expect(await clear()).toBe(true);
  // The Wi-Fi page and the web search: two rows push the quickbar down.
  await search(page).fill('wifi');
  await expect(page.getByTestId(testIDs.drawer.answersCount)).toHaveText('No apps found, 2 answers');
  await expect.poll(clear).toBe(true);
});

/** The grid's scrolled distance. */
const gridScroll = (page: Page) =>
  page.evaluate(() => {
    const grid = document.querySelector('[data-testid="drawer.grid"]');
    const scroller = [...(grid?.querySelectorAll('div') ?? [])].find((el) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
    );
    return scroller?.scrollTop ?? -1;
  });

test('a search, or another list, starts at the top of the grid however far it was scrolled', async ({
  page,
}) => {
  await openDrawer(page);
  const scrollDown = async () => {
    const grid = (await page.getByTestId(testIDs.drawer.grid).boundingBox())!;
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await page.mouse.wheel(0, 1500);
    await expect.poll(() => gridScroll(page)).toBeGreaterThan(500);
  };
  await scrollDown();
  // Enough apps found to scroll: the best of them come first, at the top.
  await search(page).fill('a');
  await expect(page.getByTestId(testIDs.drawer.answersCount)).toContainText('apps found');
  await expect.poll(() => gridScroll(page)).toBe(0);
  await expect(cells(page).first()).toBeInViewport();

  await search(page).fill('');
  await page.getByTestId(testIDs.drawer.quickbarAll).click();
  await expect(page.getByTestId(testIDs.drawer.cell(TIDEWAVE))).toBeVisible();
  await scrollDown();
  // "Khác" is long enough to scroll too.
  await page.getByTestId(testIDs.drawer.quickbarCategory(4)).click();
  await expect.poll(() => gridScroll(page)).toBe(0);
});
