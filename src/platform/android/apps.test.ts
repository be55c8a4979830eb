/*
 * Tests the app listing, the settings opener and the mapping of package broadcasts against a mock
 * of the native module. A test puts packages, launchable names, icons and failures into the phone
 * object, calls the listing, then checks the answer or the calls recorded in phone.activity.
 * Events travel the other way: the mock emits them and subscribers collect what the listing passes
 * on. The phone is reset before each test, while one listing serves the whole file.
 */
import type { AppCategory, AppChangeEvent } from '@/platform/types';

import { aNativeApp, type NativePhone, NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { appChangeOf, createAppListing, createSettingsOpener } from './apps';

let phone: NativePhone;
beforeEach(() => {
  // Some tests compare the whole activity list, so entries left over from an earlier test would
  // break them.
  phone = resetNativePhone();
});

/**
 * Created while the file loads, before the first reset, so it has to work with whatever state the
 * mock holds at the time of a call.
 */
const listing = createAppListing();
/**
 * System apps are kept, but a package without a launcher entry is dropped.
 */
const ALL = { includeSystemApps: true, onlyWithLaunchIntent: true };

describe('app listing', () => {
  it('lists launchable apps of every profile without icons, absent version name and own profile left out', async () => {
    phone.packages = [
      aNativeApp({ packageName: 'com.example.game' }),
      aNativeApp({ packageName: 'com.android.phone', systemApp: true, versionName: null }),
      aNativeApp({ packageName: 'com.example.widgetonly' }),
      aNativeApp({ packageName: 'com.example.game', profile: 10 }),
    ];
    // Names alone are listed, without a profile, so the one entry for com.example.game admits both
    // its own copy and the copy in profile 10. com.example.widgetonly is missing here and so falls
    // out of the result.
    phone.launchable = new Set(['com.example.game', 'com.android.phone']);
    const apps = await listing.getInstalledApps(ALL);
    expect(apps).toEqual([
      {
        packageName: 'com.example.game',
        appName: 'Example Game',
        apkFilePath: '/data/app/~~x1/com.example.game-1/base.apk',
        versionName: '2.4.1',
        versionCode: 20401,
        dataDir: '/data/user/0/com.example.game',
        systemApp: false,
        installTimeMillis: 1_690_000_000_000,
        updateTimeMillis: 1_700_000_000_000,
        enabled: true,
        category: 'game',
      },
      expect.objectContaining({ packageName: 'com.android.phone', systemApp: true }),
      expect.objectContaining({ packageName: 'com.example.game', profile: 10 }),
    ]);
    // toEqual treats an undefined property like an absent one and objectContaining ignores extra
    // ones, so the keys are checked directly: an absent value must leave no key behind.
    expect(Object.keys(apps[1])).not.toEqual(expect.arrayContaining(['versionName']));
    expect(Object.keys(apps[0])).not.toEqual(expect.arrayContaining(['profile']));
  });

  it('fetches one icon per call, in the app\'s profile, and reads a missing or failing one as none', async () => {
    // The mock files an icon under the package name alone for the own profile and under
    // name@profile for another, so the two copies of one app can have different icons.
    phone.icons.set('com.example.game', 'file:///data/user/0/com.ostrel.norvik/cache/icons/a.png');
    phone.icons.set('com.example.game@10', 'file:///data/user/0/com.ostrel.norvik/cache/icons/b.png');
    expect(await listing.getAppIcon('com.example.game')).toBe(phone.icons.get('com.example.game'));
    expect(await listing.getAppIcon('com.example.game', 10)).toBe(phone.icons.get('com.example.game@10'));
    expect(await listing.getAppIcon('com.example.none')).toBeUndefined();
    // Three requests leave exactly three entries, in order: the missing icon is asked for once and
    // not tried again.
    expect(phone.activity).toEqual([
      'getAppIcon com.example.game',
      'getAppIcon com.example.game@10',
      'getAppIcon com.example.none',
    ]);
    // Failures are keyed by module and method. This app's icon was found a moment ago, so the
    // undefined now comes from the failure, and the earlier answer is not reused.
    phone.failures.set('apps.getAppIcon', 'DeadObjectException');
    expect(await listing.getAppIcon('com.example.game')).toBeUndefined();
  });

  // Numbers 0 to 7 each have a name; a number outside that range, below or above, becomes the
  // string 'undefined' and not a missing value.
  it.each<[number, AppCategory]>([
    [0, 'game'],
    [1, 'audio'],
    [2, 'video'],
    [3, 'image'],
    [4, 'social'],
    [5, 'news'],
    [6, 'maps'],
    [7, 'productivity'],
    [-1, 'undefined'],
    [8, 'undefined'], // CATEGORY_ACCESSIBILITY (Android 12) is none of the launcher's
  ])('category number %p is %p', async (category, name) => {
    // Only the category is set; the helper's default package name must match the one made
    // launchable on the next line, or the list would be empty.
    phone.packages = [aNativeApp({ category })];
    phone.launchable.add('com.example.game');
    expect((await listing.getInstalledApps(ALL)).map((a) => a.category)).toEqual([name]);
  });

  it('answers an empty list, or nothing for one app, when the package manager fails', async () => {
    phone.packages = [aNativeApp()];
    phone.failures.set('apps.getInstalledApps', 'DeadSystemException');
    phone.failures.set('apps.getApp', 'DeadSystemException');
    expect(await listing.getInstalledApps(ALL)).toEqual([]);
    // The package is present on the phone, so finding nothing is the effect of the failure.
    expect(await listing.getApp('com.example.game')).toBeUndefined();
  });

  it('finds one app by package name, or nothing', async () => {
    // The app is not made launchable here: looking up one package does not ask for a launcher
    // entry.
    phone.packages = [aNativeApp({ packageName: 'com.example.notes', appName: 'Notes' })];
    expect((await listing.getApp('com.example.notes'))?.appName).toBe('Notes');
    expect(await listing.getApp('com.example.gone')).toBeUndefined();
  });

  it('opens, inspects and uninstalls by package name, and refuses an empty one', async () => {
    phone.launchable.add('com.example.game');
    expect(await listing.openApp('com.example.game')).toBe(true);
    // An app that cannot be launched answers false and does not reject, and the attempt still
    // shows up in the activity list.
    expect(await listing.openApp('com.example.nolauncher')).toBe(false);
    await listing.openAppDetails('com.example.game');
    await listing.uninstallApp('com.example.game');
    await createSettingsOpener().openAppSettings();
    await createSettingsOpener().requestDefaultHome();
    // The empty name is refused before the native call, which is why the list below has no entry
    // for it.
    await expect(listing.openApp('')).rejects.toThrow('Package name must not be empty');
    expect(phone.activity).toEqual([
      'openApp com.example.game',
      'openApp com.example.nolauncher',
      'openAppDetails com.example.game',
      'uninstallApp com.example.game',
      'openAppSettings',
      'requestDefaultHome',
    ]);
  });
});

describe('package change events', () => {
  const A = 'android.intent.action.';
  // The columns are the action, whether the package is being replaced, its enabled state (null
  // when there is none to report) and the expected kind. An update may arrive as a removal, an
  // addition and a replacement; only the last gives an event, so an update never looks like an
  // uninstall followed by an install.
  it.each<[string, string, boolean, boolean | null, AppChangeEvent['kind'] | undefined]>([
    ['a new install', `${A}PACKAGE_ADDED`, false, null, 'installed'],
    ['an uninstall', `${A}PACKAGE_REMOVED`, false, null, 'uninstalled'],
    ['the removal half of an update', `${A}PACKAGE_REMOVED`, true, null, undefined],
    ['the addition half of an update', `${A}PACKAGE_ADDED`, true, null, undefined],
    ['an update as a broadcast', `${A}PACKAGE_REPLACED`, true, null, 'updated'],
    // LauncherApps' onPackageChanged: an update, an enable, an activity switched on alike.
    ['a change of an enabled package', `${A}PACKAGE_CHANGED`, false, true, 'updated'],
    ['an app disabled', `${A}PACKAGE_CHANGED`, false, false, 'disabled'],
    ['a change of a package already gone (read again, it is found gone)', `${A}PACKAGE_CHANGED`, false, null, 'updated'],
    ['another broadcast', `${A}PACKAGE_FULLY_REMOVED`, false, null, undefined],
  ])('%s', (_, action, replacing, enabled, kind) => {
    // A row without a kind expects no event at all, not an event with an empty kind.
    const event = appChangeOf({ action, packageName: 'com.example.game', replacing, enabled, profile: null });
    expect(event).toEqual(kind ? { kind, packageName: 'com.example.game' } : undefined);
    // The same broadcast from profile 10 must give the same kind and name its profile, so that the
    // right copy of the app is meant.
    const work = appChangeOf({ action, packageName: 'com.example.game', replacing, enabled, profile: 10 });
    expect(work).toEqual(kind ? { kind, packageName: 'com.example.game', profile: 10 } : undefined);
  });

  it('hears the work profile added, removed, turned off or on, until it unsubscribes', () => {
    let heard = 0;
    const stop = listing.onProfilesChange(() => heard++);
    NorvikNative.apps.emit('onProfilesChange', { action: 'android.intent.action.MANAGED_PROFILE_UNAVAILABLE' });
    stop();
    NorvikNative.apps.emit('onProfilesChange', { action: 'android.intent.action.MANAGED_PROFILE_AVAILABLE' });
    // The count of one proves both halves: the first event was heard, and the one sent after
    // stop() was not.
    expect(heard).toBe(1);
  });

  it('starts an app by its launcher activity, from the cell on the screen', async () => {
    phone.launchable.add('com.example.scanner');
    // An undefined profile means the own one. The activity follows the package name after a slash,
    // and the bounds are handed on as x, y, width and height with the fraction in 340.5 kept.
    await listing.openApp('com.example.scanner', undefined, {
      activity: 'com.example.scanner.HistoryActivity',
      sourceBounds: { x: 12, y: 340.5, width: 90, height: 120 },
    });
    // A single zero side is enough to drop the bounds: the width is 0 although the height is 120.
    await listing.openApp('com.example.scanner', 10, { sourceBounds: { x: 0, y: 0, width: 0, height: 120 } });
    expect(phone.activity).toEqual([
      'openApp com.example.scanner/com.example.scanner.HistoryActivity from [12,340.5,90,120]',
      // A cell of no size is no place to grow from.
      'openApp com.example.scanner@10',
    ]);
  });

  it('reads a package again as its launcher activities: none while disabled; a failure rejects', async () => {
    // Two entries share one package name and differ by activity, as one package can put several
    // icons in the launcher. The first names no activity, so its activity reads as undefined.
    phone.packages = [
      aNativeApp({ packageName: 'com.example.scanner', appName: 'Quét' }),
      aNativeApp({ packageName: 'com.example.scanner', appName: 'Lịch sử', activity: 'com.example.scanner.History', paused: true }),
    ];
    phone.launchable.add('com.example.scanner');
    expect((await listing.getPackageApps('com.example.scanner')).map((a) => [a.appName, a.activity, a.paused])).toEqual([
      ['Quét', undefined, undefined],
      ['Lịch sử', 'com.example.scanner.History', true],
    ]);
    // Both entries are switched off, as disabling applies to the package; an empty list is then a
    // true answer.
    phone.packages = phone.packages.map((p) => ({ ...p, enabled: false }));
    expect(await listing.getPackageApps('com.example.scanner')).toEqual([]);
    phone.failures.set('apps.getPackageApps', 'DeadObjectException');
    // Here a failure is passed on, unlike in getInstalledApps, which answers an empty list. The
    // caller can thus tell a failed read from a package that has no launcher activities left.
    await expect(listing.getPackageApps('com.example.scanner')).rejects.toThrow('DeadObjectException');
  });

  it('delivers an update as one event, to each subscriber, until it unsubscribes', async () => {
    const first: AppChangeEvent[] = [];
    const second: AppChangeEvent[] = [];
    const stopFirst = listing.onAppChange((e) => first.push(e));
    listing.onAppChange((e) => {
      second.push(e);
      // It throws after recording the event, so the test also shows that an exception neither ends
      // this subscription nor keeps later events from arriving.
      throw new Error('a broken listener');
    });
    const send = (action: string, replacing: boolean) =>
      NorvikNative.apps.emit('onPackageChange', {
        action: `android.intent.action.${action}`,
        packageName: 'com.example.game',
        replacing,
        enabled: null,
        profile: null,
      });
    // These three broadcasts make up one update. The first two carry the replacing flag and are
    // swallowed, so each subscriber gets a single 'updated'.
    send('PACKAGE_REMOVED', true);
    send('PACKAGE_ADDED', true);
    send('PACKAGE_REPLACED', true);
    stopFirst();
    // Unsubscribing twice must do no harm, and in particular must not remove the other subscriber,
    // which still hears the next event.
    stopFirst();
    // Without the replacing flag the same action is a real uninstall, and only the second
    // subscriber is left to receive it.
    send('PACKAGE_REMOVED', false);
    expect(first).toEqual([{ kind: 'updated', packageName: 'com.example.game' }]);
    expect(second.map((e) => e.kind)).toEqual(['updated', 'uninstalled']);
  });
});
