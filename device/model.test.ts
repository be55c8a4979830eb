import { LOG_LINE_MAX_CHARS } from '@/platform/logLine';
import type { NotificationEvent } from '@/platform/types';
import { aNotification, aPackage } from '@test/fixtures';

import { DeviceModel, LOG_CHARS_LIMIT } from './model';
import { createModelPlatform } from './modelPlatform';
import { isPng } from './png';
import { loadScenario, modelFromScenario } from './scenarios';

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
    model.listenToNotifications((e) => seen.push(`${e.removed ? 'removed' : 'posted'} ${e.id} ${e.title}`));
    model.uninstall('com.example.chat');
    expect(seen).toEqual([
      'posted 1 Lan',
      'posted 2 Thư',
      'posted 3 Minh',
      'removed 1 Lan',
      'removed 3 Minh',
    ]);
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
        contacts: { status: 'denied', onRequest: 'granted' },
      },
    });
    expect(() => model.setPermissions({ storage: 'granted' } as never)).toThrow(/storage/);
  });

  it('keeps contacts, checked, and lets the launcher read them only with READ_CONTACTS', async () => {
    const model = modelFromScenario('default');
    expect(model.contacts().slice(0, 2)).toEqual([
      { id: '1', name: 'Lan Nguyễn', phoneNumbers: ['+84 912 345 678'] },
      { id: '2', name: 'Minh Trần', phoneNumbers: ['+84 903 221 456', '028 3822 1234'] },
    ]);
    expect(model.addContact({ name: ' Hoa ', phoneNumbers: ['0912 000 111'] })).toMatchObject({
      name: 'Hoa',
    });
    expect(() => model.addContact({ name: '  ' })).toThrow(/must not be/);
    expect(() => model.addContact({ name: 'X', phoneNumbers: ['call me'] })).toThrow(/not a phone number/);
    expect(() =>
      model.setContacts([
        { name: 'A', id: '1' },
        { name: 'B', id: '1' },
      ]),
    ).toThrow(/twice/);
    expect(model.contacts()).toHaveLength(6);
    const phone = createModelPlatform(model);
    let changes = 0;
    const stop = phone.contacts.onContactsChange(() => changes++);
    await expect(phone.contacts.getContacts()).rejects.toThrow(/READ_CONTACTS/);
    expect(await phone.permissions.request('contacts')).toBe('granted');
    expect((await phone.contacts.getContacts()).map((c) => c.name)).toContain('Hoa');
    expect(changes).toBe(0);
    // Each change of the provider's data is told; a refused one and a removal of nobody are none.
    model.addContact({ name: 'Khoa' });
    expect(() => model.addContact({ name: '' })).toThrow();
    expect(model.removeContact('1')).toBe(true);
    expect(model.removeContact('1')).toBe(false);
    model.setContacts([{ name: 'An' }]);
    expect(changes).toBe(3);
    stop();
    model.addContact({ name: 'Bình' });
    expect(changes).toBe(3);
    await expect(phone.contacts.dial('not a number')).rejects.toThrow(/phone number/);
    expect(await phone.contacts.dial('+84 912 345 678')).toBe(true);
    await phone.clipboard.setText('84.5');
    expect(model.clipboard()).toBe('84.5');
  });

  it('delivers notifications only while access is granted', () => {
    const model = new DeviceModel();
    const seen: unknown[] = [];
    model.now = () => 1000;
    model.listenToNotifications((e) => seen.push(e));
    expect(model.postNotification(aNotification({ id: 1 }))).toMatchObject({ delivered: false });
    model.setNotificationAccess(true);
    expect(seen).toEqual([{ ...aNotification({ id: 1 }), postTime: 1000 }]);
    expect(model.postNotification(aNotification({ id: 2 }))).toMatchObject({ delivered: true });
    expect(model.removeNotification(2)).toEqual({ delivered: true });
    expect(seen.slice(1)).toEqual([
      { ...aNotification({ id: 2 }), postTime: 1000 },
      { ...aNotification({ id: 2, removed: true }), postTime: 1000 },
    ]);
    expect(model.notifications().map((n) => n.id)).toEqual([1]);
    // A removal given by its id alone reaches the listener as the notification that was shown.
    model.postNotification(aNotification({ id: 3, title: 'Lan' }));
    model.postNotification({ id: 3, removed: true } as NotificationEvent);
    expect(seen.at(-1)).toEqual({ ...aNotification({ id: 3, title: 'Lan', removed: true }), postTime: 1000 });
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

describe('the notification shade and its listener', () => {
  const post = (model: DeviceModel, fields: Partial<NotificationEvent> & Record<string, unknown>) =>
    model.postNotification(aNotification(fields));

  it('keys notifications by profile, package and id: three apps posting id 7 are three', () => {
    const model = new DeviceModel();
    model.setNotificationAccess(true);
    const seen: NotificationEvent[] = [];
    model.listenToNotifications((e) => seen.push(e));
    for (const packageName of ['com.a', 'com.b', 'com.c'])
      post(model, { id: 7, packageName, title: packageName });
    post(model, { id: 7, packageName: 'com.a', profile: 10, title: 'work' });
    post(model, { id: 7, packageName: 'com.b', title: 'com.b again' });
    expect(model.notifications().map((n) => [n.key, n.title])).toEqual([
      ['0|com.a|7', 'com.a'],
      ['0|com.c|7', 'com.c'],
      ['10|com.a|7', 'work'],
      ['0|com.b|7', 'com.b again'],
    ]);
    // The listener's numbers tell them apart: the app's own while free, then new ones, each kept.
    const numbers = seen.map((e) => e.id);
    expect(new Set(numbers.slice(0, 4)).size).toBe(4);
    expect(numbers[0]).toBe(7);
    expect(numbers[4]).toBe(numbers[1]);
    expect(() => model.removeNotification(7)).toThrow(/4 notifications have id 7 .*give the package/);
    model.removeNotification(7, 'com.c');
    expect(seen.at(-1)).toMatchObject({ removed: true, title: 'com.c', id: numbers[2] });
  });

  it('lets a connected listener alone read the shade, with the numbers the stream gives', () => {
    const model = new DeviceModel();
    post(model, { id: 7, packageName: 'com.a', title: 'a' });
    expect(() => model.readShade()).toThrow('not connected');
    model.setNotificationAccess(true);
    post(model, { id: 7, packageName: 'com.b', title: 'b' });
    const seen: NotificationEvent[] = [];
    model.listenToNotifications((e) => seen.push(e));
    expect(model.readShade()).toEqual(seen);
    expect(model.readShade().map((e) => [e.title, e.id])).toEqual([
      ['a', 7],
      ['b', 1_000_000],
    ]);
  });

  it("hands each notification on with its app's icon when the app put none in it", () => {
    const model = new DeviceModel();
    model.install({ packageName: 'com.a', icon: 'aWNvbi1h' });
    model.setNotificationAccess(true);
    const seen: NotificationEvent[] = [];
    model.listenToNotifications((e) => seen.push(e));
    post(model, { id: 1, packageName: 'com.a' });
    post(model, { id: 2, packageName: 'com.a', appIcon: 'b3du' });
    post(model, { id: 3, packageName: 'com.gone' });
    expect(seen.map((e) => e.appIcon)).toEqual(['aWNvbi1h', 'b3du', undefined]);
    expect(model.readShade().map((e) => e.appIcon)).toEqual(['aWNvbi1h', 'b3du', undefined]);
  });

  it('gives a post without an id a new one that no shown notification has', () => {
    const model = new DeviceModel();
    const ids = [post(model, { id: 1 }), post(model, { id: undefined }), post(model, { id: undefined })].map(
      (r) => r.id,
    );
    expect(new Set(ids).size).toBe(3);
  });

  it('keeps what the listener got before the launcher subscribed, from the shade at connection on, in order', () => {
    const model = new DeviceModel();
    let clock = 100;
    model.now = () => clock++;
    post(model, { id: 1, title: 'before access' });
    model.setNotificationAccess(true);
    expect(post(model, { id: 2, packageName: 'com.b', title: 'kept' })).toMatchObject({
      delivered: false,
      queued: true,
    });
    model.removeNotification(1);
    post(model, { id: 3, packageName: 'com.c', title: 'also kept' });
    const first: string[] = [];
    const line = (e: NotificationEvent) => `${e.removed ? '-' : '+'}${e.title}`;
    const off = model.listenToNotifications((e) => first.push(line(e)));
    expect(first).toEqual(['+before access', '+kept', '-before access', '+also kept']);
    post(model, { id: 4, packageName: 'com.d', title: 'live' });
    expect(first.at(-1)).toBe('+live');
    // A launcher started anew gets the shade as it is, not the history.
    off();
    post(model, { id: 5, packageName: 'com.e', title: 'while away' });
    const second: string[] = [];
    model.listenToNotifications((e) => second.push(line(e)));
    expect(second).toEqual(['+kept', '+also kept', '+live', '+while away']);
  });

  it('bounds what it keeps: past the bound the shade as it stands takes its place', () => {
    const model = new DeviceModel();
    model.setNotificationAccess(true);
    for (let i = 0; i < 600; i++) post(model, { id: i % 3, packageName: 'com.busy', title: `t${i}` });
    expect(model.listenerBacklog()).toBeLessThanOrEqual(500);
    const seen: string[] = [];
    model.listenToNotifications((e) => seen.push(e.title!));
    expect(seen.slice(-3)).toEqual(['t597', 't598', 't599']);
  });

  it('cancels clearable notifications for the listener, and sends a content intent (auto-cancel clears it)', async () => {
    const { createModelPlatform } = await import('./modelPlatform');
    const model = new DeviceModel();
    model.setNotificationAccess(true);
    const platform = createModelPlatform(model);
    const seen: NotificationEvent[] = [];
    platform.notifications.onNotification((e) => seen.push(e));
    post(model, { id: 1, packageName: 'com.music', title: 'Playing', ongoing: true });
    post(model, {
      id: 2,
      packageName: 'com.chat',
      title: 'Lan',
      contentIntent: 'conversation Lan',
      autoCancel: true,
    });
    post(model, { id: 3, packageName: 'com.mail', title: 'Inbox' });
    expect(await platform.notifications.cancel(1)).toBe(false);
    expect(await platform.notifications.cancel(3)).toBe(true);
    expect(await platform.notifications.cancel(3)).toBe(false);
    expect(await platform.notifications.open(1)).toBe(false);
    expect(await platform.notifications.open(2)).toBe(true);
    expect(model.contentIntentsSent()).toEqual([
      { id: 2, packageName: 'com.chat', intent: 'conversation Lan' },
    ]);
    expect(model.notifications().map((n) => n.title)).toEqual(['Playing']);
    expect(seen.filter((e) => e.removed).map((e) => e.title)).toEqual(['Inbox', 'Lan']);
    expect(seen[0]).toMatchObject({ ongoing: true });
    expect(seen[1]).not.toHaveProperty('contentIntent');
    await platform.shutdown();
  });
});
