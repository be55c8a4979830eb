import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { changeSharedConfig } from '@/data/configStore';
import { MyApp } from '@/main';
import { SystemCoreInstance } from '@/screens/core/systemCore';
import { testIDs } from '@/testIDs';
import { SORT_DELAY_MS } from '@/widget/appLauncher/appLauncherState';
import { tapCell } from '@test/drawerGestures';
import { aNotification, aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

// Fake clocks for the welcome screen, the drawer's delay and the pages' movement; real I/O for the
// local services the home page starts.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });
const RACER = aPackage({ packageName: 'com.example.racer', appName: 'Racer', category: 'game' });
const NOTES = aPackage({ packageName: 'com.example.notes', appName: 'Notes', category: 'productivity' });

const advance = (millis: number) => act(() => jest.advanceTimersByTimeAsync(millis));
// The test renderer's window is 750 wide: a drag of 400 is past half a page.
const WIDTH = 750;

/** A slow drag (no fling) across `dx` pixels, then the row settles. */
async function swipe(dx: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(testIDs.home.pagerSwipe), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.END, translationX: dx },
    ]);
  });
  await advance(400);
}

// Pages off screen are hidden from accessibility; these helpers look at them all the same.
const hidden = { includeHiddenElements: true };
const slot = (page: number) => screen.getByTestId(testIDs.home.page(page), hidden);
const pageContent = (page: number) => within(slot(page));
const builtPages = () => [1, 2, 3, 4].filter((page) => slot(page).children.length > 0);
const gridCells = () =>
  screen
    .queryAllByTestId(/^drawer\.grid\.cell\.[^.]+\.[^.]+\.[^.]+$/, hidden)
    .map((node) => String(node.props.testID).replace(testIDs.drawer.cell(''), ''));

it('turns through the four pages, keeps the notification panel and makes a new drawer on return', async () => {
  const { model } = setUpPhone({
    scenario: 'empty',
    packages: [CHESS, RACER, NOTES],
    state: { notificationAccess: true },
  });
  render(<MyApp />);
  await advance(2000);
  await advance(SORT_DELAY_MS);

  // The pager opens on the drawer, and only the drawer is built.
  expect(builtPages()).toEqual([1]);
  expect(gridCells()).toEqual(['com.example.chess', 'com.example.racer']);
  expect(model.logLines()).toContain('rebuild launchpad');
  expect(model.activity().map((entry) => entry.args)).toContainEqual([
    { statusBarColor: 'transparent', navigationBarColor: 'transparent' },
  ]);

  // Pins and recent apps live in the catalogue, so a new drawer shows them too.
  act(() => SystemCoreInstance.setPinAppState(NOTES, true));
  await act(async () => tapCell('com.example.chess'));
  expect(screen.getByTestId(testIDs.drawer.quickbarApp('recent', 'com.example.chess'))).toBeOnTheScreen();
  expect(screen.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.example.notes'))).toBeOnTheScreen();

  // Swiping right on the first page does nothing.
  await swipe(400);
  expect(builtPages()).toEqual([1]);

  // To the notification panel: the loaded drawer is let go.
  await swipe(-400);
  expect(builtPages()).toEqual([2]);
  await act(async () => {
    model.postNotification(aNotification({ title: 'Anna', content: 'Hi' }));
  });
  await advance(20);
  expect(pageContent(2).getByText('Anna', hidden)).toBeOnTheScreen();

  // On through the connectivity panel to the weather page; the panel stays built throughout.
  await swipe(-400);
  expect(builtPages()).toEqual([2, 3]);
  expect(pageContent(3).getByText('Kết nối WIFI', hidden)).toBeOnTheScreen();
  await swipe(-400);
  expect(builtPages()).toEqual([2, 4]);
  // The last page is the end.
  await swipe(-400);
  expect(builtPages()).toEqual([2, 4]);

  // All the way back: the panel still holds its card; the drawer is a new one.
  await swipe(400);
  await swipe(400);
  await swipe(400);
  expect(builtPages()).toEqual([1, 2]);
  expect(pageContent(2).getByText('Anna', hidden)).toBeOnTheScreen();
  expect(gridCells()).toEqual([]);
  expect(screen.getByTestId(testIDs.drawer.quickbarApp('recent', 'com.example.chess'))).toBeOnTheScreen();
  expect(screen.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.example.notes'))).toBeOnTheScreen();
  await advance(SORT_DELAY_MS);
  expect(gridCells()).toEqual(['com.example.chess', 'com.example.racer']);
  expect(model.logLines().filter((line) => line.startsWith('AppLauncher.getAll '))).toHaveLength(2);
});

it('keeps the drawer while it has not loaded, and lets it go once it has', async () => {
  setUpPhone({ scenario: 'empty', packages: [CHESS] });
  render(<MyApp />);
  await advance(2000);

  // Away before the drawer has sorted the catalogue: it is retained, and sorts off screen.
  await swipe(-400);
  expect(builtPages()).toEqual([1, 2]);
  fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput, hidden), 'ch');
  await advance(SORT_DELAY_MS);
  // Loaded, it no longer asks to be kept, so the pager discards it.
  expect(builtPages()).toEqual([2]);

  await swipe(WIDTH / 2 + 10);
  expect(builtPages()).toEqual([1, 2]);
  // A new drawer, with a new, empty field.
  expect(screen.getByTestId(testIDs.drawer.searchInput).props.defaultValue).toBe('');
  expect(screen.queryByTestId(testIDs.drawer.searchClear)).toBeNull();
});

