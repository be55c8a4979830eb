import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, steps } from './gestures';

// With the phone's Location switch off, Android 10 and later give the Wi-Fi name as "<unknown ssid>":
// the connectivity panel says why and offers the Location settings. The signal is the connection's own.

const CHESS = 'com.marrowgames.chesslight';

const phone = withPhone();

test.use({ viewport: { width: 412, height: 915 } });

async function onPage(page: Page, n: number) {
  await expect(page.getByTestId(testIDs.home.page(n))).toBeInViewport({ ratio: 0.99 });
}

test('Location off: the panel says why the name is missing and opens the Location settings', async ({
  page,
}) => {
  await phone.api('PUT', 'permissions', { locationWhenInUse: { status: 'granted', onRequest: 'granted' } });
  await phone.api('PUT', 'location', { enabled: false });
  await phone.api('PUT', 'wifi', { rssi: -67 });
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  for (const n of [2, 3]) {
    await drag(page, 'mouse', { x: 300, y: 520 }, steps(-260, 16, 16), 150);
    await onPage(page, n);
  }
  const name = page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiName));
  await name.click();
  await expect(name).toHaveText('Vị trí đang tắt');
  await expect(page.getByTestId(testIDs.part.value(testIDs.connectivity.wifiSignal))).toHaveText('-67 dBm');
  const note = page.getByTestId(testIDs.connectivity.wifiLocationOff);
  await expect(note).toContainText('Vị trí');
  await page.screenshot({ path: test.info().outputPath('location-off.png') });
  await note.click();
  const opened = async () =>
    (await phone.api<{ op: string }[]>('GET', 'activity')).body.filter(
      (e) => e.op === 'settings.openLocationSettings',
    ).length;
  await expect.poll(opened).toBe(1);

  // Location on again: a tap on the name reads it.
  await phone.api('PUT', 'location', { enabled: true });
  await name.click();
  await expect(name).toHaveText('Hoa Sen 5G');
  await expect(note).toHaveCount(0);
});
