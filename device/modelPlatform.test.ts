import * as net from 'node:net';

import { platform } from '@/platform';
import type { PlatformOperation } from '@/platform/operations';
import { aNotification, aPackage } from '@test/fixtures';
import { settle, setUpPhone } from '@test/phone';

describe('the model platform', () => {
  type FailureRow = [PlatformOperation, () => Promise<unknown>, { answers: unknown } | { rejects: string }];
  const failures: FailureRow[] = [
    [
      'apps.getInstalledApps',
      () =>
        platform().apps.getInstalledApps({
          includeSystemApps: true,
          onlyWithLaunchIntent: true,
        }),
      { answers: [] },
    ],
    ['apps.getApp', () => platform().apps.getApp('com.example.app'), { answers: undefined }],
    ['notifications.hasAccess', () => platform().notifications.hasAccess(), { answers: false }],
    ['notifications.requestAccess', () => platform().notifications.requestAccess(), { answers: false }],
    ['files.statSize', () => platform().files.statSize('/data/app/x/base.apk'), { answers: -1 }],
    ['battery.read', () => platform().battery.read(), { rejects: 'boom' }],
    ['cpu.read', () => platform().cpu.read(), { rejects: 'boom' }],
    ['deviceInfo.invoke', () => platform().deviceInfo.invoke('getTotalRAM'), { rejects: 'boom' }],
    ['network.getWifiName', () => platform().network.getWifiName(), { rejects: 'boom' }],
    ['purchases.queryProducts', () => platform().purchases.queryProducts(['donate1']), { rejects: 'boom' }],
    ['preferences.get', () => platform().preferences.get('@config'), { rejects: 'boom' }],
  ];

  it.each(failures)('a failing %s gives its failure answer', async (op, call, expected) => {
    const { model } = setUpPhone({ packages: [aPackage()] });
    model.setFailure(op, 'boom');
    if ('answers' in expected) await expect(call()).resolves.toEqual(expected.answers);
    else await expect(call()).rejects.toThrow(expected.rejects);
  });

  it('lists launchable apps without icons, leaving out system apps when asked; icons come by URL', async () => {
    setUpPhone({
      scenario: 'empty',
      packages: [
        aPackage(),
        aPackage({ packageName: 'com.android.settings', systemApp: true }),
        aPackage({ packageName: 'com.example.widgets', launchable: false } as never),
      ],
    });
    const all = await platform().apps.getInstalledApps({
      includeSystemApps: true,
      onlyWithLaunchIntent: true,
    });
    expect(all).toEqual([aPackage(), aPackage({ packageName: 'com.android.settings', systemApp: true })]);
    const user = await platform().apps.getInstalledApps({
      includeSystemApps: false,
      onlyWithLaunchIntent: false,
    });
    expect(user.map((a) => [a.packageName, 'icon' in a])).toEqual([
      ['com.example.app', false],
      ['com.example.widgets', false],
    ]);
    // The icon's address carries the version: an update is a new address.
    expect(await platform().apps.getAppIcon('com.example.app')).toBe(
      `/device/apps/com.example.app/icon.png?v=${aPackage().versionCode}-${aPackage().updateTimeMillis}`,
    );
    expect(await platform().apps.getAppIcon('com.example.app', 10)).toBeUndefined();
    expect(await platform().apps.getAppIcon('com.example.gone')).toBeUndefined();
  });

  it('an uninstall request is confirmed by the user and followed by the uninstalled event', async () => {
    const { model } = setUpPhone({
      scenario: 'empty',
      packages: [aPackage(), aPackage({ packageName: 'com.android.phone', systemApp: true })],
    });
    const events: string[] = [];
    platform().apps.onAppChange((e) => events.push(`${e.kind} ${e.packageName}`));
    await expect(platform().apps.uninstallApp('com.android.phone')).resolves.toBe(false);
    await expect(platform().apps.uninstallApp('com.example.app')).resolves.toBe(true);
    await settle();
    expect(events).toEqual(['uninstalled com.example.app']);
    model.setBehaviour({ confirmUninstall: false });
    model.install(aPackage());
    await platform().apps.uninstallApp('com.example.app');
    await settle();
    expect(model.getPackage('com.example.app')).toBeDefined();
    expect(model.activity().map((a) => a.op)).toEqual([
      'apps.uninstallApp',
      'apps.uninstallApp',
      'apps.uninstallApp',
    ]);
    await expect(platform().apps.openApp('')).rejects.toThrow('Package name must not be empty');
  });

  it('answers a reply by whether the notification is there and accepts replies', async () => {
    const { model } = setUpPhone({ state: { notificationAccess: true } });
    model.postNotification(aNotification({ id: 3, canReply: true }));
    model.postNotification(aNotification({ id: 4, canReply: false }));
    await expect(platform().notifications.sendReply(3, 'ok')).resolves.toBe(true);
    await expect(platform().notifications.sendReply(99, 'late')).resolves.toBe(false);
    await expect(platform().notifications.sendReply(4, 'no')).rejects.toThrow('does not accept replies');
    expect(model.state().replies).toEqual([{ id: 3, text: 'ok' }]);
  });

  it.each([true, false])(
    'the access settings page sends the launcher away and back, granting access: %s',
    async (grants) => {
      const { model } = setUpPhone();
      model.setBehaviour({ grantAccessOnRequest: grants });
      const seen: string[] = [];
      platform().system.onAppStateChange((state) => seen.push(`${state} ${model.hasNotificationAccess()}`));
      await expect(platform().notifications.hasAccess()).resolves.toBe(false);
      await expect(platform().notifications.requestAccess()).resolves.toBe(true);
      expect(seen).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 1));
      expect(seen).toEqual(['background false', `active ${grants}`]);
      await expect(platform().notifications.hasAccess()).resolves.toBe(grants);
    },
  );

  it('hides the Wi-Fi name until a location permission is granted', async () => {
    setUpPhone();
    await expect(platform().network.getWifiName()).resolves.toBeUndefined();
    await expect(platform().network.getWifiIP()).resolves.toBe('192.168.1.42');
    await platform().permissions.requestMultiple(['location']);
    await expect(platform().permissions.status('locationWhenInUse')).resolves.toBe('granted');
    await expect(platform().network.getWifiName()).resolves.toBe('Hoa Sen 5G');
  });

  it('samples the CPU one period after the call, then every period, until unsubscribed', () => {
    jest.useFakeTimers();
    try {
      const { model } = setUpPhone();
      const seen: number[] = [];
      const stop = platform().cpu.sample(10_000, (r) => seen.push(r.current[0].frequency));
      jest.advanceTimersByTime(9_999);
      expect(seen).toEqual([]);
      jest.advanceTimersByTime(1);
      model.setCpu({ load: 1 });
      jest.advanceTimersByTime(10_000);
      stop();
      jest.advanceTimersByTime(30_000);
      expect(seen).toEqual([1094400, 1804800]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('binds a real port for the launcher and reports a port in use with the system text', async () => {
    const { model } = setUpPhone();
    const handle = await platform().tcp.listen('0.0.0.0', 3000, (conn) => {
      conn.onData(() => {
        conn.write(new TextEncoder().encode('pong'));
        conn.end();
      });
    });
    expect(model.boundPort(3000)).toBe(handle.port);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(handle.port, '127.0.0.1', () => socket.write('ping'));
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toBe('pong');
    const fixed = setUpPhone({ platform: { portMap: { 3000: handle.port } } });
    await expect(fixed.platform.tcp.listen('0.0.0.0', 3000, () => undefined)).rejects.toThrow(
      `listen EADDRINUSE: address already in use 127.0.0.1:${handle.port}`,
    );
  });

  it('answers copies: changing an answer does not change the phone', async () => {
    const { model } = setUpPhone({ scenario: 'empty', packages: [aPackage()] });
    const [app] = await platform().apps.getInstalledApps({
      includeSystemApps: true,
      onlyWithLaunchIntent: true,
    });
    (app as { appName: string }).appName = 'Changed';
    expect(model.getPackage('com.example.app')!.appName).toBe('Example');
  });
});
