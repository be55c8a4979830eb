import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { restartablePhones } from './fixtures';
import { tap } from './gestures';
import type { Phone } from './phone';

/**
 * The default-launcher card on the notification page: it asks the phone for the home role, and is not
 * shown while the launcher holds it, across a restart too.
 */

let phone: Phone | undefined;
const phones = restartablePhones();

/** Opens the launcher alone and turns to its notification page. */
async function openPanel(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId(testIDs.home.pager)).toBeVisible({ timeout: 20_000 });
  await page.mouse.move(200, 500);
  await page.mouse.wheel(412, 0);
  await expect(page.getByTestId(testIDs.home.page(2))).toBeInViewport({ ratio: 0.99 });
}

test.describe('by finger', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  test('the card asks for the home role; once held it stays away, after a restart too', async ({ page }) => {
    phone = await phones.start();
    await phone.api('PUT', 'home-role', { held: false, onRequest: 'refuse' });
    await openPanel(page, phone.launcherUrl);
    await expect(page.getByText('Default launcher')).toBeVisible();

    // Refused in the system's dialog: the card is back when the launcher is in front again.
    await tap(page, page.getByTestId(testIDs.part.accept(testIDs.notification.accessDefaultHome)));
    await expect
      .poll(async () => (await phone!.api<{ op: string }[]>('GET', 'activity')).body.map((a) => a.op))
      .toContain('settings.requestDefaultHome');
    await expect(page.getByText('Default launcher')).toBeVisible();

    // Taken: the card goes and the phone holds the launcher as its home app.
    await phone.api('PUT', 'home-role', { onRequest: 'grant' });
    await tap(page, page.getByTestId(testIDs.part.accept(testIDs.notification.accessDefaultHome)));
    await expect
      .poll(
        async () => (await phone!.api<{ homeRole: { held: boolean } }>('GET', 'state')).body.homeRole.held,
      )
      .toBe(true);
    await expect(page.getByText('Default launcher')).toBeHidden();
    await expect(page.getByText('Display quick notification')).toBeVisible();

    // The phone restarts (as after a crash) on the data it kept.
    phone = await phones.restartOnItsData(phone);
    await openPanel(page, phone.launcherUrl);
    await expect(page.getByText('Display quick notification')).toBeVisible();
    await expect(page.getByText('Default launcher')).toBeHidden();
  });
});
