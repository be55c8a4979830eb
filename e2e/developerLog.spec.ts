import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';

// The launcher's log lines go to the phone after the frame that wrote them. A page that goes away
// before that frame ends (reload, navigation, a closed tab, its frame removed) sends what waits as it
// goes: a line written in the last frame callback is in the phone's log all the same.

const phone = withPhone({ scenario: 'empty' });

type Leave = 'reload' | 'navigate' | 'close' | 'frame removed';

/** Writes `line` in a frame callback and, in that same callback, makes the page go away. */
function writeThenLeave(page: Page, line: string, leave: Leave): Promise<unknown> {
  const target = page.frames().find((frame) => frame.url().includes('/launcher'))!;
  return target.evaluate(
    ([line, leave]) =>
      requestAnimationFrame(() => {
        const platform = (globalThis as unknown as { __norvikPlatform: import('@/platform/types').Platform })
          .__norvikPlatform;
        platform.log.write(line);
        if (leave === 'reload') location.reload();
        else if (leave === 'navigate') location.href = 'about:blank';
        else if (leave === 'close') window.close();
        else parent.document.querySelector('iframe')!.remove();
      }),
    [line, leave] as const,
  );
}

for (const leave of ['reload', 'navigate', 'close', 'frame removed'] as const) {
  test(`a line written in the last frame before the page goes away (${leave}) is in the log`, async ({
    context,
  }) => {
    let page = await context.newPage();
    if (leave === 'close') {
      // Only a page a script opened may close itself.
      const opener = page;
      await opener.goto('about:blank');
      [page] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((url) => void window.open(url), phone.launcherUrl),
      ]);
    } else {
      await page.goto(leave === 'frame removed' ? phone.url : phone.launcherUrl);
    }
    const launcher = leave === 'frame removed' ? page.frameLocator('iframe') : page;
    await expect(launcher.getByTestId(testIDs.home.root)).toBeVisible();
    const line = `last frame before ${leave} ${Date.now()}`;
    const closed = leave === 'close' ? page.waitForEvent('close') : undefined;
    await writeThenLeave(page, line, leave);
    await closed;
    await expect.poll(async () => (await phone.logLines()).includes(line)).toBe(true);
  });
}
