import { failureText, log } from '@/log';
import { platform, type StoreProduct, type StorePurchase, type Unsubscribe } from '@/platform';

/** The donation products, in the order in which they are requested. */
export const DONATE_PRODUCT_IDS = ['donate1', 'donate10', 'donate5'] as const;

const KNOWN_STATUSES = new Set(['pending', 'purchased', 'restored', 'error', 'canceled']);

/**
 * The client of the phone's in-app purchase service: follows its purchase updates, completes the
 * purchases that wait for completion, lists the donation products and buys one.
 *
 * One subscription at a time: `init` replaces the previous one, and handlers of a replaced
 * subscription are ignored even if the service still calls them.
 */
export class Store {
  /** Purchased or restored purchases since the last `init`, one per purchase id, in report order. */
  purchases: StorePurchase[] = [];

  /** Given `purchases` after each update has been handled. The donation screen fills it while open. */
  purchaseListener: ((purchases: StorePurchase[]) => void) | undefined = undefined;

  private _subscription: Unsubscribe | undefined;
  private _generation = 0;
  /** Purchase ids whose completion was started or done; a failed completion is removed again. */
  private readonly _completing = new Set<string>();

  /** Whether a purchase-update subscription is active. */
  get subscribed(): boolean {
    return this._subscription !== undefined;
  }

  /**
   * Follows the purchase updates, then asks what the user owns: a purchase left open (the process
   * ended mid-purchase, a pending payment settled later; Play refunds one not completed within three
   * days) is completed now, once, and every owned one is in `purchases` for the history.
   */
  async init(): Promise<void> {
    this._cancel();
    this.purchases = [];
    const generation = this._generation;
    const live = () => generation === this._generation;
    this._subscription = platform().purchases.onPurchaseUpdates({
      onUpdate: (update) => {
        if (live()) this._onUpdate(update);
      },
      onError: (error) => {
        if (live()) log(`iap.error ${failureText(error)}`);
      },
      onDone: () => {
        if (!live()) return;
        this._cancel();
        log('iap.cancel');
      },
    });
    let owned: StorePurchase[];
    try {
      owned = await platform().purchases.getOwnedPurchases();
    } catch (error) {
      if (live()) log(`iap.error owned purchases ${failureText(error)}`);
      return;
    }
    if (!live()) return;
    if (Array.isArray(owned) && owned.length === 0) return;
    log(`iap.owned ${Array.isArray(owned) ? owned.length : preview(owned)}`);
    this._onUpdate(owned);
  }

  /** The donation products the service knows, in the service's order. */
  async getDonateList(): Promise<StoreProduct[]> {
    const answer = await platform().purchases.queryProducts([...DONATE_PRODUCT_IDS]);
    return answer.products;
  }

  /** Asks the service to buy the product; answers whether the service accepted the request. */
  async buy(product: StoreProduct): Promise<boolean> {
    let accepted = false;
    try {
      accepted = (await platform().purchases.buyNonConsumable(product.id)) === true;
    } catch (error) {
      log(`purchase error ${failureText(error)}`);
      return false;
    }
    log(accepted ? 'purchase success' : 'purchase error');
    return accepted;
  }

  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    this._generation++;
    const unsubscribe = this._subscription;
    this._subscription = undefined;
    unsubscribe?.();
  }

  private _onUpdate(update: unknown): void {
    if (!Array.isArray(update)) {
      log(`iap.error malformed update ${preview(update)}`);
      return;
    }
    for (const purchase of update as unknown[]) {
      if (!isPurchase(purchase)) {
        log(`iap.error malformed purchase ${preview(purchase)}`);
        continue;
      }
      if (!KNOWN_STATUSES.has(purchase.status)) {
        // Neither kept nor completed: completing a purchase this client does not understand
        // could acknowledge something the user never paid for.
        log(`iap.error unknown status ${String(purchase.status)} of ${purchase.purchaseId}`);
        continue;
      }
      if (purchase.status === 'purchased' || purchase.status === 'restored') this._keep(purchase);
      if (purchase.pendingCompletePurchase === true) this._complete(purchase);
    }
    const listener = this.purchaseListener;
    if (!listener) return;
    try {
      listener(this.purchases);
    } catch (error) {
      log(`iap.error purchaseListener ${failureText(error)}`);
    }
  }

  private _keep(purchase: StorePurchase): void {
    const index = purchase.purchaseId
      ? this.purchases.findIndex((p) => p.purchaseId === purchase.purchaseId)
      : -1;
    if (index >= 0) {
      // A purchase reported again (restored after purchased, or sent twice) replaces its entry.
      this.purchases[index] = purchase;
      log(`iap.duplicate ${purchase.purchaseId}`);
      return;
    }
    this.purchases.push(purchase);
    log(`iap.purchased ${purchase.purchaseId}`);
  }

  private _complete(purchase: StorePurchase): void {
    // Completion is keyed by the purchase id, so a purchase reported twice is completed once
    // (a purchase without an id cannot be told apart from others and is completed each time).
    const key = purchase.purchaseId;
    if (key && this._completing.has(key)) return;
    if (key) this._completing.add(key);
    Promise.resolve()
      .then(() => platform().purchases.completePurchase(purchase))
      .then(
        () => log(`iap.completed productID ${purchase.productId}`),
        (error: unknown) => {
          this._completing.delete(key);
          log(`iap.error complete ${purchase.productId} ${failureText(error)}`);
        },
      );
  }
}

/** The shared purchase client; lives until the process ends. */
export const StoreInstance = new Store();

function isPurchase(value: unknown): value is StorePurchase {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return typeof p.purchaseId === 'string' && typeof p.productId === 'string';
}

function preview(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
