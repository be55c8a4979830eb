import { LOG_LINE_MAX_CHARS } from '@/platform/logLine';
import type { NotificationEvent } from '@/platform/types';
import { aNotification, aPackage } from '@test/fixtures';

import { DeviceModel, LOG_CHARS_LIMIT } from './model';
import { isPng } from './png';
import { loadScenario } from './scenarios';

describe('DeviceModel control side', () => {
  type Row = [string, (m: DeviceModel) => unknown, RegExp];
  const bad: Row[] = [
    ['package without a name', (m) => m.install({} as never), /packageName must be a text/],
    [
      'package name that is not one',
      (m) => m.install({ packageName: 'game' }),
      /not an Android package name/,
    ],
    [
      'unknown package field',
      (m) => m.install({ packageName: 'a.b', colour: 'red' } as never),
      /unknown field "colour"/,
    ],
    [
      'unknown category',
      (m) => m.install({ packageName: 'a.b', category: 'games' as never }),
      /category must be one of/,
    ],
    [
      'icon that is not Base64',
      (m) => m.install({ packageName: 'a.b', icon: 'not base64!' }),
      /icon must be Base64/,
    ],
    [
      'negative apk size',
      (m) => m.install({ packageName: 'a.b', apkSize: -1 }),
      /apkSize must be at least 0/,
    ],
    [
      'uninstall of a missing package',
      (m) => m.uninstall('com.missing.app'),
      /com.missing.app is not installed/,
    ],
    ['battery level over 100', (m) => m.setBattery({ level: 101 }), /battery.level must be at most 100/],
    [
      'unknown charging status',
      (m) => m.setBattery({ chargingStatus: 'charging' }),
      /chargingStatus must be one of/,
    ],
    ['volume above 1', (m) => m.setVolume(1.5), /volume must be at most 1/],
    [
      'cpu range upside down',
      (m) => m.setCpu({ ranges: [{ core: 0, min: 9, max: 1 }] }),
      /min must not be above/,
    ],
    ['cpu load out of range', (m) => m.setCpu({ load: 2 }), /cpu.load must be at most 1/],
    ['link speed with its unit', (m) => m.setWifi({ linkSpeed: '433 Mbps' }), /whole number of Mbps/],
    ['unknown info method', (m) => m.setInfo({ getBattery: '1' } as never), /unknown field "getBattery"/],
    [
      'permission status misspelt',
      (m) => m.setPermissions({ location: 'allowed' as never }),
      /must be one of/,
    ],
    [
      'removal without id',
      (m) => m.postNotification(aNotification({ id: undefined, removed: true })),
      /needs the id/,
    ],
    ['removing a notification not shown', (m) => m.removeNotification(99), /no notification with id 99/],
    ['preference that is not a text', (m) => m.setPreferences({ '@config': 5 } as never), /must be a text/],
    [
      'purchase status unknown',
      (m) => m.pushPurchaseUpdate([{ status: 'done' }] as never),
      /productId must be a text/,
    ],
    [
      'failure switch for a subscription',
      (m) => m.setFailure('battery.onChange', 'x'),
      /operation must be one of/,
    ],
    ['locale that is no tag', (m) => m.setLocale('Vietnamese language'), /not a language tag/],
  ];

  it.each(bad)('refuses %s with a one-line reason and changes nothing', (_name, act, reason) => {
    const model = new DeviceModel(loadScenario('default'));
    model.postNotification(aNotification({ id: 7 }));
    const before = JSON.stringify(model.state({ icons: true }));
    expect(() => act(model)).toThrow(reason);
    let message = '';
    try {
      act(model);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).not.toContain('\n');
    expect(JSON.stringify(model.state({ icons: true }))).toBe(before);
  });

  it('install emits installed, a second install of the same package emits updated, uninstall emits uninstalled', () => {
    const model = new DeviceModel();
    const events: string[] = [];
    model.on('appChange', (e) => events.push(`${e.kind} ${e.packageName}`));
    const first = model.install({
      packageName: 'com.example.game',
      category: 'game',
      installTimeMillis: 1000,
    });
    const second = model.install({ packageName: 'com.example.game', appName: 'Game 2', versionCode: 2 });
    model.uninstall('com.example.game');
    expect(events).toEqual([
      'installed com.example.game',
      'updated com.example.game',
      'uninstalled com.example.game',
    ]);
    expect(second.installTimeMillis).toBe(first.installTimeMillis);
    expect(isPng(Buffer.from(first.icon!, 'base64'))).toBe(true);
  });

  it("an uninstalled app's notifications are removed with it, and the listener hears of each", () => {
    const model = new DeviceModel();
    model.install({ packageName: 'com.example.chat', category: 'social' });
    model.install({ packageName: 'com.example.mail' });
    model.setNotificationAccess(true);
    model.postNotification(aNotification({ id: 1, packageName: 'com.example.chat', title: 'Lan' }));
    model.postNotification(aNotification({ id: 2, packageName: 'com.example.mail', title: 'Thư' }));
    model.postNotification(aNotification({ id: 3, packageName: 'com.example.chat', title: 'Minh' }));
    const seen: string[] = [];
    model.on('notification', (e) => seen.push(`${e.removed ? 'removed' : 'posted'} ${e.id} ${e.title}`));
    model.uninstall('com.example.chat');
    expect(seen).toEqual(['removed 1 Lan', 'removed 3 Minh']);
    expect(model.notifications().map((n) => n.id)).toEqual([2]);
  });

  it('puts back access answers kept by an older launcher, dropping the permissions it no longer asks for', () => {
    const model = new DeviceModel();
    model.restorePart('access', {
      notificationAccess: true,
      permissions: {
        storage: { status: 'granted', onRequest: 'granted' },
        phone: { status: 'denied', onRequest: 'granted' },
        location: { status: 'permanentlyDenied', onRequest: 'permanentlyDenied' },
      },
    });
    expect(model.permission('location').status).toBe('permanentlyDenied');
    expect(model.storedPart('access')).toEqual({
      notificationAccess: true,
      homeRole: false,
      permissions: {
        location: { status: 'permanentlyDenied', onRequest: 'permanentlyDenied' },
        locationWhenInUse: { status: 'denied', onRequest: 'granted' },
      },
    });
    expect(() => model.setPermissions({ storage: 'granted' } as never)).toThrow(/storage/);
  });

  it('delivers notifications only while access is granted', () => {
    const model = new DeviceModel();
    const seen: unknown[] = [];
    model.on('notification', (e) => seen.push(e));
    expect(model.postNotification(aNotification({ id: 1 }))).toEqual({ delivered: false });
    model.setNotificationAccess(true);
    expect(model.postNotification(aNotification({ id: 2 }))).toEqual({ delivered: true });
    expect(model.removeNotification(2)).toEqual({ delivered: true });
    expect(seen).toEqual([aNotification({ id: 2 }), aNotification({ id: 2, removed: true })]);
    expect(model.notifications().map((n) => n.id)).toEqual([1]);
    // A removal given by its id alone reaches the listener as the notification that was shown.
    model.postNotification(aNotification({ id: 3, title: 'Lan' }));
    model.postNotification({ id: 3, removed: true } as NotificationEvent);
    expect(seen.at(-1)).toEqual(aNotification({ id: 3, title: 'Lan', removed: true }));
    expect(model.notifications().map((n) => n.id)).toEqual([1]);
  });

  it('keeps a developer log and an activity record readable after a sequence number', () => {
    const model = new DeviceModel();
    model.writeLog('first');
    model.writeLog('two\nlines');
    model.record('apps.openApp', ['com.example.app']);
    expect(model.logcat(1)).toEqual([{ seq: 2, text: 'two\nlines' }]);
    expect(model.activity()).toEqual([{ seq: 1, op: 'apps.openApp', args: ['com.example.app'] }]);
  });

  it('bounds the developer log by its text as well as its lines: a long line is cut with a mark', () => {
    const model = new DeviceModel();
    const long = `start${'x'.repeat(64 * 1024)}`;
    model.writeLog(long);
    const [first] = model.logLines();
    expect(first).toBe(
      `${long.slice(0, LOG_LINE_MAX_CHARS)}… [${long.length - LOG_LINE_MAX_CHARS} more characters cut]`,
    );
    // Half of an emoji is never left at the cut.
    model.writeLog(`${'y'.repeat(LOG_LINE_MAX_CHARS - 1)}\u{1F600}${'z'.repeat(100)}`);
    expect(model.logLines()[1]).toMatch(/^y+… \[102 more characters cut\]$/);
    // 4,000 lines of 64 KB (256 MB written) leave the log within its size, the newest lines kept.
    for (let n = 0; n < 4000; n++) model.writeLog(`${n} ${long}`);
    expect(model.logChars).toBeLessThanOrEqual(LOG_CHARS_LIMIT * 1.1);
    expect(model.logChars).toBe(model.logLines().reduce((sum, line) => sum + line.length, 0));
    expect(model.logLines().at(-1)).toMatch(/^3999 start/);
    expect(model.logcat(0, 2).map((e) => e.seq)).toEqual([4001, 4002]);
  });

  it('loads the default phone: 40+ launchable apps in every category, a dozen system apps, 8 cores', () => {
    const model = new DeviceModel(loadScenario('default'));
    const apps = model.listPackages();
    const launchable = apps.filter((a) => a.launchable && !a.systemApp);
    expect(launchable.length).toBeGreaterThanOrEqual(40);
    expect(new Set(launchable.map((a) => a.category)).size).toBe(9);
    expect(apps.filter((a) => a.systemApp).length).toBeGreaterThanOrEqual(12);
    expect(new Set(apps.map((a) => a.icon)).size).toBe(apps.length);
    expect(model.cpu().ranges).toHaveLength(8);
    expect(model.listing({ includeSystemApps: true, onlyWithLaunchIntent: true })[0]).not.toHaveProperty(
      'icon',
    );
  });

  it('refuses a scenario with a bad entry, naming it', () => {
    expect(() => new DeviceModel({ packages: [aPackage(), aPackage()] })).toThrow(
      /lists com.example.app twice/,
    );
    expect(() => new DeviceModel({ battery: { level: -3 } })).toThrow(/battery.level must be at least 0/);
  });
});
