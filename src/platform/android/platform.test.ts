// The whole Android platform as the entry installs it, over the native modules' stand-ins: the
// catalogue loads and follows package broadcasts, and the developer log reaches logcat (console).
import { installPlatform } from '@/platform';
import { SystemCore } from '@/screens/core/systemCore';

import { aNativeApp, NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createAndroidPlatform } from '.';

it('runs the catalogue on the path the module takes: an install, an update, a disable and an enable', async () => {
  const phone = resetNativePhone();
  phone.packages = [
    aNativeApp({ packageName: 'com.ostrel.norvik', appName: 'Norvik' }),
    aNativeApp({ packageName: 'com.example.game' }),
    aNativeApp({ packageName: 'com.example.ledger', appName: 'Ledgerly', versionCode: 1 }),
  ];
  phone.launchable = new Set(['com.ostrel.norvik', 'com.example.game', 'com.example.ledger']);
  const logcat: string[] = [];
  const console = jest.spyOn(globalThis.console, 'log').mockImplementation((line) => logcat.push(String(line)));
  try {
    installPlatform(createAndroidPlatform());
    const core = new SystemCore();
    await core.init();
    core.registerEventAppsChanged();
    const changes: string[] = [];
    core.onAppsChanged = (e) => changes.push(`${e.kind} ${e.packageName}`);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // What AppsModule's LauncherApps.Callback sends: ADDED, REMOVED, and CHANGED with the enabled state.
    const send = (action: string, packageName: string, enabled: boolean | null = null) =>
      NorvikNative.apps.emit('onPackageChange', {
        action: `android.intent.action.${action}`,
        packageName,
        replacing: false,
        enabled,
        profile: null,
      });
    const shown = () => core.installedApps.map((a) => `${a.packageName} ${a.appName} ${a.versionCode}`);

    phone.packages.push(aNativeApp({ packageName: 'com.example.notes', appName: 'Notes' }));
    phone.launchable.add('com.example.notes');
    send('PACKAGE_ADDED', 'com.example.notes');
    await settle();
    const ledger = phone.packages.findIndex((p) => p.packageName === 'com.example.ledger');
    phone.packages[ledger] = { ...phone.packages[ledger], appName: 'Ledgerly Pro', versionCode: 2 };
    send('PACKAGE_CHANGED', 'com.example.ledger', true);
    await settle();
    expect(shown()).toEqual([
      'com.example.game Example Game 20401',
      'com.example.ledger Ledgerly Pro 2',
      'com.example.notes Notes 20401',
    ]);

    phone.packages[ledger] = { ...phone.packages[ledger], enabled: false };
    send('PACKAGE_CHANGED', 'com.example.ledger', false);
    await settle();
    expect(core.installedApps.map((a) => a.packageName)).toEqual(['com.example.game', 'com.example.notes']);
    phone.packages[ledger] = { ...phone.packages[ledger], enabled: true };
    send('PACKAGE_CHANGED', 'com.example.ledger', true);
    await settle();
    expect(core.installedApps.map((a) => a.packageName)).toEqual([
      'com.example.game',
      'com.example.notes',
      'com.example.ledger',
    ]);
    expect(changes).toEqual([
      'installed com.example.notes',
      'updated com.example.ledger',
      'disabled com.example.ledger',
      'updated com.example.ledger',
    ]);
    expect(logcat).toEqual(
      expect.arrayContaining(['SystemCore.appInstall 2', 'New package installed com.example.notes']),
    );
  } finally {
    console.mockRestore();
  }
});
