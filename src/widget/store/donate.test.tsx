import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testIDs } from '@/testIDs';
import { aProduct, aPurchase } from '@test/fixtures';
import { settle, setUpPhone } from '@test/phone';
import { openFromHome, tapHome } from '@test/storeScreens';

import type { DeviceModel } from '../../../device/model';
import { DONATE_REFUSED_MESSAGE } from './donateState';
import { StoreInstance } from './store';
import { AMBER, GREY } from './uiButton';

const openDonate = () => openFromHome('/donate');

const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

const PRODUCTS = [
  aProduct({ id: 'donate1', rawPrice: 10000.0 }),
  aProduct({ id: 'donate10', rawPrice: 50000.9 }),
  aProduct({ id: 'donate5', rawPrice: 20000.0 }),
];

/** Milliseconds since the epoch of a moment in the phone's time zone, as the service writes them. */
const localMillis = (...parts: [number, number, number, number, number, number]) =>
  String(new Date(...parts).getTime());

let model: DeviceModel;
const bought = () =>
  model
    .activity()
    .filter((e) => e.op === 'purchases.buyNonConsumable')
    .map((e) => e.args[0]);

// The thank-you screen runs its timers and animations on fake time.
beforeEach(() => {
  jest.useFakeTimers();
  model = setUpPhone({ scenario: 'empty', state: { products: PRODUCTS } }).model;
});
afterEach(() => {
  StoreInstance.dispose();
  jest.useRealTimers();
});

describe('DonatePage', () => {
  it('titles the products by their whole amount and currency code, the first one chosen', async () => {
    await openDonate();
    expect(screen.getByTestId(testIDs.part.item(testIDs.donate.products, 0))).toHaveTextContent(
      '10.000\u00A0VND',
    );
    expect(screen.getByTestId(testIDs.part.item(testIDs.donate.products, 1))).toHaveTextContent(
      '50.000\u00A0VND',
    );
    expect(screen.getByTestId(testIDs.part.item(testIDs.donate.products, 2))).toHaveTextContent(
      '20.000\u00A0VND',
    );
    expect(screen.queryByText(/₫/)).toBeNull();
    expect([0, 1, 2].map((i) => borderOf(testIDs.part.item(testIDs.donate.products, i)))).toEqual([
      AMBER,
      GREY,
      GREY,
    ]);

    fireEvent.press(screen.getByTestId(testIDs.part.item(testIDs.donate.products, 1)));
    expect([0, 1, 2].map((i) => borderOf(testIDs.part.item(testIDs.donate.products, i)))).toEqual([
      GREY,
      AMBER,
      GREY,
    ]);
    expect(model.logLines()).toEqual(['select 1']);
  });

  it('buys the chosen product and opens the thank-you screen when the service accepts', async () => {
    await openDonate();
    fireEvent.press(screen.getByTestId(testIDs.part.item(testIDs.donate.products, 2)));
    await act(async () => fireEvent.press(screen.getByTestId(testIDs.donate.donateMe)));
    expect(bought()).toEqual(['donate5']);
    expect(model.logLines()).toContain('purchase success');
    expect(screen.getByText('Thank you')).toBeOnTheScreen();
    expect(screen.queryByTestId(testIDs.donate.root)).toBeNull();
  });

  it('shows a purchase in the history when the screen is opened right after it was made', async () => {
    await openDonate();
    await act(async () => fireEvent.press(screen.getByTestId(testIDs.donate.donateMe)));
    await act(() => jest.advanceTimersByTime(250));
    await act(() => jest.advanceTimersByTime(2800));
    expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();

    await tapHome();
    fireEvent.press(screen.getByText('Lịch sử donate'));
    await act(async () => settle());
    expect(screen.getByTestId(testIDs.donate.historyEntry(0))).toHaveTextContent('donate1', { exact: false });
    expect(model.purchases().map((p) => model.isPurchaseCompleted(p.purchaseId))).toEqual([true]);
  });

  it('stays on the donation screen with a short message when the service refuses', async () => {
    model.setBehaviour({ purchaseOutcome: 'refused' });
    await openDonate();
    await act(async () => fireEvent.press(screen.getByTestId(testIDs.donate.donateMe)));
    expect(bought()).toEqual(['donate1']);
    expect(screen.getByTestId(testIDs.donate.message)).toHaveTextContent(DONATE_REFUSED_MESSAGE);
    expect(screen.queryByText('Thank you')).toBeNull();
  });

  it('opens the thank-you screen at once when no product is listed; it, the close button and the back key lead home', async () => {
    model.setProducts([]);
    await openDonate();
    await act(async () => fireEvent.press(screen.getByTestId(testIDs.donate.donateMe)));
    expect(bought()).toEqual([]);
    expect(screen.getByText('Thank you')).toBeOnTheScreen();
    // The thank-you screen took the donation screen's place, so its timed close returns home.
    await act(() => jest.advanceTimersByTime(250));
    await act(() => jest.advanceTimersByTime(2800));
    expect(screen.queryByText('Thank you')).toBeNull();
    expect(screen.queryByTestId(testIDs.donate.root)).toBeNull();
    expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();

    await tapHome();
    fireEvent.press(screen.getByTestId(testIDs.donate.close));
    await act(async () => {});
    expect(screen.queryByTestId(testIDs.donate.root)).toBeNull();
    expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();

    await tapHome();
    await act(async () => expect(await model.pressBack()).toEqual({ consumed: true }));
    expect(screen.queryByTestId(testIDs.donate.root)).toBeNull();
  });

  it('shows the purchase history under "Lịch sử donate" and lets the listener go when it closes', async () => {
    await openDonate();
    fireEvent.press(screen.getByTestId(testIDs.donate.close));
    await act(async () => {});
    await tapHome(); // a second opening still leaves one subscription
    expect(screen.queryByTestId(testIDs.donate.history)).toBeNull();

    fireEvent.press(screen.getByText('Lịch sử donate'));
    await act(async () => {
      model.pushPurchaseUpdate([
        aPurchase({
          purchaseId: 'a',
          productId: 'donate10',
          transactionDate: localMillis(2023, 10, 14, 22, 13, 20),
        }),
        aPurchase({
          purchaseId: 'b',
          productId: 'donate1',
          transactionDate: 'yesterday',
          pendingCompletePurchase: true,
        }),
      ]);
      await settle();
    });
    // One subscription after two openings: the pending purchase is completed and logged once.
    expect(model.logLines().filter((line) => line.startsWith('iap.'))).toEqual([
      'iap.purchased a',
      'iap.purchased b',
      'iap.completed productID donate1',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId(testIDs.donate.history).props.style).maxHeight).toBe(275);
    expect(screen.getByTestId(testIDs.donate.historyEntry(0))).toHaveTextContent(
      'donate1014/11/2023 22:13:20',
    );
    expect(screen.getByTestId(testIDs.donate.historyEntry(1))).toHaveTextContent('donate1yesterday');

    fireEvent.press(screen.getByText('Lịch sử donate'));
    expect(screen.queryByTestId(testIDs.donate.history)).toBeNull();

    fireEvent.press(screen.getByTestId(testIDs.donate.close));
    await act(async () => {});
    expect(StoreInstance.purchaseListener).toBeUndefined();
    expect(StoreInstance.subscribed).toBe(true);
  });
});
