// A scripted purchase service for the store's tests (stand-in until the simulated phone's model is in).
import {
  installPlatform,
  type Platform,
  type PurchaseService,
  type PurchaseUpdateHandlers,
  type StoreProduct,
  type StorePurchase,
} from '../../platform';

/**
 * Fields given by the caller override the defaults, so a test names just what matters to it.
 */
export function aProduct(fields: Partial<StoreProduct> = {}): StoreProduct {
  return {
    id: 'donate1',
    title: 'Donate',
    description: 'Buy me a coffee',
    rawPrice: 10000,
    currencyCode: 'VND',
    ...fields,
  };
}

/**
 * The default id is the same on each call, and the store treats an equal id as a repeat of the
 * same purchase. Tests that need two purchases must give them different ids.
 */
export function aPurchase(fields: Partial<StorePurchase> = {}): StorePurchase {
  return {
    productId: 'donate1',
    purchaseId: 'GPA.0000',
    status: 'purchased',
    pendingCompletePurchase: false,
    transactionDate: '1700000000000',
    ...fields,
  };
}

/**
 * The push, fail and end methods act on current subscribers; the list getters return the live
 * arrays, which keep growing after they are read.
 */
export interface PurchasePhone {
  pushPurchases(purchases: StorePurchase[]): void;
  pushRaw(update: unknown): void;
  failStream(error: Error): void;
  endStream(): void;
  failNextCompletion(error: Error): void;
  handlers(): PurchaseUpdateHandlers[];
  subscriberCount(): number;
  completed(): string[];
  bought(): string[];
  queries(): string[][];
  log(): string[];
  backPress(): boolean;
}

/**
 * Installs the scripted platform at once, so call it before the code under test asks for the
 * platform. It provides purchases, back-key and log functions alone, hence the cast.
 */
export function installPurchasePhone(
  options: { products?: StoreProduct[]; buyAnswer?: boolean | Error } = {},
): PurchasePhone {
  // Keeps handlers after they unsubscribe, so a test can call a stale one; the set below holds the
  // current ones.
  const all: PurchaseUpdateHandlers[] = [];
  const live = new Set<PurchaseUpdateHandlers>();
  const completed: string[] = [];
  const bought: string[] = [];
  const queries: string[][] = [];
  const lines: string[] = [];
  const backHandlers: (() => boolean)[] = [];
  let completionFailure: Error | undefined;
  // Goes over a copy, because a handler may unsubscribe during delivery, as the store does when
  // the stream ends.
  const each = (act: (h: PurchaseUpdateHandlers) => void) => [...live].forEach(act);

  const purchases: PurchaseService = {
    onPurchaseUpdates(handlers) {
      all.push(handlers);
      live.add(handlers);
      return () => live.delete(handlers);
    },
    async queryProducts(ids) {
      queries.push(ids);
      const products = (options.products ?? []).filter((p) => ids.includes(p.id));
      return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
    },
    async buyNonConsumable(productId) {
      bought.push(productId);
      const answer = options.buyAnswer ?? true;
      // An Error as the answer stands for a failing service, while false stands for a refusal.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async completePurchase(purchase) {
      if (completionFailure) {
        const error = completionFailure;
        // Cleared before throwing, so one completion fails and the next succeeds.
        completionFailure = undefined;
        throw error;
      }
      completed.push(purchase.purchaseId);
    },
  };
  installPlatform({
    purchases,
    system: {
      onBackPress(handler: () => boolean) {
        backHandlers.push(handler);
        return () => {
          const index = backHandlers.indexOf(handler);
          if (index >= 0) backHandlers.splice(index, 1);
        };
      },
    },
    log: { write: (line: string) => lines.push(line) },
  } as unknown as Platform);

  return {
    pushPurchases: (purchases) => each((h) => h.onUpdate(purchases)),
    pushRaw: (update) => each((h) => h.onUpdate(update as StorePurchase[])),
    failStream: (error) => each((h) => h.onError(error)),
    endStream: () => each((h) => h.onDone()),
    failNextCompletion: (error) => {
      completionFailure = error;
    },
    handlers: () => all,
    subscriberCount: () => live.size,
    completed: () => completed,
    bought: () => bought,
    queries: () => queries,
    log: () => lines,
    // Asks the newest handler first and stops at the first one that returns true; the result is
    // false when none does.
    backPress: () => [...backHandlers].reverse().some((handler) => handler()),
  };
}
