import type { StoreProduct, StorePurchase } from '@/platform/types';

import { checkProduct, checkPurchase } from '../../model/checks';
import { clone, type ModelBase } from '../../model/core';
import { hashOf } from '../../model/defaults';
import * as v from '../../validate';

/** The store's products, the purchase stream and the purchases completed. */

export function withPurchases<B extends ModelBase>(Base: B) {
  return class Purchases extends Base {
    storeProducts(): StoreProduct[] {
      return clone(this.products);
    }

    setProducts(input: StoreProduct[]): void {
      this.products = v.list(input, 'products', checkProduct);
      this.emit('changed', undefined);
    }

    purchases(): StorePurchase[] {
      return clone(this.purchaseHistory);
    }

    isPurchaseCompleted(purchaseId: string): boolean {
      return this.completedPurchaseIds.has(purchaseId);
    }

    /**
     * What the account owns, as Play Billing's queryPurchases answers: purchased and pending ones
     * (not the canceled or failed), each waiting for completion while it is purchased and not
     * completed yet.
     */
    ownedPurchases(): StorePurchase[] {
      return this.purchaseHistory
        .filter((p) => p.status === 'purchased' || p.status === 'pending' || p.status === 'restored')
        .map((p) => ({
          ...clone(p),
          pendingCompletePurchase:
            p.status === 'purchased' &&
            p.pendingCompletePurchase &&
            !this.completedPurchaseIds.has(p.purchaseId),
        }));
    }

    /**
     * Purchases the account holds without the stream saying so: bought while the launcher was not
     * running, or left open (a process ended mid-purchase, a pending payment settled meanwhile).
     * The launcher finds them when it asks for what is owned.
     */
    holdPurchases(input: StorePurchase[]): void {
      const purchases = v.list(input, 'purchases', checkPurchase);
      for (const p of purchases) {
        const i = this.purchaseHistory.findIndex((h) => h.purchaseId === p.purchaseId);
        if (i >= 0) this.purchaseHistory[i] = p;
        else this.purchaseHistory.push(p);
      }
      this.emit('changed', undefined);
    }

    /** Pushes one update (a list of purchases) to the purchase stream. */
    pushPurchaseUpdate(input: StorePurchase[]): void {
      const purchases = v.list(input, 'purchases', checkPurchase);
      for (const p of purchases) {
        const i = this.purchaseHistory.findIndex((h) => h.purchaseId === p.purchaseId);
        if (i >= 0) this.purchaseHistory[i] = p;
        else this.purchaseHistory.push(p);
      }
      this.emit('purchase', { kind: 'update', purchases: clone(purchases) });
    }

    pushPurchaseError(message: string): void {
      this.emit('purchase', { kind: 'error', message: v.text(message, 'error', { nonEmpty: true }) });
    }

    endPurchaseStream(): void {
      this.emit('purchase', { kind: 'done' });
    }

    /** A new purchase of `productId` in the given status, as the store would report it. */
    newPurchase(productId: string, status: StorePurchase['status']): StorePurchase {
      this.purchaseSeq++;
      return {
        productId,
        purchaseId: `GPA.3345-${String(this.purchaseSeq).padStart(4, '0')}-${(hashOf(productId) % 9000) + 1000}`,
        status,
        pendingCompletePurchase: status === 'purchased',
        transactionDate: String(this.now()),
      };
    }

    noteCompleted(purchaseId: string): void {
      this.completedPurchaseIds.add(purchaseId);
      this.emit('changed', undefined);
    }
  };
}
