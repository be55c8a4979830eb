import { NavigationContainer, NavigationContext } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ConfigModel } from '@/data/configModel';
import { changeSharedConfig } from '@/data/configStore';
import { SysInfo } from '@/data/sysInfo';
import { Localizations } from '@/l10n';
import { AppPageState } from '@/screens/app/appPageState';
import { HomePager } from '@/screens/app/homePager';
import { SystemCore } from '@/screens/core/systemCore';
import { Config } from '@/shared/config';
import { followRotationSetting } from '@/shared/orientation';
import { testIDs } from '@/testIDs';
import { AppLauncher } from '@/widget/appLauncher';
import { AppLauncherState, SORT_DELAY_MS } from '@/widget/appLauncher/appLauncherState';
import { RamDiskManagement } from '@/widget/ramdisk';
import { tapCell } from '@test/drawerGestures';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

const APPS = Array.from({ length: 8 }, (_, i) =>
  aPackage({ packageName: `com.example.game${i}`, appName: `Game ${i}`, category: 'game' }),
);

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const change = (mutate: (c: ConfigModel) => void) => act(() => changeSharedConfig(mutate));

beforeEach(() => {
  jest.useFakeTimers();
  Config._instance.takeSettingsOf(new ConfigModel());
});
afterEach(() => jest.useRealTimers());

async function drawer() {
  const phone = setUpPhone({ scenario: 'empty', packages: APPS });
  const core = new SystemCore();
  await core.init();
  const state = new AppLauncherState(core);
  const navigation = { navigate: () => undefined } as unknown as Navigation;
  render(
    <NavigationContext.Provider value={navigation}>
      <AppLauncher state={state} />
    </NavigationContext.Provider>,
  );
  await wait(SORT_DELAY_MS);
  return { ...phone, state };
}

/** The nearest element above `node` that lays out its children along a direction of its own. */
function flexParent(node: ReactTestInstance): ReactTestInstance | undefined {
  let at = node.parent;
  while (at && StyleSheet.flatten(at.props.style)?.flexDirection === undefined) at = at.parent;
  return at ?? undefined;
}

/** How many cells each drawn grid row holds (the cells of a row share their top edge). */
function rowLengths(): number[] {
  const cells = screen.queryAllByTestId(/^drawer\.grid\.cell\.com\.example\.game\d$/);
  const rows = new Map<unknown, number>();
  for (const cell of cells) {
    const { top } = StyleSheet.flatten(cell.props.style);
    rows.set(top, (rows.get(top) ?? 0) + 1);
  }
  return [...rows.values()];
}

describe('the drawer follows the settings without a restart', () => {
  it('columns and icon size', async () => {
    await drawer();
    expect(rowLengths()).toEqual([3, 3, 2]);
    expect(styleOf(testIDs.drawer.cellIcon('com.example.game0'))).toMatchObject({ width: 55, height: 55 });
    await change((c) => {
      c.sizeGrid = 5;
      c.sizeIcon = 2;
    });
    expect(rowLengths()).toEqual([5, 3]);
    expect(styleOf(testIDs.drawer.cellIcon('com.example.game0'))).toMatchObject({ width: 45, height: 45 });
  });

  it('quickbar side and alignment', async () => {
    await drawer();
    const row = () =>
      StyleSheet.flatten(flexParent(screen.getByTestId(testIDs.drawer.quickbar))?.props.style);
    expect(styleOf(testIDs.drawer.quickbarButtons)).toMatchObject({ justifyContent: 'flex-end' });
    await change((c) => {
      c.positionQuickBar = 'right';
      c.positionQuickbarAligment = 'start';
    });
    expect(styleOf(testIDs.drawer.quickbarButtons)).toMatchObject({ justifyContent: 'flex-start' });
    expect(row()).toMatchObject({ flexDirection: 'row-reverse' });
  });

  it('a lowered recent-apps count keeps only the latest ones', async () => {
    const { state } = await drawer();
    await change((c) => {
      c.recentAppCount = 5;
    });
    for (const i of [0, 1, 2, 3]) {
      await act(() => tapCell(`com.example.game${i}`));
    }
    expect(state.recentOpenedApps).toHaveLength(4);
    await change((c) => {
      c.recentAppCount = 2;
    });
    const recent = within(screen.getByTestId(testIDs.drawer.quickbarSection('recent')));
    expect(recent.queryAllByTestId(/^drawer\.quickbar\.recent\./).map((n) => n.props.testID)).toEqual([
      testIDs.drawer.quickbarApp('recent', 'com.example.game2'),
      testIDs.drawer.quickbarApp('recent', 'com.example.game3'),
    ]);
    await act(() => tapCell('com.example.game4'));
    expect(state.recentOpenedApps.map((app) => app.packageName)).toEqual([
      'com.example.game3',
      'com.example.game4',
    ]);
  });
});

describe('home-screen entries', () => {
  it('the Wi-Fi entry shows and hides the connectivity page; the weather page always stays', async () => {
    setUpPhone({ scenario: 'empty' });
    render(
      <Localizations locale="en">
        <NavigationContainer>
          <HomePager home={new AppPageState({ startServices: () => [] })} />
        </NavigationContainer>
      </Localizations>,
    );
    // Pages off screen are hidden from accessibility but there all the same.
    const pages = () =>
      screen.queryAllByTestId(/^home\.pager\.page\.\d$/, { includeHiddenElements: true }).length;
    expect(pages()).toBe(4);
    await change((c) => {
      c.widgets[0].value = true;
    });
    expect(pages()).toBe(4);
    await change((c) => {
      c.widgets[4].value = false;
    });
    expect(pages()).toBe(3);
  });

  it('the RAM and storage entries show and hide their gauges', async () => {
    setUpPhone({ scenario: 'empty' });
    render(<RamDiskManagement sysInfo={new SysInfo()} />);
    expect(screen.getByTestId(testIDs.ramdisk.storage)).toBeOnTheScreen();
    await change((c) => {
      c.widgets[2].value = false;
    });
    expect(screen.queryByTestId(testIDs.ramdisk.ram)).toBeNull();
    expect(screen.getByTestId(testIDs.ramdisk.storage)).toBeOnTheScreen();
  });
});

it('a swatch tints the gauges, and the rotation switch reaches the phone', async () => {
  const { model } = setUpPhone({ scenario: 'empty' });
  const stop = followRotationSetting();
  render(<RamDiskManagement sysInfo={new SysInfo()} />);
  expect(styleOf(testIDs.part.fill(testIDs.part.bar(testIDs.ramdisk.ram)))).toMatchObject({
    backgroundColor: '#00BCD4',
  });
  await change((c) => {
    c.primaryColor = 'pinkAccent';
    c.isOrentation = true;
  });
  expect(styleOf(testIDs.part.fill(testIDs.part.bar(testIDs.ramdisk.ram)))).toMatchObject({
    backgroundColor: '#FF4081',
  });
  await wait(0);
  stop();
  expect(
    model
      .activity()
      .filter((a) => a.op === 'orientation.setRotationUnlocked')
      .map((a) => a.args),
  ).toEqual([[true]]);
});
