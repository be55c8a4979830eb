import { AppSetting } from '../../helper/appSetting';
import type { StorePurchase } from '../../platform';
import { Store, StoreInstance } from './store';
import { aProduct, aPurchase, installPurchasePhone, type PurchasePhone } from './testPhone';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('Store.init', () => {
  let phone: PurchasePhone;
  let store: Store;
  beforeEach(() => {
    phone = installPurchasePhone();
    store = new Store();
  });

  it('keeps one subscription however often it runs: a pending purchase is completed and logged once', async () => {
    await store.init();
    await store.init();
    const seen: StorePurchase[][] = [];
    store.purchaseListener = (purchases) => seen.push([...purchases]);

    phone.pushPurchases([
      aPurchase({ purchaseId: 'GPA.1', productId: 'donate5', pendingCompletePurchase: true }),
    ]);
    await flush();

    expect(phone.subscriberCount()).toBe(1);
    expect(phone.completed()).toEqual(['GPA.1']);
    expect(phone.log()).toEqual(['iap.purchased GPA.1', 'iap.completed productID donate5']);
    expect(seen).toEqual([[expect.objectContaining({ purchaseId: 'GPA.1' })]]);
  });

  it('keeps purchased and restored purchases in report order and starts a new list at every init', async () => {
    await store.init();
    phone.pushPurchases([
      aPurchase({ purchaseId: 'a', status: 'purchased' }),
      aPurchase({ purchaseId: 'b', status: 'pending' }),
      aPurchase({ purchaseId: 'c', status: 'restored' }),
      aPurchase({ purchaseId: 'd', status: 'canceled' }),
      aPurchase({ purchaseId: 'e', status: 'error', pendingCompletePurchase: true }),
    ]);
    await flush();
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['a', 'c']);
    expect(phone.completed()).toEqual(['e']);

    await store.init();
    expect(store.purchases).toEqual([]);
  });

  it.each<[string, (phone: PurchasePhone) => void, string[]]>([
    [
      'an unknown status (neither kept nor completed)',
      (p) =>
        p.pushRaw([{ ...aPurchase({ purchaseId: 'x', pendingCompletePurchase: true }), status: 'refunded' }]),
      ['iap.error unknown status refunded of x'],
    ],
    [
      'a purchase id reported twice (kept once, completed once)',
      (p) => {
        p.pushPurchases([aPurchase({ purchaseId: 'x', pendingCompletePurchase: true })]);
        p.pushPurchases([aPurchase({ purchaseId: 'x', status: 'restored', pendingCompletePurchase: true })]);
      },
      ['iap.purchased x', 'iap.duplicate x', 'iap.completed productID donate1'],
    ],
    [
      'an update that is not a list, and entries that are not purchases',
      (p) => {
        p.pushRaw({ purchaseId: 'x' });
        p.pushRaw([null, 7, { productId: 'donate1' }]);
      },
      [
        'iap.error malformed update {"purchaseId":"x"}',
        'iap.error malformed purchase null',
        'iap.error malformed purchase 7',
        'iap.error malformed purchase {"productId":"donate1"}',
      ],
    ],
    [
      'an error on the stream',
      (p) => p.failStream(new Error('BillingClient disconnected')),
      ['iap.error BillingClient disconnected'],
    ],
    ['the stream ending', (p) => p.endStream(), ['iap.cancel']],
  ])('logs %s without failing', async (_name, act, lines) => {
    await store.init();
    act(phone);
    await flush();
    expect(phone.log()).toEqual(lines);
  });

  it('drops the subscription when the stream ends, and subscribes again on the next init', async () => {
    await store.init();
    phone.endStream();
    expect(store.subscribed).toBe(false);
    expect(phone.subscriberCount()).toBe(0);

    await store.init();
    phone.pushPurchases([aPurchase({ purchaseId: 'y' })]);
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['y']);
  });

  it('ignores a replaced subscription even when the service still calls it', async () => {
    await store.init();
    const stale = phone.handlers()[0];
    await store.init();
    stale.onUpdate([aPurchase({ purchaseId: 'old', pendingCompletePurchase: true })]);
    stale.onDone();
    await flush();
    expect(store.purchases).toEqual([]);
    expect(phone.completed()).toEqual([]);
    expect(store.subscribed).toBe(true);
    expect(phone.log()).toEqual([]);
  });

  it('logs a failed completion and completes the purchase when it is reported again', async () => {
    phone.failNextCompletion(new Error('service unavailable'));
    await store.init();
    phone.pushPurchases([
      aPurchase({ purchaseId: 'z', productId: 'donate10', pendingCompletePurchase: true }),
    ]);
    await flush();
    phone.pushPurchases([
      aPurchase({ purchaseId: 'z', productId: 'donate10', pendingCompletePurchase: true }),
    ]);
    await flush();
    expect(phone.completed()).toEqual(['z']);
    expect(phone.log()).toEqual([
      'iap.purchased z',
      'iap.error complete donate10 service unavailable',
      'iap.duplicate z',
      'iap.completed productID donate10',
    ]);
  });

  it('survives a listener that throws', async () => {
    await store.init();
    store.purchaseListener = () => {
      throw new Error('boom');
    };
    phone.pushPurchases([aPurchase({ purchaseId: 'q' })]);
    phone.pushPurchases([aPurchase({ purchaseId: 'r' })]);
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['q', 'r']);
    expect(phone.log()).toContain('iap.error purchaseListener boom');
  });
});

describe('Store.getDonateList and buy', () => {
  it('asks for the three donation products and keeps the service order, unknown ids left out', async () => {
    const phone = installPurchasePhone({
      products: [aProduct({ id: 'donate5' }), aProduct({ id: 'donate1' })],
    });
    const products = await new Store().getDonateList();
    expect(products.map((p) => p.id)).toEqual(['donate5', 'donate1']);
    expect(phone.queries()).toEqual([['donate1', 'donate10', 'donate5']]);
  });

  it.each<[string, string, boolean | Error, boolean]>([
    ['accepted', 'purchase success', true, true],
    ['refused', 'purchase error', false, false],
    ['failed', 'purchase error item already owned', new Error('item already owned'), false],
  ])('a %s request logs %p', async (_name, line, answer, accepted) => {
    const phone = installPurchasePhone({ buyAnswer: answer });
    const product = aProduct({ id: 'donate10' });
    await expect(new Store().buy(product)).resolves.toBe(accepted);
    expect(phone.bought()).toEqual(['donate10']);
    expect(phone.log()).toEqual([line]);
  });
});

describe('start-up', () => {
  it('AppSetting.init starts the shared client, and a donation screen after it keeps the one subscription', async () => {
    const phone = installPurchasePhone();
    await AppSetting._instance.init();
    expect(StoreInstance.subscribed).toBe(true);
    await StoreInstance.init();
    expect(phone.subscriberCount()).toBe(1);
    StoreInstance.dispose();
    expect(phone.subscriberCount()).toBe(0);
  });
});
