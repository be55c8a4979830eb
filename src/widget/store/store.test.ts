import { AppSetting } from '@/helper/appSetting';
import { installPlatform, type PurchaseUpdateHandlers } from '@/platform';
import { aProduct, aPurchase } from '@test/fixtures';
import { type Phone, settle, setUpPhone } from '@test/phone';

import type { DeviceModel } from '../../../device/model';
import { Store, StoreInstance } from './store';

let model: DeviceModel;
let store: Store;
/** Handlers the store subscribed with: lets a test deliver what the phone's own checks would refuse. */
let handlers: PurchaseUpdateHandlers[];

beforeEach(() => {
  const phone: Phone = setUpPhone({ scenario: 'empty' });
  model = phone.model;
  handlers = [];
  installPlatform({
    ...phone.platform,
    purchases: {
      ...phone.platform.purchases,
      onPurchaseUpdates: (h) => {
        handlers.push(h);
        return phone.platform.purchases.onPurchaseUpdates(h);
      },
    },
  });
  store = new Store();
});
afterEach(() => StoreInstance.dispose());

const completions = () => model.activity().filter((e) => e.op === 'purchases.completePurchase').length;

describe('Store.init', () => {
  it('keeps one subscription however often it runs: a pending purchase is completed and logged once', async () => {
    await store.init();
    await store.init();
    const seen: string[][] = [];
    store.purchaseListener = (purchases) => seen.push(purchases.map((p) => p.purchaseId));

    model.pushPurchaseUpdate([
      aPurchase({ purchaseId: 'GPA.1', productId: 'donate5', pendingCompletePurchase: true }),
    ]);
    await settle();

    expect(completions()).toBe(1);
    expect(model.isPurchaseCompleted('GPA.1')).toBe(true);
    expect(model.logLines()).toEqual(['iap.purchased GPA.1', 'iap.completed productID donate5']);
    expect(seen).toEqual([['GPA.1']]);
  });

  it('keeps purchased and restored purchases in report order and starts a new list at every init', async () => {
    await store.init();
    model.pushPurchaseUpdate([
      aPurchase({ purchaseId: 'a', status: 'purchased' }),
      aPurchase({ purchaseId: 'b', status: 'pending' }),
      aPurchase({ purchaseId: 'c', status: 'restored' }),
      aPurchase({ purchaseId: 'd', status: 'canceled' }),
      aPurchase({ purchaseId: 'e', status: 'error', pendingCompletePurchase: true }),
    ]);
    await settle();
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['a', 'c']);
    expect(model.isPurchaseCompleted('e')).toBe(true);
    expect(completions()).toBe(1);

    // A new init starts its list from what the account owns.
    await store.init();
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['a', 'c']);
    expect(completions()).toBe(1);
  });

  it('completes, once, a purchase the account owns but nobody completed (a process ended mid-purchase)', async () => {
    model.holdPurchases([
      aPurchase({ purchaseId: 'open', productId: 'donate5', pendingCompletePurchase: true }),
      aPurchase({ purchaseId: 'done', productId: 'donate1', pendingCompletePurchase: false }),
      aPurchase({ purchaseId: 'waiting', productId: 'donate10', status: 'pending' }),
    ]);
    await store.init();
    await settle();
    expect(model.isPurchaseCompleted('open')).toBe(true);
    expect(completions()).toBe(1);
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['open', 'done']);
    expect(model.logLines()).toEqual([
      'iap.owned 3',
      'iap.purchased open',
      'iap.purchased done',
      'iap.completed productID donate5',
    ]);
    // The next start finds it completed: nothing is completed twice.
    await store.init();
    await settle();
    expect(completions()).toBe(1);
  });

  it('a failed look-up of what is owned is logged; the updates are still followed', async () => {
    model.setFailure('purchases.getOwnedPurchases', 'Billing service unavailable');
    await store.init();
    expect(model.logLines()).toEqual(['iap.error owned purchases Billing service unavailable']);
    model.pushPurchaseUpdate([aPurchase({ purchaseId: 'y' })]);
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['y']);
  });

  const raw = (update: unknown) => handlers.at(-1)!.onUpdate(update as never);
  it.each<[string, () => void, string[]]>([
    [
      'an unknown status (neither kept nor completed)',
      () => raw([{ ...aPurchase({ purchaseId: 'x', pendingCompletePurchase: true }), status: 'refunded' }]),
      ['iap.error unknown status refunded of x'],
    ],
    [
      'a purchase id reported twice (kept once, completed once)',
      () => {
        model.pushPurchaseUpdate([aPurchase({ purchaseId: 'x', pendingCompletePurchase: true })]);
        model.pushPurchaseUpdate([
          aPurchase({ purchaseId: 'x', status: 'restored', pendingCompletePurchase: true }),
        ]);
      },
      ['iap.purchased x', 'iap.duplicate x', 'iap.completed productID donate1'],
    ],
    [
      'an update that is not a list, and entries that are not purchases',
      () => {
        raw({ purchaseId: 'x' });
        raw([null, 7, { productId: 'donate1' }]);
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
      () => model.pushPurchaseError('BillingClient disconnected'),
      ['iap.error BillingClient disconnected'],
    ],
    ['the stream ending', () => model.endPurchaseStream(), ['iap.cancel']],
  ])('logs %s without failing', async (_name, act, lines) => {
    await store.init();
    act();
    await settle();
    expect(model.logLines()).toEqual(lines);
    expect(completions()).toBeLessThanOrEqual(1);
  });

  it('drops the subscription when the stream ends, and subscribes again on the next init', async () => {
    await store.init();
    model.endPurchaseStream();
    expect(store.subscribed).toBe(false);
    model.pushPurchaseUpdate([aPurchase({ purchaseId: 'lost' })]);
    expect(store.purchases).toEqual([]);

    // What was bought meanwhile is found among the owned purchases.
    await store.init();
    model.pushPurchaseUpdate([aPurchase({ purchaseId: 'y' })]);
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['lost', 'y']);
  });

  it('ignores a replaced subscription even when the service still calls it', async () => {
    await store.init();
    const stale = handlers[0];
    await store.init();
    stale.onUpdate([aPurchase({ purchaseId: 'old', pendingCompletePurchase: true })]);
    stale.onDone();
    await settle();
    expect([store.purchases, completions(), store.subscribed, model.logLines()]).toEqual([[], 0, true, []]);
  });

  it('logs a failed completion and completes the purchase when it is reported again', async () => {
    model.setFailure('purchases.completePurchase', 'service unavailable');
    await store.init();
    const purchase = aPurchase({ purchaseId: 'z', productId: 'donate10', pendingCompletePurchase: true });
    model.pushPurchaseUpdate([purchase]);
    await settle();
    model.setFailure('purchases.completePurchase', null);
    model.pushPurchaseUpdate([purchase]);
    await settle();
    expect(model.isPurchaseCompleted('z')).toBe(true);
    expect(model.logLines()).toEqual([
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
    model.pushPurchaseUpdate([aPurchase({ purchaseId: 'q' })]);
    model.pushPurchaseUpdate([aPurchase({ purchaseId: 'r' })]);
    expect(store.purchases.map((p) => p.purchaseId)).toEqual(['q', 'r']);
    expect(model.logLines()).toContain('iap.error purchaseListener boom');
  });
});

