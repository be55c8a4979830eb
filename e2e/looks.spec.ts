import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, steps } from './gestures';
import type { Activity } from './phone';

// Icon packs, themed icons and the drawer's gestures, on the simulated phone in Chromium.

const PACK = 'com.orbitline.icons';
const MESHLY = 'com.meshly.messenger';
const CHESS = 'com.marrowgames.chesslight';

const phone = withPhone({}, { each: true });

test.use({ viewport: { width: 412, height: 915 } });

async function ops(op: string): Promise<unknown[][]> {
  const { body } = await phone.api<Activity[]>('GET', 'activity');
  return body.filter((entry) => entry.op === op).map((entry) => entry.args);
}

async function openDrawer(page: Page): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Opens the settings, chooses the icon pack by its label, and comes back to the drawer. */
async function choosePack(page: Page, label: string, pkg: string): Promise<void> {
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  await page.getByTestId(testIDs.setting.iconPackDropDown).click();
  await page.getByTestId(testIDs.part.item(testIDs.setting.iconPackDropDown, pkg)).click();
  await expect(page.getByTestId(testIDs.part.value(testIDs.setting.iconPackDropDown))).toHaveText(label);
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
}

async function showApp(page: Page, name: string, pkg: string): Promise<void> {
  await page.getByPlaceholder('Tìm kiếm').fill(name);
  await expect(page.getByTestId(testIDs.drawer.cell(pkg))).toBeVisible();
}

/**
 * The pixels of the picture the cell shows and of the picture at `address`, each drawn at its own
 * size on a canvas (both are the decoded files, so equal pictures give equal pixels).
 */
async function samePicture(page: Page, pkg: string, address: string) {
  return page.evaluate(
    async ({ pkg, address }) => {
      const shown = document.querySelector<HTMLImageElement>(
        `[data-testid="drawer.grid.cell.${pkg}.icon"] img`,
      );
      if (!shown) return { same: false, why: 'no picture in the cell' };
      await shown.decode();
      const other = new Image();
      other.src = address;
      await other.decode();
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const a = pixels(shown);
      const b = pixels(other);
      const same = a.length === b.length && a.every((value, i) => value === b[i]);
      return { same, why: `${shown.naturalWidth}×${shown.naturalHeight} from ${shown.src}` };
    },
    { pkg, address },
  );
}

test('a chosen icon pack draws the apps it names with its own pictures, pixel for pixel', async ({
  page,
}, info) => {
  await openDrawer(page);
  await choosePack(page, 'Orbitline Icons', PACK);
  await showApp(page, 'Meshly', MESHLY);
  const packPicture = `/device/iconpacks/${PACK}/drawable/meshly.png`;
  await expect.poll(async () => (await samePicture(page, MESHLY, packPicture)).same).toBe(true);
  // The app's own icon is another picture: the cell does not show it.
  expect((await samePicture(page, MESHLY, `/device/apps/${MESHLY}/icon.png`)).same).toBe(false);
  // The calendar draws today's picture; apps the pack does not name are dressed by its back and mask.
  await showApp(page, 'ca', 'com.android.camera2');
  const today = new Date().getDate();
  await expect
    .poll(
      async () =>
        (
          await samePicture(
            page,
            'com.android.calendar',
            `/device/iconpacks/${PACK}/drawable/calendar_${today}.png`,
          )
        ).same,
    )
    .toBe(true);
  await expect(
    page.getByTestId(testIDs.drawer.cellIcon('com.prismcam.camera')).locator('img'),
  ).toHaveAttribute('src', /drawable=camera_alt/);
  await shot(page, info, 'icon-pack');
});

test('a malformed or vanished pack falls back to the apps’ own icons with a notice', async ({
  page,
}, info) => {
  await phone.api('POST', 'apps', {
    packageName: 'com.broken.icons',
    appName: 'Broken Icons',
    iconPack: {
      appfilter: { place: 'raw', text: '<resources><item component="ComponentInfo{a/b}" drawable=' },
    },
  });
  await openDrawer(page);
  await choosePack(page, 'Broken Icons', 'com.broken.icons');
  await expect(page.getByTestId(testIDs.part.text(testIDs.drawer.iconPackNotice))).toContainText(
    'Broken Icons can not be used: its appfilter is not readable',
  );
  await showApp(page, 'Meshly', MESHLY);
  await expect
    .poll(async () => (await samePicture(page, MESHLY, `/device/apps/${MESHLY}/icon.png`)).same)
    .toBe(true);
  await shot(page, info, 'malformed-pack');

  await page.getByTestId(testIDs.part.dismiss(testIDs.drawer.iconPackNotice)).click();
  await page.getByPlaceholder('Tìm kiếm').fill('');
  await choosePack(page, 'Orbitline Icons', PACK);
  await showApp(page, 'Meshly', MESHLY);
  await expect
    .poll(async () => (await samePicture(page, MESHLY, `/device/iconpacks/${PACK}/drawable/meshly.png`)).same)
    .toBe(true);
  // The pack is uninstalled while it draws: the apps get their own icons back, and the drawer says why.
  await phone.api('DELETE', `apps/${PACK}`);
  await expect(page.getByTestId(testIDs.part.text(testIDs.drawer.iconPackNotice))).toContainText(
    `${PACK} is no longer installed`,
  );
  await expect
    .poll(async () => (await samePicture(page, MESHLY, `/device/apps/${MESHLY}/icon.png`)).same)
    .toBe(true);
  await shot(page, info, 'vanished-pack');
});