it('with "Keep the drawer while paging" on, a return shows the drawer as it was left, at once', async () => {
  const { model } = setUpPhone({ scenario: 'empty', packages: [CHESS, RACER, NOTES] });
  render(<MyApp />);
  await advance(2000);
  await advance(SORT_DELAY_MS);
  act(() => changeSharedConfig((config) => (config.keepDrawerWhilePaging = true)));
  // The all-apps list, narrowed by a search.
  fireEvent.press(screen.getByTestId(testIDs.drawer.quickbarAll));
  fireEvent.changeText(screen.getByTestId(testIDs.drawer.searchInput), 'r');
  expect(gridCells()).toEqual(['com.example.racer']);

  await swipe(-400);
  expect(builtPages()).toEqual([1, 2]);
  await swipe(400);
  // The same drawer: no new sort, no wait, the search and its results as they were.
  expect(gridCells()).toEqual(['com.example.racer']);
  expect(model.logLines().filter((line) => line.startsWith('AppLauncher.getAll '))).toHaveLength(1);

  // Switched off again, the drawer is let go the next time it leaves the screen.
  act(() => changeSharedConfig((config) => (config.keepDrawerWhilePaging = false)));
  await swipe(-400);
  expect(builtPages()).toEqual([2]);
});

it('hears notifications from the start: the drawer shows their dots, and the panel has them when first turned to', async () => {
  const { model } = setUpPhone({
    scenario: 'empty',
    packages: [CHESS, RACER],
    state: { notificationAccess: true },
  });
  render(<MyApp />);
  await advance(2000);
  await advance(SORT_DELAY_MS);
  await act(async () => {
    model.postNotification(aNotification({ packageName: CHESS.packageName, title: 'Anna', content: 'Hi' }));
  });
  await advance(20);
  expect(builtPages()).toEqual([1]);
  expect(screen.getByTestId(testIDs.drawer.dot(CHESS.packageName), hidden)).toBeOnTheScreen();
  expect(screen.queryByTestId(testIDs.drawer.dot(RACER.packageName), hidden)).toBeNull();

  await swipe(-400);
  expect(builtPages()).toEqual([2]);
  expect(pageContent(2).getByText('Anna', hidden)).toBeOnTheScreen();
});
