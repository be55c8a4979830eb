// The whole Android platform as the entry installs it, over the native modules' stand-ins: the
// catalogue loads and follows package broadcasts, and the developer log reaches logcat (console).
import { installPlatform } from '@/platform';
import { SystemCore } from '@/screens/core/systemCore';

import { aNativeApp, NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createAndroidPlatform } from '.';

it('runs the catalogue: the launcher left out, an install appended, an update changing nothing', async () => {
  const phone = resetNativePhone();
  phone.packages = [
    aNativeApp({ packageName: 'com.ostrel.norvik', appName: 'Norvik' }),
    aNativeApp({ packageName: 'com.example.game' }),
  ];
  phone.launchable = new Set(['com.ostrel.norvik', 'com.example.game']);
  const logcat: string[] = [];
  const console = jest.spyOn(globalThis.console, 'log').mockImplementation((line) => logcat.push(String(line)));
  try {
    installPlatform(createAndroidPlatform());
    const core = new SystemCore();
    await core.init();
    core.registerEventAppsChanged();
    const changes: string[] = [];
    core.onAppsChanged = (e) => changes.push(`${e.kind} ${e.packageName}`);

    phone.packages.push(aNativeApp({ packageName: 'com.example.notes', appName: 'Notes' }));
    const broadcast = (action: string, packageName: string, replacing: boolean) =>
      NorvikNative.apps.emit('onPackageChange', {
        action: `android.intent.action.${action}`,
        packageName,
        replacing,
        enabled: null,
        profile: null,
      });
    broadcast('PACKAGE_ADDED', 'com.example.notes', false);
    broadcast('PACKAGE_REMOVED', 'com.example.game', true);
    broadcast('PACKAGE_ADDED', 'com.example.game', true);
    broadcast('PACKAGE_REPLACED', 'com.example.game', true);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(core.installedApps.map((a) => a.packageName)).toEqual(['com.example.game', 'com.example.notes']);
    expect(changes).toEqual(['installed com.example.notes']);
    expect(logcat).toEqual(expect.arrayContaining(['SystemCore.appInstall 1', 'New package installed com.example.notes']));
  } finally {
    console.mockRestore();
  }
});
