/*
 * Plays the store for the launcher on top of the model. Buying only answers whether the purchase
 * was started; its result arrives later through the update handlers. Completing a purchase marks
 * its id, which changes how the owned list reports it.
 */
import type { Platform, StorePurchase } from '@/platform/types';

import type { PurchaseStreamEvent } from '../../model';
import { afterAnswer, type AreaPlatformContext } from '../../platformKit';

/** The store: products, buying, the purchase stream and completing a purchase. */

export function purchasesPlatform({
  model,
  serve,
  subscribe,
}: AreaPlatformContext): Pick<Platform, 'purchases'> {
  return {
    purchases: {
      onPurchaseUpdates: (handlers) =>
        subscribe<PurchaseStreamEvent>('purchase', (event) => {
          if (event.kind === 'update') handlers.onUpdate(event.purchases);
          else if (event.kind === 'error') handlers.onError(new Error(event.message));
          else handlers.onDone();
        }),
      queryProducts: (ids) =>
        serve('purchases.queryProducts', () => {
          const wanted = Array.isArray(ids) ? ids.map(String) : [];
          const products = model.storeProducts().filter((p) => wanted.includes(p.id));
          // Asking for a and b when the store has only a gives products [a] and notFoundIds ["b"].
          // Products come in store order, not in the order asked.
          const notFoundIds = wanted.filter((id) => !products.some((p) => p.id === id));
          return { products, notFoundIds };
        }),
      buyNonConsumable: async (productId) => {
        model.record('purchases.buyNonConsumable', [productId]);
        return serve('purchases.buyNonConsumable', () => {
          const outcome = model.behaviour.purchaseOutcome;
          // A refusal or an unknown product answers false, and no purchase is created or pushed.
          // Any other outcome becomes the status of the new purchase.
          if (outcome === 'refused' || !model.storeProducts().some((p) => p.id === productId)) return false;
          afterAnswer(() => model.pushPurchaseUpdate([model.newPurchase(productId, outcome)]));
          return true;
        });
      },
      getOwnedPurchases: () => serve('purchases.getOwnedPurchases', () => model.ownedPurchases()),
      completePurchase: async (purchase: StorePurchase) => {
        model.record('purchases.completePurchase', [purchase]);
        return serve('purchases.completePurchase', () => {
          if (!purchase || typeof purchase.purchaseId !== 'string')
            throw new TypeError('A purchase to complete is needed');
          // Completing the same id twice changes nothing further, because completed ids are kept
          // in a set.
          model.noteCompleted(purchase.purchaseId);
        });
      },
    },
  };
}
