import { installPlatform } from '@/platform';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppIcons, decodeIcon } from './appIcon';

// 1×1 PNG and the first bytes of a JPEG, as the listing service would send them.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAQH/1E1ZiAAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';

describe('decodeIcon', () => {
  it.each<[name: string, icon: string | undefined, uri: string | undefined]>([
    ['a PNG', PNG, `data:image/png;base64,${PNG}`],
    ['a JPEG', JPEG, `data:image/jpeg;base64,${JPEG}`],
    ['a data URI', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['no icon', undefined, undefined],
    ['an empty icon', '', undefined],
    ['text that is not Base64', 'not an icon at all!!', undefined],
    ['Base64 of something else', 'SGVsbG8gd29ybGQsIGhlbGxvIQ==', undefined],
    ['a truncated PNG header', 'iVBORw==', undefined],
  ])('%s', (_name, icon, uri) => {
    expect(decodeIcon(icon)?.uri).toBe(uri);
  });
});

describe('AppIcons', () => {
  /** The simulated phone, counting the icon requests it is asked and how many wait at once. */
  function countingPhone() {
    const { platform } = setUpPhone({
      scenario: 'empty',
      packages: Array.from({ length: 20 }, (_, i) => aPackage({ packageName: `com.example.app${i}` })),
    });
    const asked: string[] = [];
    let waiting = 0;
    let mostWaiting = 0;
    installPlatform({
      ...platform,
      apps: {
        ...platform.apps,
        getAppIcon: async (packageName, profile) => {
          asked.push(packageName);
          mostWaiting = Math.max(mostWaiting, ++waiting);
          await new Promise((resolve) => setTimeout(resolve, 1));
          waiting--;
          return platform.apps.getAppIcon(packageName, profile);
        },
      },
    });
    return { asked, mostWaiting: () => mostWaiting };
  }

  it('asks once per app version, shares a request in flight, and asks again after an update', async () => {
    const { asked } = countingPhone();
    const icons = new AppIcons();
    const app = aPackage({ packageName: 'com.example.app1' });
    const [first, second] = await Promise.all([icons.load(app), icons.load({ ...app })]);
    expect(first).toEqual({
      uri: expect.stringMatching(/^\/device\/apps\/com\.example\.app1\/icon\.png\?v=/),
    });
    expect(second).toBe(first);
    expect(icons.peek(app)).toBe(first);
    await icons.load(app);
    expect(asked).toEqual(['com.example.app1']);
    expect(icons.peek({ ...app, versionCode: 2 })).toBeUndefined();
    await icons.load({ ...app, versionCode: 2 });
    expect(asked).toEqual(['com.example.app1', 'com.example.app1']);
  });

  it('keeps a few requests waiting at once, the first asked first', async () => {
    const { asked, mostWaiting } = countingPhone();
    const icons = new AppIcons();
    const apps = Array.from({ length: 20 }, (_, i) => aPackage({ packageName: `com.example.app${i}` }));
    const sources = await Promise.all(apps.map((app) => icons.load(app)));
    expect(sources.every((source) => source !== null)).toBe(true);
    expect(asked).toEqual(apps.map((app) => app.packageName));
    expect(mostWaiting()).toBeLessThanOrEqual(8);
  });

  it('reads no icon, a failing service and an unknown app as none', async () => {
    const { model } = setUpPhone({ scenario: 'empty', packages: [{ ...aPackage(), icon: null }] });
    const icons = new AppIcons();
    expect(await icons.load(aPackage())).toBeNull();
    model.setFailure('apps.getAppIcon', 'DeadObjectException');
    expect(await icons.load(aPackage({ packageName: 'com.example.other' }))).toBeNull();
  });
});
