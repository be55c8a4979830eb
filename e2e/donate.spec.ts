import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';

// The donation screen has no visible way in: the tests open it through the shell's navigator.
type Navigation = {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  navigate(name: string): void;
};

const phone = withPhone();
test.use({ viewport: { width: 412, height: 915 } });

const SHOTS = 'test-results/donate';

async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const nav = (globalThis as unknown as { __norvikNavigation?: Navigation }).__norvikNavigation;
    return nav?.isReady() ? nav.getCurrentRoute()?.name : undefined;
  });
}

/** Loads the launcher, waits for the home page, and opens `route` on top of it. */
async function openOnHome(page: Page, route: '/donate' | '/thanks'): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe('/home');
  await page.evaluate((name) => {
    (globalThis as unknown as { __norvikNavigation: Navigation }).__norvikNavigation.navigate(name);
  }, route);
}

const pendingPurchase = (purchaseId: string, productId: string) => ({
  productId,
  purchaseId,
  status: 'purchased',
  pendingCompletePurchase: true,
  transactionDate: String(Date.UTC(2026, 0, 2, 3, 4, 5)),
});

test('the donation screen lists the products, chooses one, and shows the history', async ({ page }) => {
  await openOnHome(page, '/donate');
  const items = page.getByTestId(/^donate\.products\.item\.\d$/);
  await expect(items).toHaveText(['25.000\u00A0VND', '120.000\u00A0VND', '250.000\u00A0VND']);
  await expect(page.getByTestId(testIDs.donate.root)).not.toContainText('₫');

  await page.getByTestId(testIDs.part.item(testIDs.donate.products, 1)).click();
  await expect.poll(() => phone.logLines()).toContain('select 1');
  const borders = await items.evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopColor));
  expect(borders).toEqual(['rgb(158, 158, 158)', 'rgb(255, 193, 7)', 'rgb(158, 158, 158)']);

  await page.getByText('Lịch sử donate').click();
  const { status } = await phone.api('POST', 'purchases', {
    purchases: [pendingPurchase('GPA.e2e-1', 'donate5')],
  });
  expect(status).toBe(200);
  await expect(page.getByTestId(testIDs.donate.historyEntry(0))).toContainText('donate5');
  // Started once at start-up and again by the screen, the client still completes the purchase once.
  await expect
    .poll(async () => (await phone.logLines()).filter((l) => l.endsWith('GPA.e2e-1')))
    .toEqual(['iap.purchased GPA.e2e-1']);
  await expect
    .poll(async () => (await phone.logLines()).filter((l) => l === 'iap.completed productID donate5'))
    .toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/donate-history.png` });

  await page.getByTestId(testIDs.donate.close).click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
});

test('"Donate me" buys the chosen product and the thank-you screen plays, refuses back, and closes itself', async ({
  page,
}) => {
  await openOnHome(page, '/donate');
  await page.getByTestId(testIDs.part.item(testIDs.donate.products, 2)).click();
  await page.getByTestId(testIDs.donate.donateMe).click();
  await expect(page.getByText('Thank you')).toBeVisible();
  const opened = Date.now();
  // The back key is answered once the screen has handled it: it stays (it closes itself 3 s after it opened).
  const back = await phone.api<{ consumed: boolean }>('POST', 'keys/back');
  expect(back.body).toEqual({ consumed: true });
  expect(await currentRoute(page)).toBe('/thanks');
  await page.screenshot({ path: `${SHOTS}/thanks.png` });
  await expect.poll(() => phone.logLines()).toContain('purchase success');
  await expect.poll(() => phone.logLines()).toContain('iap.completed productID donate10');

  // It replaced the donation screen, so its timed close (250 + 2800 ms) returns to the home page.
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/home');
  expect(Date.now() - opened).toBeGreaterThan(2500);
});

test('a refused purchase stays on the donation screen with a note; a long press closes the thank-you screen', async ({
  page,
}) => {
  await phone.api('PUT', 'behaviour', { purchaseOutcome: 'refused' });
  try {
    await openOnHome(page, '/donate');
    await page.getByTestId(testIDs.donate.donateMe).click();
    await expect(page.getByTestId(testIDs.donate.message)).toHaveText(
      'The purchase was not accepted. Please try again.',
    );
    await page.screenshot({ path: `${SHOTS}/donate-refused.png` });
    expect(await currentRoute(page)).toBe('/donate');
  } finally {
    await phone.api('PUT', 'behaviour', { purchaseOutcome: 'purchased' });
  }

  await openOnHome(page, '/thanks');
  await expect(page.getByText('Thank you')).toBeVisible();
  const box = (await page.getByTestId(testIDs.thanks.background).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
  await page.mouse.down();
  // The long press is the page's own timer: held until it has closed the screen, then let go.
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await page.mouse.up();
});

test('with the store out of reach the screen says why it lists no amounts; an empty history says so', async ({
  page,
}) => {
  // A phone on which nothing was bought yet.
  await phone.restart();
  await phone.api('PUT', 'failures', { 'purchases.queryProducts': 'Billing service unavailable' });
  try {
    await openOnHome(page, '/donate');
    await expect(page.getByTestId(testIDs.donate.message)).toHaveText(
      'The store could not be reached, so no amounts are listed.',
    );
    await expect(page.getByTestId(/^donate\.products\.item\.\d$/)).toHaveCount(0);
  } finally {
    await phone.api('PUT', 'failures', { 'purchases.queryProducts': null });
  }
  await page.getByText('Lịch sử donate').click();
  await expect(page.getByTestId(testIDs.donate.history)).toHaveText('No donations to show.');
  await page.screenshot({ path: `${SHOTS}/donate-store-down.png` });
});
