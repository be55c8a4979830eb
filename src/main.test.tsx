import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { MyApp, navigationRef } from './main';
import { SystemCoreInstance } from './screens/core/systemCore';
import { Config } from './shared/config';
import { testIDs } from './testIDs';

const PHONE_APPS = ['com.ostrel.norvik', 'com.example.maps', 'com.example.chat', 'com.android.settings'].map(
  (packageName) => aPackage({ packageName }),
);

// One start of the process per file: the shared instances live as long as the module registry.
jest.useFakeTimers();

async function advance(millis: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(millis);
  });
}

it('opens on the welcome screen for 2 s, then the home page replaces it for good', async () => {
  const { model } = setUpPhone({
    scenario: 'empty',
    packages: PHONE_APPS,
    state: { locale: 'ru-RU', preferences: { '@config': '{"sizeGrid":4.0}' } },
  });
  render(<MyApp />);

  expect(screen.getByText('Wellcome Norvik')).toBeOnTheScreen();
  expect(screen.getByText('Trước khi sử dụng, bạn cần cấp các quyền đây: ')).toBeOnTheScreen();
  expect(screen.getByTestId(testIDs.permission.card)).toBeEmptyElement();

  await advance(1999);
  expect(screen.getByText('Wellcome Norvik')).toBeOnTheScreen();
  expect(screen.queryByTestId(testIDs.home.root)).toBeNull();
  await advance(1);
  expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();
  expect(screen.queryByText('Wellcome Norvik')).toBeNull();
  // The welcome screen asked for nothing itself; the home page asked once, in one batch.
  expect(model.activity().filter((a) => a.op === 'permissions.request')).toEqual([]);
  expect(model.activity().filter((a) => a.op === 'permissions.requestMultiple')).toHaveLength(1);

  await advance(50);
  expect(SystemCoreInstance.installedApps.map((app) => app.packageName)).toEqual([
    'com.example.maps',
    'com.example.chat',
    'com.android.settings',
  ]);
  await advance(1525);
  fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarAll));
  expect(screen.getByTestId(testIDs.drawer.cell('com.example.maps'))).toBeOnTheScreen();
  // English texts on a Russian phone: the connectivity panel's title, two pages on.
  act(() =>
    fireGestureHandler(getByGestureTestId(testIDs.home.pagerSwipe), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.END, translationX: -1500 },
    ]),
  );
  await advance(400);
  expect(screen.getByText('Connective')).toBeOnTheScreen();

  // The back key is taken and changes nothing.
  await act(async () => {
    await expect(model.pressBack()).resolves.toEqual({ consumed: true });
  });
  await advance(2500);
  expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();
  expect(screen.queryByText('Wellcome Norvik')).toBeNull();

  // A screen opened on top closes on the back key, back to the home page, which stays.
  act(() => navigationRef.navigate('/setting'));
  expect(screen.queryByTestId(testIDs.home.root)).not.toBeOnTheScreen();
  await act(async () => {
    await expect(model.pressBack()).resolves.toEqual({ consumed: true });
  });
  expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();
  expect(navigationRef.canGoBack()).toBe(false);

  // A stored document that does not load stays as it was; the shared record keeps its defaults.
  expect(model.preference('@config')).toBe('{"sizeGrid":4.0}');
  expect(Config._instance.sizeGrid).toBe(3);
  // Read once at start and once by the settings screen's load-or-create, each failure logged once.
  expect(model.logLines().filter((line) => line.startsWith('Can not load config data: '))).toHaveLength(2);
});
