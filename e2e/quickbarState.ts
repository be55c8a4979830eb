import { expect, type Page } from '@playwright/test';

import { testIDs } from '@/testIDs';

/** Waits until the quickbar stands expanded: its wide panel shown, at full width, done scaling in. */
export async function expectQuickbarExpanded(page: Page): Promise<void> {
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toBeVisible();
  await expect
    .poll(async () => Math.round((await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!.width))
    .toBe(275);
  await expect(page.getByTestId(testIDs.drawer.quickbarExpanded)).toHaveCSS(
    'transform',
    'matrix(1, 0, 0, 1, 0, 0)',
  );
}
