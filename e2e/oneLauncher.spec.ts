import { expect, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';

// A phone runs one launcher: a second page of it on the same simulated phone is told so plainly and
// writes nothing, instead of both pages writing over each other's settings.

const CHESS = 'com.marrowgames.chesslight';
const TAKEN = 'This phone already runs a launcher: another page of it is open.';

const phone = withPhone();

test('a second page is told the phone already runs a launcher; once the first is closed, it runs', async ({
  browser,
}) => {
  const viewport = { width: 412, height: 915 };
  const first = await browser.newPage({ viewport });
  await first.goto(phone.launcherUrl);
  await expect(first.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();

  const second = await browser.newPage({ viewport });
  try {
    await second.goto(phone.launcherUrl);
    await expect(second.getByRole('alert').filter({ hasText: TAKEN })).toBeVisible();
    await second.screenshot({ path: test.info().outputPath('second-page.png') });

    // The first page goes on as the phone's launcher: a colour chosen there is the one stored.
    await first.evaluate(() =>
      (
        globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
      ).__norvikNavigation.navigate('/setting'),
    );
    await first.getByTestId(testIDs.setting.themeSwatch('greenAccent')).click();
    const stored = async () =>
      JSON.parse((await phone.api<Record<string, string>>('GET', 'preferences')).body['@config'] ?? '{}') as {
        primaryColor?: string;
      };
    await expect.poll(async () => (await stored()).primaryColor).toBe('greenAccent');

    await first.close();
    await second.reload();
    await expect(second.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
    await expect(second.getByText(TAKEN)).toHaveCount(0);
    expect((await stored()).primaryColor).toBe('greenAccent');
  } finally {
    await second.close();
    if (!first.isClosed()) await first.close();
  }
});
