import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { restartablePhones } from './fixtures';
import { holdUntil, tap } from './gestures';
import { drawnImage } from './images';
import type { Phone } from './phone';

/**
 * What Android keeps across a reboot, the simulated phone keeps across a restart of its host: the
 * shortcuts the launcher pinned, the pin requests still waiting, and the work profile as the user
 * left it.
 */

const CHESS = 'com.marrowgames.chesslight';
const MESHLY = 'com.meshly.messenger';

let phone: Phone | undefined;
const phones = restartablePhones();

/** Opens the launcher and waits for its drawer's first cells. */
async function openLauncher(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId(testIDs.home.pager)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(`[data-testid^="${testIDs.drawer.cell('')}"]`).first()).toBeVisible();
}

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

test('a restarted phone keeps the pinned shortcut, the waiting pin request and the paused work profile', async ({
  page,
}, info) => {
  phone = await phones.start();
  await phone.api('PUT', 'home-role', { held: true });
  await phone.api('PUT', 'work-profile', { packages: [CHESS], quiet: true });
  await openLauncher(page, phone.launcherUrl);
  // Meshly's "Lan" pinned from its sheet, by finger.
  await tap(page, page.getByTestId(testIDs.drawer.quickbarCategory(1)));
  await holdUntil(
    page,
    page.getByTestId(testIDs.drawer.cell(MESHLY)),
    page.getByTestId(testIDs.part.pin(testIDs.appInfo.shortcut('contact-lan'))),
  );
  await tap(page, page.getByTestId(testIDs.part.pin(testIDs.appInfo.shortcut('contact-lan'))));
  const lan = page.getByTestId(testIDs.drawer.quickbarShortcut(MESHLY, 'contact-lan'));
  await expect(lan).toBeAttached();
  // Stored by the launcher and pinned on the phone before the page goes.
  const pinned = async () => {
    const { body } = await phone!.api<{ shortcuts: Record<string, { id: string; pinned: boolean }[]> }>(
      'GET',
      'shortcuts',
    );
    return body.shortcuts[MESHLY].filter((s) => s.pinned).map((s) => s.id);
  };
  await expect.poll(pinned).toEqual(['contact-lan']);
  await expect
    .poll(
      async () => (await phone!.api<Record<string, string>>('GET', 'preferences')).body['@quickbarShortcuts'],
    )
    .toContain('contact-lan');
  // The camera asks to pin a shortcut while no launcher runs, and the phone goes down.
  await page.goto('about:blank');
  await phone.api('POST', 'shortcuts/com.android.camera2/pin-request', {
    id: 'night',
    shortLabel: 'Night',
    icon: true,
  });
  phone = await phones.restartOnItsData(phone);

  // Meshly no longer publishes "Lan": pinned, it stays, and still starts.
  await phone.api('PUT', `shortcuts/${MESHLY}`, [{ id: 'compose', shortLabel: 'New message' }]);
  await openLauncher(page, phone.launcherUrl);
  await expect(page.getByTestId(testIDs.pinShortcut.label)).toHaveText('Night');
  await expect(drawnImage(page.getByTestId(testIDs.part.image(testIDs.pinShortcut.icon)))).resolves.toBe(
    '/device/shortcuts/com.android.camera2/night/icon.png',
  );
  await page.screenshot({ path: info.outputPath('pin-request-after-restart.png') });
  await tap(page, page.getByTestId(testIDs.pinShortcut.add));
  await expect(
    page.getByTestId(testIDs.drawer.quickbarShortcut('com.android.camera2', 'night')),
  ).toBeAttached();
  await tap(page, lan);
  await expect
    .poll(async () =>
      (await phone!.api<{ op: string; args: unknown[] }[]>('GET', 'activity')).body
        .filter((a) => a.op === 'shortcuts.startShortcut')
        .map((a) => a.args),
    )
    .toEqual([[MESHLY, 'contact-lan']]);
  expect(await pinned()).toEqual(['contact-lan']);

  // The work profile is there, still off: its chess app shows paused.
  await tap(page, page.getByTestId(testIDs.drawer.quickbarCategory(0)));
  await expect(page.getByTestId(testIDs.drawer.cell(`${CHESS}@10`))).toHaveAttribute(
    'aria-label',
    /đã tạm dừng/,
  );
  await page.screenshot({ path: info.outputPath('after-restart.png') });
});
