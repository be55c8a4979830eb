// expo-iap for Jest (installed by test/jestSetup.ts): a Play Billing account with a few products.
import type { Product, Purchase } from 'expo-iap';

type Listener<T> = (value: T) => void;
const updates = new Set<Listener<Purchase>>();
const errors = new Set<Listener<{ code: string; message: string; productId?: string }>>();

export const ErrorCode = { UserCancelled: 'user-cancelled', ServiceError: 'service-error' } as const;

export const fakeIap = {
  products: [] as Product[],
  connected: false,
  failConnection: undefined as string | undefined,
  /** What the next requestPurchase does: deliver a purchase, report a cancel, or refuse at once. */
  nextPurchase: 'purchased' as 'purchased' | 'pending' | 'canceled' | 'refused',
  finished: [] as { id: string; isConsumable: boolean }[],
  /** What the account owns (queryPurchases answers it). */
  owned: [] as Purchase[],
  push(purchase: Purchase) {
    for (const listener of [...updates]) listener(purchase);
  },
  pushError(error: { code: string; message: string; productId?: string }) {
    for (const listener of [...errors]) listener(error);
  },
  reset() {
    fakeIap.products = [];
    fakeIap.connected = false;
    fakeIap.failConnection = undefined;
    fakeIap.nextPurchase = 'purchased';
    fakeIap.finished = [];
    fakeIap.owned = [];
    updates.clear();
    errors.clear();
  },
};

export function aPlayPurchase(fields: Partial<Purchase> = {}): Purchase {
  return {
    id: 'token-1',
    transactionId: 'GPA.1234-5678',
    productId: 'donate1',
    purchaseState: 'purchased',
    isAcknowledgedAndroid: false,
    isAutoRenewing: false,
    quantity: 1,
    store: 'google',
    transactionDate: 1_700_000_000_000,
    ...fields,
  } as Purchase;
}

export async function initConnection() {
  if (fakeIap.failConnection !== undefined) throw new Error(fakeIap.failConnection);
  fakeIap.connected = true;
  return true;
}

function requireConnection() {
  if (!fakeIap.connected) throw new Error('Not connected to the store');
}

export async function fetchProducts({ skus }: { skus: string[] }) {
  requireConnection();
  return fakeIap.products.filter((p) => skus.includes(p.id));
}

export async function requestPurchase(props: { request: { google?: { skus: string[] } } }) {
  requireConnection();
  const productId = props.request.google?.skus[0] ?? '';
  const outcome = fakeIap.nextPurchase;
  if (outcome === 'refused') throw new Error('The item is unavailable');
  setTimeout(() => {
    if (outcome === 'canceled') fakeIap.pushError({ code: ErrorCode.UserCancelled, message: 'Cancelled' });
    else fakeIap.push(aPlayPurchase({ productId, purchaseState: outcome }));
  }, 0);
  return null;
}

export async function finishTransaction({
  purchase,
  isConsumable,
}: {
  purchase: Purchase;
  isConsumable?: boolean;
}) {
  requireConnection();
  fakeIap.finished.push({ id: purchase.transactionId ?? purchase.id, isConsumable: isConsumable === true });
}

export async function getAvailablePurchases() {
  requireConnection();
  return fakeIap.owned.filter((p) => !fakeIap.finished.some((f) => f.id === (p.transactionId ?? p.id)));
}

export function purchaseUpdatedListener(listener: Listener<Purchase>) {
  updates.add(listener);
  return { remove: () => updates.delete(listener) };
}

export function purchaseErrorListener(
  listener: Listener<{ code: string; message: string; productId?: string }>,
) {
  errors.add(listener);
  return { remove: () => errors.delete(listener) };
}
