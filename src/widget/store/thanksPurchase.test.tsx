import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setDeploymentOverrides } from '@/shared/deployment';
import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';
import { openFromHome } from '@test/storeScreens';

import type { DeviceModel } from '../../../device/model';
import { ThanksPurchaseState } from './thanksPurchase';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const heartScale = () => (styleOf(testIDs.thanks.heart).transform as { scale: number }[])[0].scale;

let model: DeviceModel;
beforeEach(() => {
  jest.useFakeTimers();
  model = setUpPhone({ scenario: 'empty' }).model;
  setDeploymentOverrides({});
});
afterEach(() => jest.useRealTimers());

describe('ThanksPurchasePage', () => {
  it('raises the text over 575 ms and shrinks the heart over 975 ms after 250 ms, then closes at 3050 ms', async () => {
    await openFromHome('/thanks');
    const rise = Dimensions.get('window').height * 0.46;
    expect(styleOf(testIDs.thanks.text).bottom).toBe(-50);
    expect(heartScale()).toBe(12);

    await advance(249);
    expect(styleOf(testIDs.thanks.text).bottom).toBe(-50);
    await advance(1); // 250 ms: both animations start
    await advance(300);
    // Ease-in: past half the time the text is still low; the elastic heart has passed its midpoint.
    expect(styleOf(testIDs.thanks.text).bottom).toBeGreaterThan(-50);
    expect(styleOf(testIDs.thanks.text).bottom).toBeLessThan(rise / 4);
    expect(heartScale()).toBeLessThan(9);
    await advance(275 + 16);
    expect(styleOf(testIDs.thanks.text).bottom).toBeCloseTo(rise);
    expect(heartScale()).not.toBeCloseTo(6);
    await advance(975 - 575);
    expect(heartScale()).toBeCloseTo(6);

    await advance(3049 - (250 + 975 + 16));
    expect(screen.getByTestId(testIDs.thanks.root)).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId(testIDs.thanks.root)).toBeNull();
    expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();
  });

  it('refuses the back key while it shows, and a long press closes it', async () => {
    await openFromHome('/thanks');
    await expect(model.pressBack()).resolves.toEqual({ consumed: true });
    await advance(1000);
    expect(screen.getByTestId(testIDs.thanks.root)).toBeOnTheScreen();

    fireEvent(screen.getByTestId(testIDs.thanks.background), 'longPress');
    await act(async () => {});
    expect(screen.queryByTestId(testIDs.thanks.root)).toBeNull();
    await expect(model.pressBack()).resolves.toEqual({ consumed: false });
  });

  it.each<[string, string | undefined, boolean]>([
    ['the checkered grid alone when the picture is not set', undefined, false],
    ['the checkered grid alone when its address is blank', '  ', false],
    ['the cached picture over the grid when its address is set', 'https://pictures.example/grid.png', true],
  ])('shows %s', async (_name, url, shown) => {
    setDeploymentOverrides(url === undefined ? {} : { thanksPictureUrl: url });
    await openFromHome('/thanks');
    expect(screen.getByText('Thank you')).toBeOnTheScreen();
    // Never the drawer behind it: the grid is drawn here, with no picture to wait for.
    expect(
      within(screen.getByTestId(testIDs.thanks.background)).getByTestId(testIDs.thanks.checkered),
    ).toBeOnTheScreen();
    const picture = screen.queryByTestId(testIDs.thanks.picture);
    if (!shown) return expect(picture).toBeNull();
    expect(picture?.props).toMatchObject({ source: [{ uri: url }], cachePolicy: 'memory-disk' });
  });
});

describe('ThanksPurchaseState timers', () => {
  it.each<[string, number, number]>([
    ['before the animation starts', 100, -50],
    ['during the pause after it', 1000, 500 * 0.46],
  ])('closed by a long press %s, the later timers do nothing', (_name, at, textBottom) => {
    const state = new ThanksPurchaseState();
    const closes: number[] = [];
    state.onClose = () => closes.push(Date.now());
    state._init(500);
    jest.advanceTimersByTime(at);
    state.close();
    jest.advanceTimersByTime(10_000);
    expect(closes).toHaveLength(1);
    expect(state.textBottom).toBeCloseTo(textBottom);
  });

  it('does nothing once its screen has gone', () => {
    const state = new ThanksPurchaseState();
    let closed = false;
    state.onClose = () => (closed = true);
    state._init(500);
    state.dispose();
    jest.advanceTimersByTime(10_000);
    expect([closed, state.textBottom, state.heartScale]).toEqual([false, -50, 12]);
  });
});
