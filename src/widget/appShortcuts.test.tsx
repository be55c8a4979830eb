import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QUICKBAR_SHORTCUTS_KEY, QuickbarShortcuts } from '@/data/quickbarShortcuts';
import { platform } from '@/platform';
import { PinShortcutSheet } from '@/screens/app/pinShortcutSheet';
import { SystemCore, SystemCoreInstance } from '@/screens/core/systemCore';
import { AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { testIDs } from '@/testIDs';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppInfo } from './appInfo';

const MESHLY = aPackage({ packageName: 'com.meshly.messenger', appName: 'Meshly', category: 'social' });
const SHORTCUTS = {
  [MESHLY.packageName]: [
    { id: 'compose', shortLabel: 'New message', longLabel: 'Start a new message', icon: true },
    { id: 'contact-lan', shortLabel: 'Lan', kind: 'dynamic' as const },
  ],
};

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function sheet({ home = true } = {}) {
  const phone = setUpPhone({
    scenario: 'empty',
    packages: [MESHLY],
    state: { homeRole: { held: home }, shortcuts: SHORTCUTS },
  });
  AppShortcutsHubInstance.start();
  const core = new SystemCore();
  await core.init();
  let closed = 0;
  render(<AppInfo app={core.installedApps[0]} core={core} onClose={() => closed++} />);
  await settle();
  return { ...phone, core, closed: () => closed };
}

afterEach(async () => {
  await QuickbarShortcuts._instance.replaceAll([]);
});

describe('app shortcuts on the info sheet', () => {
  it('lists the app’s shortcuts; a tap starts one and closes the sheet; the pin puts it on the quickbar', async () => {
    const { model, closed } = await sheet();
    expect(screen.getByTestId(testIDs.appInfo.shortcut('compose'))).toHaveTextContent(/Start a new message/);
    expect(screen.getByTestId(testIDs.appInfo.shortcut('contact-lan'))).toHaveTextContent(/Lan/);
    fireEvent.press(screen.getByTestId(testIDs.appInfo.shortcut('compose')));
    await settle();
    expect(closed()).toBe(1);
    expect(
      model
        .activity()
        .filter((a) => a.op === 'shortcuts.startShortcut')
        .map((a) => a.args),
    ).toEqual([[MESHLY.packageName, 'compose']]);

    fireEvent.press(screen.getByTestId(testIDs.part.pin(testIDs.appInfo.shortcut('contact-lan'))));
    await settle();
    expect(QuickbarShortcuts._instance.list).toEqual([
      { packageName: MESHLY.packageName, id: 'contact-lan', shortLabel: 'Lan' },
    ]);
    expect(JSON.parse(model.preferences()[QUICKBAR_SHORTCUTS_KEY])).toHaveLength(1);
    // The phone keeps it pinned, so the app's dropping it leaves it on the quickbar.
    act(() => void model.setShortcuts(MESHLY.packageName, [{ id: 'compose', shortLabel: 'Write' }]));
    await settle();
    expect(screen.getByTestId(testIDs.appInfo.shortcut('compose'))).toHaveTextContent(/Write/);
    expect(screen.getByTestId(testIDs.appInfo.shortcut('contact-lan'))).toBeOnTheScreen();
    expect(QuickbarShortcuts._instance.list).toHaveLength(1);
  });

  it('draws each shortcut’s own icon, else its app’s; asked once, and again when the app changes them', async () => {
    const { model, core } = await sheet();
    const ask = jest.spyOn(platform().shortcuts, 'getShortcutIcon');
    const image = () =>
      screen.getByTestId(testIDs.part.image(testIDs.part.icon(testIDs.appInfo.shortcut('compose')))).props
        .source.uri;
    const first = image();
    expect(first).toMatch(/\/device\/shortcuts\/com\.meshly\.messenger\/compose\/icon\.png/);
    expect(
      screen.getByTestId(testIDs.part.app(testIDs.part.icon(testIDs.appInfo.shortcut('contact-lan')))),
    ).toBeOnTheScreen();
    screen.unmount();
    render(<AppInfo app={core.installedApps[0]} core={core} onClose={() => undefined} />);
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(image()).toBe(first);
    // A new picture for the shortcut: the sheet asks again and draws it.
    act(
      () => void model.setShortcuts(MESHLY.packageName, [{ id: 'compose', shortLabel: 'Write', icon: true }]),
    );
    await settle();
    expect(image()).not.toBe(first);
    expect(ask).toHaveBeenCalledWith(MESHLY.packageName, 'compose', undefined);
    expect(screen.queryByTestId(testIDs.appInfo.shortcut('contact-lan'))).toBeNull();
  });

  it('says plainly that only the home app sees shortcuts, and lists them once Norvik is the home app', async () => {
    const { model } = await sheet({ home: false });
    expect(screen.getByTestId(testIDs.appInfo.shortcutsNotHome)).toHaveTextContent(
      /App shortcuts show only while Norvik is the home app\./,
    );
    expect(screen.queryByTestId(testIDs.appInfo.shortcut('compose'))).toBeNull();
    fireEvent.press(screen.getByTestId(testIDs.appInfo.shortcutsMakeHome));
    await settle();
    expect(model.activity().map((a) => a.op)).toContain('settings.requestDefaultHome');
    await settle();
    expect(screen.getByTestId(testIDs.appInfo.shortcut('compose'))).toBeOnTheScreen();
  });
});

describe('another app’s pin request', () => {
  it('opens the confirm sheet; Add pins the shortcut to the quickbar, Cancel refuses the next', async () => {
    const { model } = setUpPhone({
      scenario: 'empty',
      packages: [MESHLY],
      state: { homeRole: { held: true }, shortcuts: SHORTCUTS },
    });
    await SystemCoreInstance.init();
    AppShortcutsHubInstance.start();
    render(<PinShortcutSheet />);
    act(() => {
      model.requestPinShortcut(MESHLY.packageName, {
        id: 'contact-an',
        shortLabel: 'An',
        longLabel: 'Chat with An',
      });
      model.requestPinShortcut(MESHLY.packageName, { id: 'compose', shortLabel: 'New message' });
    });
    await settle();
    expect(screen.getByTestId(testIDs.pinShortcut.label)).toHaveTextContent(/Chat with An/);
    fireEvent.press(screen.getByTestId(testIDs.pinShortcut.add));
    await settle();
    expect(screen.getByTestId(testIDs.pinShortcut.label)).toHaveTextContent(/Start a new message/);
    fireEvent.press(screen.getByTestId(testIDs.pinShortcut.cancel));
    await settle();
    expect(screen.queryByTestId(testIDs.pinShortcut.root)).toBeNull();
    expect(model.pinShortcutRequests().map((r) => r.state)).toEqual(['accepted', 'refused']);
    expect(QuickbarShortcuts._instance.list.map((s) => s.id)).toEqual(['contact-an']);
    expect(model.shortcutsOf(MESHLY.packageName).find((s) => s.id === 'contact-an')?.pinned).toBe(true);
  });
});
