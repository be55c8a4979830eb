import { expect, test } from '@playwright/test';

import { type Phone, startPhone } from './phone';

interface Activity {
  op: string;
  args: unknown[];
}

let phone: Phone;
test.beforeAll(async () => {
  phone = await startPhone({ scenario: 'empty' });
  // A phone whose user refuses every permission the launcher asks for.
  const refuse = { status: 'denied', onRequest: 'denied' };
  await phone.api('PUT', 'permissions', {
    storage: refuse,
    accessMediaLocation: refuse,
    location: refuse,
    phone: refuse,
  });
  for (const [packageName, appName] of [
    ['com.ostrel.norvik', 'Norvik'],
    ['com.example.sotay', 'Sổ tay'],
    ['com.example.chess', 'Chess'],
  ]) {
    expect((await phone.api('POST', 'apps', { packageName, appName, category: 'game' })).status).toBe(201);
  }
});
test.afterAll(async () => {
  await phone?.stop();
});

test('every start shows the welcome screen, then the home page for good, with every permission refused', async ({
  page,
}) => {
  for (let start = 0; start < 2; start++) {
    const opened = Date.now();
    await page.goto(phone.launcherUrl);
    await expect(page.getByText('Wellcome Norvik')).toBeVisible();
    await expect(page.getByText('Trước khi sử dụng, bạn cần cấp các quyền đây:')).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    await expect(page.getByText('Wellcome Norvik')).toHaveCount(0);
  }

  // The home page asked once per start, in one batch; the catalogue came up without the launcher.
  const activity = (await phone.api<Activity[]>('GET', 'activity')).body;
  expect(activity.filter((a) => a.op === 'permissions.requestMultiple').map((a) => a.args)).toEqual([
    [['storage', 'accessMediaLocation', 'location', 'phone']],
    [['storage', 'accessMediaLocation', 'location', 'phone']],
  ]);
  await expect
    .poll(async () => (await phone.logLines()).filter((l) => l === 'SystemCore.appInstall 2').length)
    .toBe(2);
  await expect(page.getByText('Sổ tay')).toBeVisible();
  await expect(page.getByText('Norvik', { exact: true })).toHaveCount(0);

  // The back key is taken by the home page and brings nothing back.
  expect((await phone.api('POST', 'keys/back')).body).toEqual({ consumed: true });
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByText('Wellcome Norvik')).toHaveCount(0);
});
