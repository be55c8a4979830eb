import * as os from 'node:os';

import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, steps } from './gestures';
import type { Phone } from './phone';

/** Opens the launcher and expands its quickbar with a mouse swipe to the right. */
async function openDevicePanel(page: Page, phone: Phone) {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(phone.launcherUrl);
  const bar = page.getByTestId(testIDs.drawer.quickbar);
  await expect(bar).toBeVisible();
  // The drawer may still be settling after the welcome screen: swipe again until the bar opens.
  await expect(async () => {
    const box = (await bar.boundingBox())!;
    await drag(page, 'mouse', { x: box.x + 20, y: box.y + box.height / 2 }, steps(250, 10, 10));
    await expect(page.getByTestId(testIDs.systemMonitor.root)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('the device panel of the expanded quickbar', () => {
  const phone = withPhone();

  test('shows the phone and follows its changes', async ({ page }) => {
    await openDevicePanel(page, phone);
    await expect(page.getByTestId(testIDs.systemMonitor.version)).toHaveText('Android 14');
    await expect(page.getByTestId(testIDs.systemMonitor.device)).toHaveText('VELT Velt Aster 12 Pro');
    await expect(page.getByTestId(testIDs.part.text(testIDs.ramdisk.storage))).toHaveText(
      'Trống 42.87GB của 117.21GB',
    );
    await expect(page.getByTestId(testIDs.part.text(testIDs.ramdisk.ram))).toHaveText(
      'Trống 0.79296875GB của 7.45GB',
    );
    await expect(page.getByTestId(testIDs.battery.level)).toHaveText('67%');
    await expect(page.getByTestId(testIDs.cpu.cores)).toHaveText('Cores: 8');
    await expect(page.getByTestId(testIDs.cpu.temperature)).toHaveText('41.25 °C');

    // The next 5 s refresh brings the new storage figure; a battery event and a volume key come at once.
    await phone.api('PUT', 'info', { getAvailableInternalMemorySize: '40 GB' });
    await phone.api('PUT', 'battery', {
      level: 90,
      chargingStatus: 'Charging',
      plugType: 'USB',
      chargeTimeRemaining: 5_700_000,
    });
    await phone.api('PUT', 'volume', { volume: 0.2 });
    await expect(page.getByTestId(testIDs.battery.charging)).toHaveText('Đang sạc1h 35m');
    await expect(page.getByTestId(testIDs.battery.level)).toHaveText('90%');
    // The ring's arc (an SVG circle's dash) ends at the level: a tenth of the circle is left open.
    const ringGap = () =>
      page
        .getByTestId(testIDs.battery.ring)
        .getAttribute('stroke-dashoffset')
        .then((gap) => Number(gap));
    await expect.poll(ringGap).toBeCloseTo(2 * Math.PI * 35 * 0.1, 1);
    await expect(page.getByTestId(testIDs.part.text(testIDs.ramdisk.storage))).toHaveText(
      'Trống 40.0GB của 117.21GB',
    );
    await expect.poll(() => phone.logLines()).toContain('volume change 0.2');

    await page.getByTestId(testIDs.volume.button).click();
    await expect(page.getByTestId(testIDs.volume.icon('volume-mute'))).toBeVisible();
    await page.getByTestId(testIDs.volume.button).click();
    await expect(page.getByTestId(testIDs.volume.icon('volume-up'))).toBeVisible();
    const activity = (await phone.api<{ op: string; args: unknown[] }[]>('GET', 'activity')).body;
    expect(activity.filter((e) => e.op.startsWith('volume.')).map((e) => [e.op, ...e.args])).toEqual([
      ['volume.mute'],
      ['volume.setVolume', 0.2],
    ]);
  });
});

test.describe('with --host-readings', () => {
  const phone = withPhone({ hostReadings: true });

  test('the panel shows this machine', async ({ page }) => {
    await openDevicePanel(page, phone);
    const totalRam = `${(os.totalmem() / 1024 ** 3).toFixed(2)}GB`;
    await expect(page.getByTestId(testIDs.part.text(testIDs.ramdisk.ram))).toContainText(`của ${totalRam}`);
    await expect(page.getByTestId(testIDs.cpu.cores)).toHaveText(`Cores: ${os.cpus().length}`);
  });
});
