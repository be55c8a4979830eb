import { expect, type Locator } from '@playwright/test';

/** The path of the picture an icon's image shows, once the browser has drawn it (decoded, with a size). */
export async function drawnImage(image: Locator): Promise<string> {
  const img = image.locator('img');
  await expect
    .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0), { timeout: 15_000 })
    .toBe(true);
  return img.evaluate((e: HTMLImageElement) => new URL(e.src).pathname);
}
