import {
  ErrorCode,
  type ExpoPurchaseError,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  type Product,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap';

import type { PurchaseService, StoreProduct, StorePurchase } from '@/platform/types';

import { unsubscribeOnce } from './subscription';

/** A Play Billing purchase in the contract's words; a purchase not yet acknowledged waits for completion. */
export function storePurchaseOf(purchase: Purchase): StorePurchase {
  const status =
    purchase.purchaseState === 'purchased' ? 'purchased' : purchase.purchaseState === 'pending' ? 'pending' : 'error';
  const acknowledged = 'isAcknowledgedAndroid' in purchase && purchase.isAcknowledgedAndroid === true;
  return {
    productId: purchase.productId,
    purchaseId: purchase.transactionId ?? purchase.id,
    status,
    pendingCompletePurchase: status === 'purchased' && !acknowledged,
    transactionDate: String(purchase.transactionDate),
  };
}

export function storeProductOf(product: Product): StoreProduct {
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    rawPrice: product.price ?? 0,
    currencyCode: product.currency,
  };
}

/**
 * A failed purchase flow as the update the purchase stream carries for it (status canceled or
 * error), when the product it concerns is known; other errors are errors of the stream itself.
 */
export function failedPurchaseOf(error: Pick<ExpoPurchaseError, 'code' | 'productId'>, productId: string | undefined, now: number): StorePurchase | undefined {
  const id = error.productId ?? productId;
  if (!id) return undefined;
  return {
    productId: id,
    purchaseId: '',
    status: error.code === ErrorCode.UserCancelled ? 'canceled' : 'error',
    pendingCompletePurchase: false,
    transactionDate: String(now),
  };
}

export function createPurchaseService(): PurchaseService {
  let connection: Promise<boolean> | undefined;
  /** Purchases as Play Billing gave them, by purchase id: completing one needs the original. */
  const received = new Map<string, Purchase>();
  /** The product whose purchase flow is open: an error without a product id is about it. */
  let inFlight: string | undefined;

  const connect = () => {
    connection ??= initConnection().catch((error: unknown) => {
      connection = undefined; // the next call tries again
      throw error;
    });
    return connection;
  };

  return {
    onPurchaseUpdates(handlers) {
      const updates = purchaseUpdatedListener((purchase) => {
        const mapped = storePurchaseOf(purchase);
        if (mapped.productId === inFlight) inFlight = undefined;
        received.set(mapped.purchaseId, purchase);
        handlers.onUpdate([mapped]);
      });
      const errors = purchaseErrorListener((error) => {
        const failed = failedPurchaseOf(error, inFlight, Date.now());
        inFlight = undefined;
        if (failed) handlers.onUpdate([failed]);
        else handlers.onError(new Error(error.message));
      });
      connect().catch((error: unknown) => handlers.onError(error instanceof Error ? error : new Error(String(error))));
      return unsubscribeOnce(() => {
        updates.remove();
        errors.remove();
      });
    },
    async queryProducts(ids) {
      await connect();
      const found = ((await fetchProducts({ skus: ids, type: 'in-app' })) ?? []) as Product[];
      const products = found.filter((p) => p.type === 'in-app' && ids.includes(p.id)).map(storeProductOf);
      return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
    },
    async buyNonConsumable(productId) {
      try {
        await connect();
        inFlight = productId;
        await requestPurchase({ request: { google: { skus: [productId] } }, type: 'in-app' });
        return true;
      } catch {
        if (inFlight === productId) inFlight = undefined;
        return false;
      }
    },
    async getOwnedPurchases() {
      await connect();
      const owned = ((await getAvailablePurchases()) ?? []) as Purchase[];
      return owned.map((purchase) => {
        const mapped = storePurchaseOf(purchase);
        received.set(mapped.purchaseId, purchase);
        return mapped;
      });
    },
    async completePurchase(purchase) {
      const original = received.get(purchase.purchaseId);
      if (!original) throw new Error(`No purchase ${purchase.purchaseId} to complete`);
      await finishTransaction({ purchase: original, isConsumable: false });
      received.delete(purchase.purchaseId);
    },
  };
}
