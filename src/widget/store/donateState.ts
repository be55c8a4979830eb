import { toCurrency } from '@/helper/formatter';
import { failureText, log } from '@/log';
import type { StoreProduct, StorePurchase } from '@/platform';
import { Stateful } from '@/shared/stateful';

import { type Store, StoreInstance } from './store';

/** Shown under "Donate me" when the purchase service refused the request. */
export const DONATE_REFUSED_MESSAGE = 'The purchase was not accepted. Please try again.';
/** Shown under "Donate me" when the products could not be read: the screen lists no amounts. */
export const DONATE_UNREACHABLE_MESSAGE = 'The store could not be reached, so no amounts are listed.';
/** Shown in the opened history while it holds no purchase. */
export const DONATE_NO_HISTORY = 'No donations to show.';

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
    this.store.init().catch((error: unknown) => log(`iap.error init ${failureText(error)}`));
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
      log(`loadProduct error ${failureText(error)}`);
      if (this.disposed) return;
      this.message = DONATE_UNREACHABLE_MESSAGE;
      this.redraw();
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
