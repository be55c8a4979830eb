import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APP_NAMES_KEY, AppNames } from '@/data/appNames';
import { DrawerCategories } from '@/data/drawerCategories';
import type { InstalledApp } from '@/platform';
import { SystemCore } from '@/screens/core/systemCore';
import { BackLayersInstance } from '@/shared/backLayers';
import { setDeploymentOverrides } from '@/shared/deployment';
import { testIDs } from '@/testIDs';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppInfo } from './appInfo';
import { SIZE_PENDING } from './appInfoState';

const USER_APP = { packageName: 'com.example.game', appName: 'Game', category: 'game' as const };
const SYSTEM_APP = { packageName: 'android.settings', appName: 'Settings', systemApp: true };

/** The sheet for one installed package, on a phone whose catalogue has loaded. */
async function sheetFor(
  input: Parameters<typeof aPackage>[0] & { apkSize?: number },
  { loaded = true, failing = '' } = {},
) {
  const phone = setUpPhone({ scenario: 'empty', packages: [{ ...aPackage(input), apkSize: input.apkSize }] });
  if (failing) phone.model.setFailure(failing, 'EACCES');
  const core = new SystemCore();
  await core.init();
  core.registerEventAppsChanged();
  const app = core.installedApps[0];
  let closed = 0;
  const view = render(<AppInfo app={app} core={core} onClose={() => closed++} />);
  if (loaded) await settle();
  const ops = (op: string) => phone.model.activity().filter((entry) => entry.op === op);
  return { ...phone, core, app, view, closed: () => closed, ops };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(async () => {
  setDeploymentOverrides({});
  await AppNames._instance.replaceAll(new Map());
});

describe('AppInfo', () => {
  it('“Move to …” lists the drawer’s lists, the app’s own chosen; a choice moves it and closes the sheet', async () => {
    const { app, closed } = await sheetFor(USER_APP);
    expect(screen.queryByTestId(testIDs.appInfo.moveToList('social'))).toBeNull();
    fireEvent.press(screen.getByTestId(testIDs.appInfo.moveToOpen));
    expect(screen.getByTestId(testIDs.appInfo.moveToList('game'))).toBeChecked();
    fireEvent.press(screen.getByTestId(testIDs.appInfo.moveToList('social')));
    expect(DrawerCategories._instance.categoryOf(app)).toBe('social');
    expect(closed()).toBe(1);
    DrawerCategories._instance.moveApp(app, 'game');
  });

  it('shows the app and its size once the package file has been read', async () => {
    await sheetFor({ ...USER_APP, apkSize: 5 * 1048576 }, { loaded: false });
    expect(screen.getByTestId(testIDs.appInfo.name)).toHaveTextContent('Game');
    expect(screen.getByText('com.example.game')).toBeOnTheScreen();
    expect(screen.getByTestId(testIDs.appInfo.size)).toHaveTextContent(SIZE_PENDING);
    await settle();
    expect(screen.getByTestId(testIDs.appInfo.size)).toHaveTextContent('5.00 MB');
  });

  it.each<[bytes: number, shown: string]>([
    [1_500_000, '1.43 MB'],
    [0, '0.00 MB'],
    [1048575, '1.00 MB'],
  ])('a package file of %i bytes reads %s', async (bytes, shown) => {
    await sheetFor({ ...USER_APP, apkSize: bytes });
    await settle();
    expect(screen.getByTestId(testIDs.appInfo.size)).toHaveTextContent(shown);
  });

  it('writes the size log lines in order', async () => {
    const { model } = await sheetFor({ ...USER_APP, apkSize: 5 * 1048576 });
    await settle();
    const lines = model.logLines();
    expect(lines.slice(lines.indexOf('showAppInfo'))).toEqual([
      'showAppInfo',
      '>> size: 5242880',
      '>> path apk: /data/app/com.example.game-1/base.apk',
      '>> path data: /data/user/0/com.example.game',
      '>> apkSize: 5242880 bytes (5.00 MB)',
      '>> apkSize: 5242880 bytes (5.00 MB)',
      // Another app's data directory cannot be examined: its status query gives -1.
      '>> dataDir: -0.00 MB',
      '>> systemApp: false',
    ]);
  });

  it('keeps "Đang tính toán ..." when the package file cannot be read', async () => {
    const { model } = await sheetFor(USER_APP, { failing: 'files.fileLength' });
    expect(screen.getByTestId(testIDs.appInfo.size)).toHaveTextContent(SIZE_PENDING);
    expect(model.logLines()).toContain('AppInfo.loadData com.example.game failed: EACCES');
  });

  it('Details and Share leave the sheet open; Share sends the store link', async () => {
    setDeploymentOverrides({ storeAddress: 'https://store.example.com/' });
    const { ops, closed } = await sheetFor(USER_APP);
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('details')));
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('share')));
    await settle();
    expect(ops('apps.openAppDetails').map((e) => e.args)).toEqual([['com.example.game']]);
    expect(ops('share.shareText').map((e) => e.args)).toEqual([
      ['https://store.example.com/store/apps/details?id=com.example.game'],
    ]);
    expect(closed()).toBe(0);
  });

  it('Share without a store address says so on the sheet and shares nothing', async () => {
    setDeploymentOverrides({ storeAddress: '' });
    const { ops } = await sheetFor(USER_APP);
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('share')));
    expect(screen.getByTestId(testIDs.appInfo.notice)).toHaveTextContent(/store address/);
    expect(ops('share.shareText')).toEqual([]);
  });

  it('Pin closes the sheet and the caption flips on the next opening', async () => {
    const { core, app, closed, view } = await sheetFor(USER_APP);
    expect(screen.getByText('Ghim app')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('pin')));
    expect(closed()).toBe(1);
    expect(core.checkAppPined(app)).toBe(true);
    view.unmount();
    render(<AppInfo app={app} core={core} onClose={() => undefined} />);
    await settle();
    expect(screen.getByText('Bỏ ghim')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('pin')));
    expect(core.checkAppPined(app)).toBe(false);
  });

  it.each<[key: string, press: () => void, closes: number]>([
    ['the back key ends the renaming and leaves the sheet open', () => BackLayersInstance.pressBack(), 0],
    ['Home keeps the name before the sheet closes', () => BackLayersInstance.pressHome(), 1],
  ])('a name being typed is kept: %s', async (_, press, closes) => {
    const { model, closed } = await sheetFor(USER_APP);
    // The sheet's own layer, under the one of the name field.
    let sheetClosed = 0;
    const stop = BackLayersInstance.open({ onBack: () => sheetClosed++, onHome: () => sheetClosed++ });
    try {
      fireEvent.press(screen.getByTestId(testIDs.appInfo.rename));
      fireEvent.changeText(screen.getByTestId(testIDs.appInfo.nameInput), 'Trò chơi');
      act(press);
      await settle();
      expect(screen.getByTestId(testIDs.appInfo.name)).toHaveTextContent('Trò chơi');
      expect(JSON.parse(model.preference(APP_NAMES_KEY) ?? '{}')).toEqual({ 'com.example.game': 'Trò chơi' });
      expect(sheetClosed + closed()).toBe(closes);
    } finally {
      stop();
    }
  });

  it('Uninstall closes the sheet and the confirmed uninstall removes the app', async () => {
    const { core, ops, closed } = await sheetFor(USER_APP);
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('uninstall')));
    await settle();
    expect(closed()).toBe(1);
    expect(ops('apps.uninstallApp').map((e) => e.args)).toEqual([['com.example.game']]);
    expect(core.installedApps).toEqual([]);
  });

  it('Uninstall is grey and does nothing for a system app', async () => {
    const { ops, closed, core } = await sheetFor(SYSTEM_APP);
    await settle();
    const button = screen.getByTestId(testIDs.appInfo.action('uninstall'));
    expect(button).toHaveStyle({ backgroundColor: '#9E9E9E' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await settle();
    expect(closed()).toBe(0);
    expect(ops('apps.uninstallApp')).toEqual([]);
    expect(core.installedApps).toHaveLength(1);
  });

  it.each<
    [name: string, app: Partial<InstalledApp>, icon: 'shown' | 'none' | 'undecodable', generic: boolean]
  >([
    ['an empty name', { appName: '' }, 'shown', false],
    ['a very long name', { appName: 'Ứng dụng '.repeat(60) }, 'shown', false],
    ['no icon', {}, 'none', true],
    ['an undecodable icon', {}, 'undecodable', true],
  ])('draws an app with %s', async (_name, fields, icon, generic) => {
    const app = aPackage({ ...USER_APP, ...fields });
    const installed = aPackage(USER_APP);
    setUpPhone({ scenario: 'empty', packages: [{ ...installed, icon: icon === 'none' ? null : undefined }] });
    render(<AppInfo app={app} onClose={() => undefined} />);
    await settle();
    expect(screen.getByTestId(testIDs.appInfo.root)).toBeOnTheScreen();
    if (icon === 'undecodable') fireEvent(screen.getByTestId(testIDs.appInfo.icon), 'error');
    expect(screen.queryByTestId(testIDs.part.generic(testIDs.appInfo.icon)) !== null).toBe(generic);
  });
});
