/*
 * Follows the icon look from a choice to the picture an app ends up with. Each test sets up a
 * phone, loads the shared IconLookInstance, makes its choices there and asks a new AppIcons for
 * icons. The address that comes back tells whether the pack, a pick, the themed switch or the app
 * itself supplied the picture.
 */
import { AppIcons } from '@/widget/appIcon';
import { setUpPhone } from '@test/phone';

import { ICON_LOOK_KEY, IconLookInstance } from './iconLook';

const PACK = 'com.orbitline.icons';
const MESHLY = 'com.meshly.messenger';

/**
 * The default phone is set up as the call begins, so it is in place before `load` reads the stored
 * look.
 */
async function lookOn(phone = setUpPhone()) {
  await IconLookInstance.load();
  const icons = new AppIcons();
  const app = phone.model.listingOf(MESHLY)!;
  const chirrup = phone.model.listingOf('app.loopline.chat')!;
  return { ...phone, icons, app, chirrup };
}

describe('IconLook', () => {
  it('draws the apps the pack draws with its pictures and dresses the others, and keeps the choice', async () => {
    const { model, icons, app, chirrup } = await lookOn();
    await IconLookInstance.choosePack(PACK);
    expect(IconLookInstance.status).toBe('ready');
    expect((await icons.load(app))?.uri).toMatch(
      /\/device\/iconpacks\/com\.orbitline\.icons\/icon\.png\?.*drawable=meshly/,
    );
    // The pack has no picture for this app, so its plan carries no `drawable` and the request
    // names the app together with the pack's back and mask.
    expect((await icons.load(chirrup))?.uri).toMatch(
      /app=app\.loopline\.chat.*back=iconback_.*mask=iconmask/,
    );
    expect(JSON.parse(model.preferences()[ICON_LOOK_KEY])).toMatchObject({ iconPack: PACK, themed: false });

    await IconLookInstance.choosePack(undefined);
    expect((await icons.load(app))?.uri).toMatch(/\/device\/apps\/com\.meshly\.messenger\/icon\.png/);
  });

  // The first two documents fail while being parsed; the third pack has no document, so
  // `applyPack` gives up before parsing.
  it.each<[what: string, pack: object, notice: RegExp]>([
    [
      'a malformed appfilter',
      { appfilter: '<resources><item component="x"' },
      /can not be used: its appfilter is not readable/,
    ],
    [
      'an entity-laden appfilter',
      { appfilter: '<!DOCTYPE r [<!ENTITY a "b">]><resources/>' },
      /document type declaration/,
    ],
    ['no appfilter', { drawables: ['x'] }, /has no appfilter/],
  ])('falls back to the apps’ own icons, with a notice, for %s', async (_what, iconPack, notice) => {
    const phone = setUpPhone({
      packages: [{ packageName: 'com.broken.icons', appName: 'Broken Icons', iconPack }],
    });
    const { icons, app } = await lookOn(phone);
    await IconLookInstance.choosePack('com.broken.icons');
    expect(IconLookInstance.status).toBe('failed');
    expect(IconLookInstance.notice).toMatch(notice);
    expect(IconLookInstance.notice).toMatch(/own icons are shown/);
    expect((await icons.load(app))?.uri).toMatch(/\/device\/apps\/com\.meshly\.messenger\/icon\.png/);
  });

  it('falls back when the chosen pack is uninstalled, and comes back when it is installed again', async () => {
    const { model, icons, app } = await lookOn();
    await IconLookInstance.choosePack(PACK);
    const pack = model.getPackage(PACK)!;
    model.uninstall(PACK);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `applyPack` numbers its runs and a newer one makes older ones stale, so this awaited run
    // supersedes one the package listener has already started. The choice itself stays in
    // `iconPack`, which lets the pack return below.
    await IconLookInstance.applyPack();
    expect(IconLookInstance.notice).toMatch(/no longer installed/);
    expect((await icons.load(app))?.uri).toMatch(/\/device\/apps\//);
    model.install(pack);
    await IconLookInstance.applyPack();
    expect(IconLookInstance.status).toBe('ready');
    expect((await icons.load(app))?.uri).toMatch(/drawable=meshly/);
  });

  it('draws a picked picture, and themed icons from the monochrome layer or the icon’s silhouette', async () => {
    const { icons, app, chirrup } = await lookOn();
    await IconLookInstance.choosePack(PACK);
    // `planFor` looks at the picks before the appfilter, so camera replaces the pack's meshly.
    await IconLookInstance.pickIcon(app, 'camera');
    expect((await icons.load(app))?.uri).toMatch(/drawable=camera/);
    // Themed drawing wins even over the pick: the camera gives way to the app's monochrome layer.
    await IconLookInstance.setThemed(true);
    expect(await icons.load(app)).toMatchObject({
      tone: 'mono',
      uri: expect.stringMatching(/monochrome\.png/),
    });
    expect(await icons.load(chirrup)).toMatchObject({
      tone: 'silhouette',
      uri: expect.stringMatching(/app=app\.loopline\.chat/),
    });
  });
});