describe('Store.getDonateList and buy', () => {
  it('asks for the three donation products and keeps the service order, other ids left out', async () => {
    model.setProducts([
      aProduct({ id: 'donate5' }),
      aProduct({ id: 'donate100' }),
      aProduct({ id: 'donate1' }),
    ]);
    const products = await store.getDonateList();
    expect(products.map((p) => p.id)).toEqual(['donate5', 'donate1']);
  });

  it('buys: the accepted purchase arrives on the stream and is completed', async () => {
    model.setProducts([aProduct({ id: 'donate10' })]);
    await store.init();
    await expect(store.buy(aProduct({ id: 'donate10' }))).resolves.toBe(true);
    await settle(10);
    const [purchase] = model.purchases();
    expect(model.isPurchaseCompleted(purchase.purchaseId)).toBe(true);
    // The answer and the stream's update race, as on a phone: the order of the first two lines is open.
    expect(model.logLines()).toHaveLength(3);
    expect(model.logLines()).toEqual(
      expect.arrayContaining(['purchase success', `iap.purchased ${purchase.purchaseId}`]),
    );
    expect(model.logLines().at(-1)).toBe('iap.completed productID donate10');
  });

  it.each<[string, string, (model: DeviceModel) => void]>([
    ['a refused request', 'purchase error', (m) => m.setBehaviour({ purchaseOutcome: 'refused' })],
    [
      'failed',
      'purchase error item already owned',
      (m) => m.setFailure('purchases.buyNonConsumable', 'item already owned'),
    ],
    ['a request for a product the service lacks', 'purchase error', (m) => m.setProducts([])],
  ])('%s answers false and logs %p', async (_name, line, arrange) => {
    model.setProducts([aProduct({ id: 'donate10' })]);
    arrange(model);
    await expect(store.buy(aProduct({ id: 'donate10' }))).resolves.toBe(false);
    expect(model.logLines()).toEqual([line]);
  });
});

describe('start-up', () => {
  it('AppSetting.init starts the shared client; a donation screen after it keeps the one subscription', async () => {
    await AppSetting._instance.init();
    expect(StoreInstance.subscribed).toBe(true);
    await StoreInstance.init();
    model.pushPurchaseUpdate([aPurchase({ purchaseId: 's', pendingCompletePurchase: true })]);
    await settle();
    expect(completions()).toBe(1);
    expect(model.logLines()).toEqual(['iap.purchased s', 'iap.completed productID donate1']);
  });
});
