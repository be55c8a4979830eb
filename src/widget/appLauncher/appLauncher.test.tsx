import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SystemCore } from '@/screens/core/systemCore';
import { BackLayersInstance } from '@/shared/backLayers';
import { testIDs } from '@/testIDs';
import { cellPoint, holdCell, tapCell } from '@test/drawerGestures';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import type { PackageInput } from '../../../device/model';
import { AppLauncher } from './appLauncher';
import { AppLauncherState, SORT_DELAY_MS } from './appLauncherState';

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });
const RACER = aPackage({ packageName: 'com.example.racer', appName: 'Racer', category: 'game' });
const CHAT = aPackage({ packageName: 'com.example.chat', appName: 'Chat', category: 'social' });
const CLOCK = aPackage({ packageName: 'android.clock', appName: 'Clock', systemApp: true });

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A drawer on a phone with these apps, drawn inside a navigator that records the screens it opens. */
async function drawerWith(apps: PackageInput[] = [CHESS, RACER, CHAT, CLOCK]) {
  const phone = setUpPhone({ scenario: 'empty', packages: apps });
  const core = new SystemCore();
  await core.init();
  core.registerEventAppsChanged();
  const state = new AppLauncherState(core);
  const opened: string[] = [];
  // `front.focused` is false while another screen covers the home page.
  const front = { focused: true };
  const navigation = {
    navigate: (name: string) => opened.push(name),
    isFocused: () => front.focused,
  } as unknown as Navigation;
  const view = render(
    <NavigationContext.Provider value={navigation}>
      <AppLauncher state={state} />
    </NavigationContext.Provider>,
  );
  const ops = (op: string) => phone.model.activity().filter((entry) => entry.op === op);
  return { ...phone, core, state, view, opened, front, ops };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const cell = (pkg: string) => screen.getByTestId(testIDs.drawer.cell(pkg));
const cellIds = () =>
  screen
    .queryAllByTestId(/^drawer\.grid\.cell\./)
    .map((node) => String(node.props.testID).replace(testIDs.drawer.cell(''), ''))
    .filter((id) => !/\.icon(\.generic)?$/.test(id));
const tap = (pkg: string) => act(() => tapCell(pkg));
const hold = (pkg: string, moves: { absoluteX: number; absoluteY: number }[] = []) =>
  act(() => holdCell(pkg, moves));

/** Calls of the search field's `clear` (the field keeps its own text; the drawer only clears it). */
const fieldClears = () =>
  jest.spyOn((TextInput as unknown as { prototype: { clear(): void } }).prototype, 'clear');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppLauncher', () => {
  it('shows an empty grid for 1525 ms, then the game list; the quickbar switches lists', async () => {
    await drawerWith();
    await wait(SORT_DELAY_MS - 1);
    expect(cellIds()).toEqual([]);
    await wait(1);
    expect(cellIds()).toEqual(['com.example.chess', 'com.example.racer']);
    expect(within(cell('com.example.chess')).getByText('Chess')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarCategory(1)));
    expect(cellIds()).toEqual(['com.example.chat']);
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarCategory(2)));
    expect(cellIds()).toEqual(['android.clock']);
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarAll));
    expect(cellIds()).toHaveLength(4);
  });

  it('says what an empty grid means, and asks the phone again after a failed listing', async () => {
    const phone = setUpPhone({ scenario: 'empty', packages: [CHESS, CHAT] });
    phone.model.setFailure('apps.getInstalledApps', 'package manager has died');
    const core = new SystemCore();
    await core.init();
    render(<AppLauncher state={new AppLauncherState(core)} />);
    await wait(SORT_DELAY_MS - 1);
    expect(screen.queryByTestId(testIDs.drawer.noApps)).toBeNull();
    await wait(1);
    expect(
      within(screen.getByTestId(testIDs.drawer.noApps)).getByText('Không tải được danh sách ứng dụng'),
    ).toBeOnTheScreen();

    phone.model.setFailure('apps.getInstalledApps', null);
    fireEvent.press(screen.getByTestId(testIDs.drawer.retry));
    await wait(0);
    expect(cellIds()).toEqual(['com.example.chess']);
    expect(core.installedApps).toHaveLength(2);

    // A category without apps says so; a search without matches offers the store's search.
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarCategory(3)));
    expect(screen.getByTestId(testIDs.drawer.emptyCategory)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput), 'zzz');
    expect(screen.getByRole('link', { name: 'Search the store for “zzz”' })).toBeOnTheScreen();
  });

  it('filters as the user types and keeps the text across a category choice', async () => {
    const cleared = fieldClears();
    const { state } = await drawerWith();
    await wait(SORT_DELAY_MS);
    fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput), 'C');
    fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput), 'Ch');
    expect(cellIds()).toEqual(['com.example.chat', 'com.example.chess']);
    fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput), 'C');
    // Best match: the names that start with it A–Z, then the one that holds it.
    expect(cellIds()).toEqual([
      'com.example.chat',
      'com.example.chess',
      'android.clock',
      'com.example.racer',
    ]);
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarCategory(0)));
    expect(cellIds()).toEqual(['com.example.chess', 'com.example.racer']);
    // The field keeps what was typed: nothing cleared it, and its clear button still shows.
    expect(cleared).not.toHaveBeenCalled();
    expect(screen.getByTestId(testIDs.drawer.searchClear)).toBeOnTheScreen();
    expect(state.searchText).toBe('C');
  });

  it('a tap opens the app and lists it among the recent apps, after a separator', async () => {
    const { ops } = await drawerWith();
    await wait(SORT_DELAY_MS);
    expect(screen.queryByTestId(testIDs.drawer.quickbarSection('recent'))).toBeNull();
    expect(screen.queryByTestId(testIDs.drawer.quickbarSection('pinned'))).toBeNull();
    tap('com.example.racer');
    expect(ops('apps.openApp').map((e) => e.args)).toEqual([['com.example.racer']]);
    expect(screen.getByTestId(testIDs.drawer.quickbarApp('recent', 'com.example.racer'))).toBeOnTheScreen();
  });

  it("an app opens from its cell: the launch carries the cell's place on the screen", async () => {
    const { platform } = await drawerWith();
    const launches: unknown[] = [];
    const openApp = platform.apps.openApp;
    platform.apps.openApp = (name, profile, launch) => {
      launches.push(launch);
      return openApp(name, profile, launch);
    };
    await wait(SORT_DELAY_MS);
    const { left, top, width, height } = StyleSheet.flatten(cell('com.example.racer').props.style);
    const at = cellPoint('com.example.racer');
    // The grid lies 30 px across and 120 px down the window.
    act(() =>
      fireGestureHandler(getByGestureTestId(testIDs.drawer.gridTap), [
        { ...at, absoluteX: at.x + 30, absoluteY: at.y + 120 },
      ]),
    );
    expect(launches).toEqual([
      { sourceBounds: { x: Number(left) + 30, y: Number(top) + 120, width, height } },
    ]);
  });

  it('a long press gives haptic feedback and opens the sheet; Pin adds the app to the quickbar', async () => {
    const { ops } = await drawerWith();
    await wait(SORT_DELAY_MS);
    hold('com.example.chess');
    expect(ops('haptics.lightImpact')).toHaveLength(1);
    expect(within(screen.getByTestId(testIDs.appInfo.root)).getByText('com.example.chess')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('pin')));
    expect(screen.queryByTestId(testIDs.appInfo.root)).toBeNull();
    expect(screen.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.example.chess'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.example.chess')));
    // Opening from the pinned section also adds it to the recent section.
    expect(screen.getByTestId(testIDs.drawer.quickbarApp('recent', 'com.example.chess'))).toBeOnTheScreen();
    expect(ops('apps.openApp').map((e) => e.args)).toEqual([['com.example.chess']]);
  });

  it('a confirmed uninstall from the sheet removes the app from the grid and the quickbar', async () => {
    await drawerWith();
    await wait(SORT_DELAY_MS);
    tap('com.example.chess');
    hold('com.example.chess');
    fireEvent.press(screen.getByTestId(testIDs.appInfo.action('uninstall')));
    await wait(0);
    expect(cellIds()).toEqual(['com.example.racer']);
    expect(screen.queryByTestId(testIDs.drawer.quickbarSection('recent'))).toBeNull();
  });

  it('closes the sheet of an app uninstalled while it is open', async () => {
    const { model } = await drawerWith();
    await wait(SORT_DELAY_MS);
    hold('com.example.racer');
    act(() => model.uninstall('com.example.racer'));
    await wait(0);
    expect(screen.queryByTestId(testIDs.appInfo.root)).toBeNull();
    expect(model.logLines()).toContain('AppInfo closed: com.example.racer was uninstalled');
  });

  it('after a drop the cells keep their labels and actions', async () => {
    const { state, ops } = await drawerWith();
    await wait(SORT_DELAY_MS);
    hold('com.example.chess', [{ absoluteX: 160, absoluteY: 220 }]);
    expect(screen.queryByTestId(testIDs.appInfo.root)).toBeNull();
    act(() => state.acceptDrop());
    expect(within(cell('com.example.racer')).getByText('Racer')).toBeOnTheScreen();
    tap('com.example.racer');
    expect(ops('apps.openApp').map((e) => e.args)).toEqual([['com.example.racer']]);
  });

  it('the expanded bar has the settings button, which opens "/setting", and the donation button, "/donate"', async () => {
    const { state, opened } = await drawerWith();
    await wait(SORT_DELAY_MS);
    act(() => state.changeLayout({ velocityX: 240 }));
    await wait(0);
    expect(screen.getByTestId(testIDs.drawer.quickbarExpanded)).toBeOnTheScreen();
    expect(
      within(screen.getByTestId(testIDs.drawer.quickbarWidgets)).getByTestId(testIDs.systemMonitor.root),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId(testIDs.drawer.quickbarWidgets)).getByTestId(testIDs.volume.root),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarSettings));
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarDonate));
    expect(opened).toEqual(['/setting', '/donate']);
  });

  it('back folds the expanded bar only while its screen is in front; Home folds it and empties the search', async () => {
    const { state, model, front } = await drawerWith();
    await wait(SORT_DELAY_MS);
    const screenBack: string[] = [];
    BackLayersInstance.onNoLayer = () => screenBack.push('screen') > 0;
    const expand = async () => {
      act(() => state.changeLayout({ velocityX: 240 }));
      await wait(0);
      expect(screen.getByTestId(testIDs.drawer.quickbarExpanded)).toBeOnTheScreen();
    };
    const back = () => act(() => void BackLayersInstance.pressBack());
    try {
      await expand();
      // The settings opened from the bar cover it: back closes them and the bar stays expanded.
      front.focused = false;
      back();
      expect(screenBack).toEqual(['screen']);
      expect(screen.getByTestId(testIDs.drawer.quickbarExpanded)).toBeOnTheScreen();
      front.focused = true;
      back();
      expect(screen.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeOnTheScreen();
      back();
      expect(screenBack).toEqual(['screen', 'screen']);

      await expand();
      fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput), 'ch');
      await wait(0);
      expect(cellIds()).toEqual(['com.example.chat', 'com.example.chess']);
      const cleared = fieldClears();
      act(() => void model.pressHome());
      await wait(0);
      expect(screen.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeOnTheScreen();
      expect(cleared).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId(testIDs.drawer.searchClear)).toBeNull();
      expect(cellIds()).toHaveLength(4);
      // Home folded the bar off the stack too: the next back press is the screen's.
      back();
      expect(screenBack).toEqual(['screen', 'screen', 'screen']);
    } finally {
      BackLayersInstance.onNoLayer = () => false;
    }
  });

  it('a swipe on the bar that another gesture takes over (a control, a native slider) changes nothing', async () => {
    const { model } = await drawerWith();
    await wait(SORT_DELAY_MS);
    const swipe = (last: State) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(testIDs.drawer.quickbarSwipe), [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX: 40, velocityX: 900 },
          { state: last, translationX: 90, velocityX: 900 },
        ]),
      );
    swipe(State.CANCELLED);
    await wait(0);
    expect(screen.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeOnTheScreen();
    expect(model.logLines().filter((line) => line.startsWith('expansion '))).toEqual([]);
    swipe(State.END);
    await wait(0);
    expect(screen.getByTestId(testIDs.drawer.quickbarExpanded)).toBeOnTheScreen();
  });

  it('draws 1,000 apps with odd names and icons, only a screenful of cells at a time', async () => {
    // Every third app has no icon on the phone.
    const apps = Array.from({ length: 1000 }, (_, i) => ({
      ...aPackage({ packageName: `com.example.app${i}`, appName: `App ${i}` }),
      ...(i % 3 === 0 ? { icon: null } : {}),
    }));
    const { model, core } = await drawerWith(apps);
    // The phone refuses such names; a real listing service can still hand them over.
    core.installedApps.forEach((app, i) => {
      const odd = [{ appName: '' }, { appName: 'Ứng dụng rất dài '.repeat(20) }];
      if (i % 3 < 2) core.installedApps[i] = { ...app, ...odd[i % 3] };
    });
    await wait(SORT_DELAY_MS);
    fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarAll));
    await wait(0);
    const shown = cellIds();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(200);
    expect(
      screen.getAllByTestId(/^drawer\.grid\.cell\.com\.example\.app\d+\.icon\.generic$/).length,
    ).toBeGreaterThan(0);
    expect(model.logLines()).toContain('rebuild appLauncher');
  });
});
