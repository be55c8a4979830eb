import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toCurrency } from '../../helper/formatter';
import { log } from '../../log';
import type { StoreProduct, StorePurchase } from '../../platform';
import type { RootStackParamList } from '../../screens/routes';
import { Stateful, useRedraw } from '../../shared/stateful';
import { type Store, StoreInstance } from './store';
import { UIButtonChooseGroup } from './uiButton';

/** Shown under "Donate me" when the purchase service refused the request. */
export const DONATE_REFUSED_MESSAGE = 'The purchase was not accepted. Please try again.';

/** A product button's title: the whole amount without "₫", then the currency code (no space added). */
export function productTitle(product: StoreProduct): string {
  return toCurrency(Math.trunc(product.rawPrice), { prefix: false }) + product.currencyCode;
}

/**
 * A purchase's transaction date as shown in the history: the service reports milliseconds since
 * the epoch as text, shown as "dd/MM/yyyy HH:mm:ss" in the phone's time zone; any other text as it is.
 */
export function transactionDateText(text: string): string {
  if (!/^\d{1,15}$/.test(text)) return text;
  const date = new Date(Number(text));
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The donation screen's state: products, purchase history, the chosen product. */
export class DonateState extends Stateful {
  products: StoreProduct[] = [];
  history: StorePurchase[] = [];
  showHistory = false;
  selectedIndex = 0;
  /** A short note for the user, for example when a purchase was refused. */
  message: string | undefined = undefined;
  buying = false;

  /** Closes the screen (the component fills it with the navigator's back). */
  onClose: () => void = () => {};
  /** Replaces the screen with the thank-you screen. */
  onThanks: () => void = () => {};

  private _left = false;
  private readonly _listener = (purchases: StorePurchase[]) => {
    this.history = [...purchases];
    this.redraw();
  };

  constructor(private readonly store: Store = StoreInstance) {
    super();
  }

  /** Runs once when the screen is created. */
  create(): void {
    this.store.init().catch((error: unknown) => log(`iap.error init ${errorText(error)}`));
    this.store.purchaseListener = this._listener;
    void this.loadProduct();
  }

  async loadProduct(): Promise<void> {
    try {
      const products = await this.store.getDonateList();
      if (this.disposed) return;
      this.products = products;
      this.redraw();
    } catch (error) {
      log(`loadProduct error ${errorText(error)}`);
    }
  }

  select(index: number): void {
    this.selectedIndex = index;
    log(`select ${index}`);
  }

  toggleHistory(): void {
    this.showHistory = !this.showHistory;
    this.redraw();
  }

  /** Buys the chosen product, then thanks the user; with no product listed it thanks at once. */
  async donateMe(): Promise<void> {
    if (this.buying || this._left) return;
    const product = this.products[this.selectedIndex] ?? this.products[0];
    if (!product) return this._leaveFor(this.onThanks);
    this.buying = true;
    this.message = undefined;
    this.redraw();
    const accepted = await this.store.buy(product);
    this.buying = false;
    if (this.disposed) return;
    if (accepted) return this._leaveFor(this.onThanks);
    this.message = DONATE_REFUSED_MESSAGE;
    this.redraw();
  }

  close(): void {
    this._leaveFor(this.onClose);
  }

  override dispose(): void {
    if (this.store.purchaseListener === this._listener) this.store.purchaseListener = undefined;
    super.dispose();
  }

  private _leaveFor(move: () => void): void {
    if (this._left || this.disposed) return;
    this._left = true;
    move();
  }
}

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The donation screen, route "/donate". */
export function DonatePage() {
  const navigation = useNavigation<Nav>();
  const [state] = useState(() => {
    const created = new DonateState();
    created.onClose = () => navigation.goBack();
    created.onThanks = () => navigation.replace('/thanks');
    return created;
  });
  useRedraw(state);
  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page} testID="donate">
      <View style={styles.topBar}>
        <Pressable accessibilityLabel="Close" hitSlop={8} onPress={() => state.close()} testID="donate.close">
          <MaterialIcons name="close" size={28} color="white" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View />
        <View style={styles.middle}>
          <UIButtonChooseGroup
            testID="donate.products"
            items={state.products.map((product) => ({ title: productTitle(product), onPress: () => {} }))}
            onChange={(index) => state.select(index)}
          />
          <Pressable
            accessibilityRole="button"
            disabled={state.buying}
            onPress={() => void state.donateMe()}
            style={({ pressed }) => [styles.donate, (pressed || state.buying) && styles.donatePressed]}
            testID="donate.donateMe"
          >
            <MaterialIcons name="favorite" size={20} color={DONATE_TEXT} />
            <Text style={styles.donateLabel}>Donate me</Text>
          </Pressable>
          {/* The line is kept even when empty, so a message does not shift the buttons. */}
          <Text style={styles.message} testID="donate.message">
            {state.message ?? ''}
          </Text>
        </View>
        <View style={styles.bottom}>
          {state.showHistory && (
            <ScrollView style={styles.history} testID="donate.history">
              {state.history.map((purchase, index) => (
                <View
                  key={`${purchase.purchaseId}.${index}`}
                  style={styles.entry}
                  testID={`donate.history.${index}`}
                >
                  <Text style={styles.entryProduct}>{purchase.productId}</Text>
                  <Text style={styles.entryDate}>{transactionDateText(purchase.transactionDate)}</Text>
                </View>
              ))}
            </ScrollView>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => state.toggleHistory()}
            testID="donate.historyToggle"
          >
            <Text style={styles.historyToggle}>Lịch sử donate</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const DONATE_TEXT = '#006874';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.72)' },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingBottom: 24 },
  middle: { alignItems: 'center' },
  donate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: '#F4FBFC',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  donatePressed: { opacity: 0.7 },
  donateLabel: { color: DONATE_TEXT, fontSize: 14, fontWeight: '500' },
  message: {
    color: '#FFC107',
    fontSize: 14,
    minHeight: 20,
    marginTop: 12,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  bottom: { alignItems: 'center', alignSelf: 'stretch' },
  history: { maxHeight: 275, alignSelf: 'stretch', marginHorizontal: 24 },
  entry: { backgroundColor: '#E0E0E0', borderRadius: 8, padding: 10, marginVertical: 4 },
  entryProduct: { color: '#212121', fontSize: 15, fontWeight: '500' },
  entryDate: { color: '#616161', fontSize: 13, marginTop: 2 },
  historyToggle: { color: 'white', fontSize: 15, paddingVertical: 10, paddingHorizontal: 12 },
});
