import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { TextInput } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GestureSettingsInstance } from '@/data/gestureSettings';
import { SystemCore } from '@/screens/core/systemCore';
import { HomePageTurner } from '@/shared/homePageTurner';
import { testIDs } from '@/testIDs';
import { tapCell } from '@test/drawerGestures';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppLauncher } from './appLauncher';
import { AppLauncherState, SORT_DELAY_MS } from './appLauncherState';
import { DOUBLE_TAP_MS, DoubleTapRule, isSwipeDown, type Tap } from './gestureRules';

describe('DoubleTapRule', () => {
  const empty = (time: number, x = 10, y = 10): Tap => ({ x, y, time, onCell: false });
  const cell = (time: number): Tap => ({ x: 10, y: 10, time, onCell: true });
  it.each<[what: string, taps: Tap[], outcomes: string[]]>([
    ['a cell opens at once, every time', [cell(0), cell(50)], ['open', 'open']],
    ['two quick taps on empty space', [empty(0), empty(DOUBLE_TAP_MS)], ['single', 'double']],
    ['too slow', [empty(0), empty(DOUBLE_TAP_MS + 1)], ['single', 'single']],
    ['too far apart', [empty(0, 10), empty(100, 100)], ['single', 'single']],
    ['a cell in between', [empty(0), cell(50), empty(100)], ['single', 'open', 'single']],
    ['a third tap starts anew', [empty(0), empty(100), empty(200)], ['single', 'double', 'single']],
    ['a clock that went back', [empty(500), empty(400)], ['single', 'single']],
  ])('%s', (_what, taps, outcomes) => {
    const rule = new DoubleTapRule();
    expect(taps.map((t) => rule.tap(t))).toEqual(outcomes);
  });

  it.each<[dx: number, dy: number, top: boolean, swipe: boolean]>([
    [0, 120, true, true],
    [30, 64, true, true],
    [0, 63, true, false],
    [80, 120, true, false],
    [0, -120, true, false],
    [0, 200, false, false],
  ])('a drag of %d, %d from the top (%s) is a swipe down: %s', (dx, dy, scrolledToTop, swipe) => {
    expect(isSwipeDown({ dx, dy, scrolledToTop })).toBe(swipe);
  });
});

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });

async function drawer() {
  const phone = setUpPhone({ scenario: 'empty', packages: [CHESS] });
  const core = new SystemCore();
  await core.init();
  const state = new AppLauncherState(core);
  const navigation = { navigate: () => undefined, isFocused: () => true } as unknown as Navigation;
  render(
    <NavigationContext.Provider value={navigation}>
      <AppLauncher state={state} />
    </NavigationContext.Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(SORT_DELAY_MS));
  const ops = (op: string) => phone.model.activity().filter((entry) => entry.op === op);
  return { ...phone, ops };
}

/** Lets answered promises run, without moving the clock. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/** A tap on empty space below the grid's rows. */
const tapEmpty = () =>
  act(() => fireGestureHandler(getByGestureTestId(testIDs.drawer.gridTap), [{ x: 20, y: 700 }]));

describe('the drawer’s gestures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens a tapped app without waiting to see whether a second tap follows', async () => {
    const { ops } = await drawer();
    const before = Date.now();
    act(() => tapCell('com.example.chess'));
    await settle();
    expect(ops('apps.openApp').map((e) => e.args[0])).toEqual(['com.example.chess']);
    // Not one timer ran and the clock did not move between the tap and the start.
    expect(Date.now()).toBe(before);
  });

  it('locks the screen on a double tap on empty space once the service is on', async () => {
    const { model, ops } = await drawer();
    model.setSystemActions({ actionService: true });
    await tapEmpty();
    await settle();
    expect(ops('systemActions.lockScreen')).toHaveLength(0);
    await tapEmpty();
    await settle();
    expect(ops('systemActions.lockScreen')).toHaveLength(1);
    expect(model.systemActions().screenLocked).toBe(true);
  });

  it('explains the lock first, and undoes it when the user does not switch the service on', async () => {
    const { model, ops } = await drawer();
    model.setSystemActions({ actionServiceOnRequest: false });
    await tapEmpty();
    await tapEmpty();
    await settle();
    expect(screen.getByTestId(testIDs.lockService.text)).toHaveTextContent(/accessibility service/);
    fireEvent.press(screen.getByTestId(testIDs.lockService.open));
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
    expect(ops('systemActions.openActionServiceSettings')).toHaveLength(1);
    expect(GestureSettingsInstance.actions.doubleTap).toBe('nothing');
    expect(screen.getByTestId(testIDs.part.text(testIDs.drawer.gesturesNotice))).toHaveTextContent(
      /not switched on/,
    );
    expect(ops('systemActions.lockScreen')).toHaveLength(0);
  });

  it('keeps the lock when the user switches the service on, and locks from then on', async () => {
    const { model, ops } = await drawer();
    await tapEmpty();
    await tapEmpty();
    await settle();
    fireEvent.press(screen.getByTestId(testIDs.lockService.open));
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
    expect(GestureSettingsInstance.actions.doubleTap).toBe('lock');
    expect(model.systemActions().actionService).toBe(true);
    await tapEmpty();
    await tapEmpty();
    await settle();
    expect(ops('systemActions.lockScreen')).toHaveLength(1);
  });

  it('turns to the notification page, or puts the keyboard in the search field, when set to', async () => {
    await drawer();
    const turned: string[] = [];
    HomePageTurner.turnTo = (key) => (turned.push(key), true);
    try {
      await act(() => GestureSettingsInstance.set('doubleTap', 'notifications'));
      await tapEmpty();
      await tapEmpty();
      await settle();
      expect(turned).toEqual(['notifications']);
      const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus');
      await act(() => GestureSettingsInstance.set('doubleTap', 'search'));
      await tapEmpty();
      await tapEmpty();
      await settle();
      expect(focus).toHaveBeenCalledTimes(1);
      focus.mockRestore();
    } finally {
      HomePageTurner.turnTo = undefined;
    }
  });

  it('runs what the settings say: nothing, the shade', async () => {
    const { ops } = await drawer();
    await act(() => GestureSettingsInstance.set('doubleTap', 'shade'));
    await tapEmpty();
    await tapEmpty();
    await settle();
    expect(ops('systemActions.openNotificationShade')).toHaveLength(1);
    await act(() => GestureSettingsInstance.set('doubleTap', 'nothing'));
    await tapEmpty();
    await tapEmpty();
    await settle();
    expect(ops('systemActions.openNotificationShade')).toHaveLength(1);
  });
});
