import { setPurchaseClientStarter } from '@/helper/appSetting';
import { type AppPermission, type PermissionStatus } from '@/platform';
import { LAUNCHER_PACKAGE, SystemCore } from '@/screens/core/systemCore';
import { Config } from '@/shared/config';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppPageState, LauncherStartUp, STARTUP_PERMISSIONS } from './appPageState';

const PHONE_APPS = ['com.example.maps', LAUNCHER_PACKAGE, 'com.example.chat'].map((packageName) =>
  aPackage({ packageName }),
);

/** Runs the start-up on a fresh catalogue and waits until its last step has had its chance to run. */
async function startUp(parts: ConstructorParameters<typeof AppPageState>[0] = {}) {
  const state = new AppPageState({ core: new SystemCore(), process: new LauncherStartUp(), ...parts });
  state.startUp();
  await new Promise((resolve) => setTimeout(resolve, 20));
  return state;
}

const refuseAll = (answer: PermissionStatus) =>
  Object.fromEntries(STARTUP_PERMISSIONS.map((p) => [p, { status: 'denied', onRequest: answer }])) as Partial<
    Record<AppPermission, { status: PermissionStatus; onRequest: PermissionStatus }>
  >;

let purchaseClientStarts = 0;
beforeEach(() => {
  purchaseClientStarts = 0;
  setPurchaseClientStarter(() => {
    purchaseClientStarts++;
  });
});

describe('home page start-up', () => {
  it('sets light bars, asks for the location in one batch, then loads the catalogue', async () => {
    const { model } = setUpPhone({ scenario: 'empty', packages: PHONE_APPS });
    const state = await startUp();
    const actions = model
      .activity()
      .filter((a) => a.op === 'systemBars.setStyle' || a.op.startsWith('permissions.'));
    expect(actions.map(({ op, args }) => [op, args])).toEqual([
      ['systemBars.setStyle', [{ iconStyle: 'light' }]],
      ['permissions.requestMultiple', [['location']]],
    ]);
    const apps = state.core.installedApps;
    expect(apps.map((app) => app.packageName)).toEqual(['com.example.maps', 'com.example.chat']);
    expect(Config._instance.applications).toBe(apps);
    expect(model.logLines()).toContain(`SystemCore.appInstall ${apps.length}`);
    expect(purchaseClientStarts).toBe(1);
  });

  it.each<[string, (model: ReturnType<typeof setUpPhone>['model']) => void]>([
    ['every permission refused', (model) => model.setPermissions(refuseAll('denied'))],
    ['every permission refused for good', (model) => model.setPermissions(refuseAll('permanentlyDenied'))],
    [
      'the permission service failing',
      (model) => model.setFailure('permissions.requestMultiple', 'no dialog'),
    ],
  ])('with %s the catalogue still loads and follows installs', async (_, setUp) => {
    const { model } = setUpPhone({ scenario: 'empty' });
    setUp(model);
    const state = await startUp();
    expect(state.core.installedApps).toEqual([]);
    model.install({ packageName: 'com.example.chat', appName: 'Chat' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.core.installedApps.map((app) => app.packageName)).toEqual(['com.example.chat']);
  });

  it('runs once however often the page asks', async () => {
    const { model } = setUpPhone({ scenario: 'empty' });
    const state = await startUp();
    state.startUp();
    expect(model.activity().filter((a) => a.op === 'permissions.requestMultiple')).toHaveLength(1);
  });

  it('a second home page in the same process (a re-created activity) starts nothing twice', async () => {
    const { model } = setUpPhone({ scenario: 'empty', packages: PHONE_APPS });
    const process = new LauncherStartUp();
    const core = new SystemCore();
    let starts = 0;
    const startServices = () => {
      starts++;
      return [Promise.reject(new Error('listen EADDRINUSE: address already in use 0.0.0.0:3000'))];
    };
    const first = await startUp({ core, process, startServices });
    const second = await startUp({ core, process, startServices });
    expect(starts).toBe(1);
    expect(model.activity().filter((a) => a.op === 'permissions.requestMultiple')).toHaveLength(1);
    expect(model.logLines().filter((line) => line.startsWith('SystemCore.appInstall'))).toHaveLength(1);
    // The new window gets the bar style; the one dialog shows on whichever page is up, and closes once.
    expect(model.activity().filter((a) => a.op === 'systemBars.setStyle')).toHaveLength(2);
    expect(second.startErrors).toEqual([
      'Can not start self services.\nDetail: listen EADDRINUSE: address already in use 0.0.0.0:3000',
    ]);
    second.dismissStartError();
    expect([first.startError, second.startError]).toEqual([undefined, undefined]);
    expect(core.installedApps.map((app) => app.packageName)).toEqual([
      'com.example.maps',
      'com.example.chat',
    ]);
  });

  it('a failing snapshot refresh stops the sequence before the purchase client', async () => {
    const { model } = setUpPhone({ scenario: 'empty' });
    model.setFailure('deviceInfo.invoke', 'channel closed');
    const state = await startUp();
    expect(state.core.installedApps).toEqual([]);
    expect(model.logLines()).toContain('AppPage: initCore stopped: channel closed');
    expect(purchaseClientStarts).toBe(0);
  });

  it('shows one "Error" dialog per local service that fails to start, and goes on without it', async () => {
    const { model } = setUpPhone({ scenario: 'empty' });
    const state = await startUp({
      startServices: () => [
        Promise.reject(new Error('listen EADDRINUSE: address already in use 0.0.0.0:3000')),
        Promise.resolve(),
        Promise.reject(new Error('listen EACCES: permission denied 0.0.0.0:3001')),
      ],
    });
    expect(state.startError).toBe(
      'Can not start self services.\nDetail: listen EADDRINUSE: address already in use 0.0.0.0:3000',
    );
    state.dismissStartError();
    expect(state.startError).toBe(
      'Can not start self services.\nDetail: listen EACCES: permission denied 0.0.0.0:3001',
    );
    state.dismissStartError();
    expect(state.startError).toBeUndefined();
    expect(model.logLines()).toContain('SystemCore.appInstall 0');
  });

  it('a service whose construction throws shows the dialog too', async () => {
    setUpPhone({ scenario: 'empty' });
    const state = await startUp({
      startServices: () => {
        throw new Error('no network interface');
      },
    });
    expect(state.startError).toBe('Can not start self services.\nDetail: no network interface');
  });
});