test('themed icons draw every icon in the accent’s tone: the monochrome layer, else a silhouette', async ({
  page,
}, info) => {
  await openDrawer(page);
  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  await page.getByTestId(testIDs.part.switch(testIDs.setting.themedIcons)).click();
  await phone.api('POST', 'keys/back');
  await page.getByTestId(testIDs.drawer.quickbarAll).click();
  const meshly = page.getByTestId(testIDs.part.themed(testIDs.drawer.cellIcon(MESHLY)));
  await page.getByPlaceholder('Tìm kiếm').fill('m');
  await expect(meshly).toHaveAttribute('data-tone', 'mono');
  await expect(
    page.getByTestId(testIDs.part.themed(testIDs.drawer.cellIcon('com.tidewave.music'))),
  ).toHaveAttribute('data-tone', 'silhouette');
  const tones = await meshly.evaluate((icon) => ({
    tile: getComputedStyle(icon).backgroundColor,
    glyph: getComputedStyle(icon.firstElementChild!).backgroundColor,
    mask: getComputedStyle(icon.firstElementChild!).maskImage,
  }));
  expect(tones.mask).toContain(`/device/apps/${MESHLY}/monochrome.png`);
  expect(tones.tile).not.toBe(tones.glyph);
  await shot(page, info, 'themed-icons');
});

test.describe('by finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a double tap on empty space locks the screen once the service is on; a single tap opens its app at once', async ({
    page,
  }, info) => {
    await openDrawer(page);
    const surface = (await page.getByTestId(testIDs.drawer.gridSurface).boundingBox())!;
    const empty = { x: surface.x + surface.width / 2, y: surface.y + surface.height - 80 };
    const doubleTap = async () => {
      await page.touchscreen.tap(empty.x, empty.y);
      await page.touchscreen.tap(empty.x, empty.y);
    };

    // The service is off: the launcher explains, and opens the accessibility settings.
    await doubleTap();
    await expect(page.getByTestId(testIDs.lockService.text)).toContainText('accessibility service');
    await shot(page, info, 'lock-explained');
    await page.getByTestId(testIDs.lockService.open).tap();
    await expect
      .poll(async () => (await phone.api<{ actionService: boolean }>('GET', 'actions')).body.actionService)
      .toBe(true);
    await expect(page.getByTestId(testIDs.part.text(testIDs.drawer.gesturesNotice))).toContainText(
      'now locks the screen',
    );

    await doubleTap();
    await expect.poll(async () => (await ops('systemActions.lockScreen')).length).toBe(1);
    expect((await phone.api<{ screenLocked: boolean }>('GET', 'actions')).body.screenLocked).toBe(true);
    await phone.api('PUT', 'actions', { screenLocked: false });

    // A single tap on a cell opens its app, and a tap on empty space right after it is no double tap.
    const cell = (await page.getByTestId(testIDs.drawer.cell(CHESS)).boundingBox())!;
    await page.touchscreen.tap(cell.x + cell.width / 2, cell.y + 30);
    await page.touchscreen.tap(empty.x, empty.y);
    await expect.poll(async () => (await ops('apps.openApp')).map((args) => args[0])).toEqual([CHESS]);
    expect(await ops('systemActions.lockScreen')).toHaveLength(1);
  });

  test('a refused service undoes the lock', async ({ page }) => {
    await phone.api('PUT', 'actions', { actionServiceOnRequest: false });
    await openDrawer(page);
    const surface = (await page.getByTestId(testIDs.drawer.gridSurface).boundingBox())!;
    const empty = { x: surface.x + surface.width / 2, y: surface.y + surface.height - 80 };
    await page.touchscreen.tap(empty.x, empty.y);
    await page.touchscreen.tap(empty.x, empty.y);
    await page.getByTestId(testIDs.lockService.open).tap();
    await expect(page.getByTestId(testIDs.part.text(testIDs.drawer.gesturesNotice))).toContainText(
      'not switched on',
    );
    await page.touchscreen.tap(empty.x, empty.y);
    await page.touchscreen.tap(empty.x, empty.y);
    await expect(page.getByTestId(testIDs.lockService.root)).toHaveCount(0);
    expect(await ops('systemActions.lockScreen')).toHaveLength(0);
  });
});

test('a swipe down on the drawer opens the notification shade; set to nothing, it does nothing', async ({
  page,
}) => {
  await openDrawer(page);
  const surface = (await page.getByTestId(testIDs.drawer.gridSurface).boundingBox())!;
  const from = { x: surface.x + surface.width / 2, y: surface.y + 40 };
  await drag(page, 'mouse', from, steps(0, 10, 16, 180));
  await expect.poll(async () => (await ops('systemActions.openNotificationShade')).length).toBe(1);
  expect((await phone.api<{ shadeOpen: boolean }>('GET', 'actions')).body.shadeOpen).toBe(true);

  await page.evaluate(() =>
    (
      globalThis as unknown as { __norvikNavigation: { navigate(name: string): void } }
    ).__norvikNavigation.navigate('/setting'),
  );
  await page.getByTestId(testIDs.setting.gestureDropDown('swipeDown')).click();
  await page.getByTestId(testIDs.part.item(testIDs.setting.gestureDropDown('swipeDown'), 'nothing')).click();
  await phone.api('POST', 'keys/back');
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await drag(page, 'mouse', from, steps(0, 10, 16, 180));
  await expect
    .poll(async () => (await phone.logLines()).filter((l) => l === 'Gesture swipeDown: nothing').length)
    .toBe(1);
  expect(await ops('systemActions.openNotificationShade')).toHaveLength(1);
});
