// Permissions, the notification listener and purchases over their Android modules' stand-ins.
import type { AppPermission, NotificationEvent, StorePurchase } from '@/platform/types';
import { aPlayPurchase, fakeIap } from '@test/mocks/expoIap';
import { fakePermissions } from '@test/mocks/permissionsAndroid';

import { type NativePhone, NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createNotificationListener } from './notifications';
import { androidPermissionsOf, createPermissionService } from './permissions';
import { createPurchaseService } from './purchases';

let phone: NativePhone;
beforeEach(() => {
  phone = resetNativePhone();
  fakePermissions.reset();
  fakeIap.reset();
});

const A = 'android.permission.';

describe('permissions', () => {
  it.each<[AppPermission, number, string[]]>([
    ['location', 34, [`${A}ACCESS_FINE_LOCATION`, `${A}ACCESS_COARSE_LOCATION`]],
    ['locationWhenInUse', 34, [`${A}ACCESS_FINE_LOCATION`, `${A}ACCESS_COARSE_LOCATION`]],
  ])('%s on API %p asks for %p', (permission, api, names) => {
    expect(androidPermissionsOf(permission, api)).toEqual(names);
  });

  it('asks for a batch at once, each Android name once, and answers in the launcher’s words', async () => {
    fakePermissions.answers.set(`${A}ACCESS_FINE_LOCATION`, 'never_ask_again');
    const service = createPermissionService(() => 34);
    const answers = await service.requestMultiple(['location', 'locationWhenInUse']);
    expect(answers).toEqual({ location: 'permanentlyDenied', locationWhenInUse: 'permanentlyDenied' });
    expect(fakePermissions.requests).toEqual([[`${A}ACCESS_FINE_LOCATION`, `${A}ACCESS_COARSE_LOCATION`]]);
  });

  it('reads the status of a grant', async () => {
    const service = createPermissionService(() => 28);
    expect(await service.status('locationWhenInUse')).toBe('denied');
    fakePermissions.answers.set(`${A}ACCESS_FINE_LOCATION`, 'granted');
    expect(await service.request('locationWhenInUse')).toBe('granted');
    expect(await service.status('locationWhenInUse')).toBe('granted');
  });
});

describe('notification listener', () => {
  const listener = createNotificationListener();

  it('answers false when the access query or request fails', async () => {
    phone.notificationAccess = true;
    expect(await listener.hasAccess()).toBe(true);
    phone.failures.set('notifications.hasAccess', 'DeadObjectException');
    phone.failures.set('notifications.requestAccess', 'ActivityNotFoundException');
    expect([await listener.hasAccess(), await listener.requestAccess()]).toEqual([false, false]);
  });

  it('maps each event to every subscriber, absent fields left out', () => {
    const first: NotificationEvent[] = [];
    const second: NotificationEvent[] = [];
    listener.onNotification((e) => first.push(e));
    listener.onNotification((e) => second.push(e));
    NorvikNative.notifications.emit('onNotification', {
      id: 7,
      packageName: 'com.zing.zalo',
      removed: false,
      canReply: true,
      hasPicture: false,
      picture: null,
      title: 'Lan',
      content: 'Tối nay đi ăn không?',
      appIcon: 'iVBORw0KGgo=',
    });
    NorvikNative.notifications.emit('onNotification', {
      id: 8,
      packageName: 'com.android.systemui',
      removed: true,
      canReply: false,
      hasPicture: true, // a picture the service could not encode is no picture
      picture: null,
      title: null,
      content: null,
      appIcon: null,
    });
    expect(first).toEqual([
      {
        id: 7,
        packageName: 'com.zing.zalo',
        removed: false,
        canReply: true,
        hasPicture: false,
        title: 'Lan',
        content: 'Tối nay đi ăn không?',
        appIcon: 'iVBORw0KGgo=',
      },
      { id: 8, packageName: 'com.android.systemui', removed: true, canReply: false, hasPicture: false },
    ]);
    expect(second).toEqual(first);
  });

  it('replies to a shown notification, answers false for one gone, rejects for one without replies', async () => {
    phone.shownNotifications.set(7, { packageName: 'com.zing.zalo', canReply: true });
    phone.shownNotifications.set(9, { packageName: 'com.zing.zalo', canReply: false });
    expect(await listener.sendReply(7, 'Đi!')).toBe(true);
    expect(await listener.sendReply(8, 'hello?')).toBe(false);
    expect(await listener.sendReply(undefined, 'hello?')).toBe(false);
    await expect(listener.sendReply(9, 'hm')).rejects.toThrow('does not accept replies');
    expect(phone.activity).toEqual(['sendReply com.zing.zalo Đi!']);
  });

  it('two apps using the same notification id each get their reply', async () => {
    const events: NotificationEvent[] = [];
    listener.onNotification((e) => events.push(e));
    const post = (packageName: string, title: string) =>
      NorvikNative.notifications.postNotification({ packageName, id: 1, canReply: true }, { title });
    post('com.zing.zalo', 'Lan');
    post('com.facebook.orca', 'Minh');
    post('com.zing.zalo', 'Lan'); // an update keeps its number
    const [zalo, orca, again] = events;
    expect(zalo.id).not.toBe(orca.id);
    expect(again.id).toBe(zalo.id);
    await listener.sendReply(orca.id, 'ok Minh');
    await listener.sendReply(zalo.id, 'ok Lan');
    expect(phone.activity).toEqual(['sendReply com.facebook.orca ok Minh', 'sendReply com.zing.zalo ok Lan']);
  });

  it('passes the flags, post time and profile on, and cancels and opens by the listener’s number', async () => {
    const events: NotificationEvent[] = [];
    listener.onNotification((e) => events.push(e));
    const music = NorvikNative.notifications.postNotification(
      { packageName: 'com.example.music', id: 3, clearable: false },
      { ongoing: true, clearable: false, postTime: 1_700_000_000_000, profile: null, group: null },
    );
    const work = NorvikNative.notifications.postNotification(
      { packageName: 'com.work.mail', id: 1, contentIntent: true },
      { groupSummary: true, group: 'inbox', profile: 10, clearable: true },
    );
    expect(events[0]).toMatchObject({ ongoing: true, clearable: false, postTime: 1_700_000_000_000 });
    expect(events[0]).not.toHaveProperty('profile');
    expect(events[0]).not.toHaveProperty('group');
    expect(events[1]).toMatchObject({ groupSummary: true, group: 'inbox', profile: 10, clearable: true });
    expect(await listener.cancel(music.id)).toBe(false);
    expect(await listener.open(music.id)).toBe(false);
    expect(await listener.open(work.id)).toBe(true);
    expect(await listener.cancel(work.id)).toBe(true);
    expect(await listener.cancel(work.id)).toBe(false);
    expect(phone.activity).toEqual([`contentIntent com.work.mail ${work.id}`, `cancel com.work.mail ${work.id}`]);
  });

  it('reads the shade with the same mapping as the stream, and rejects while the listener is not bound', async () => {
    const events: NotificationEvent[] = [];
    listener.onNotification((e) => events.push(e));
    NorvikNative.notifications.postNotification(
      { packageName: 'com.example.music', id: 3 },
      { ongoing: true, clearable: false, postTime: 1_700_000_000_000, profile: null, group: null },
    );
    NorvikNative.notifications.postNotification({ packageName: 'com.work.mail', id: 1 }, { profile: 10 });
    phone.notificationAccess = true;
    expect(await listener.getActive()).toEqual(events);
    phone.listenerBound = false;
    await expect(listener.getActive()).rejects.toThrow('not connected');
  });

  it.each<[string, { access: boolean; bound: boolean }, string[]]>([
    ['asks for a rebind when access reads granted but the listener is not bound', { access: true, bound: false }, ['requestRebind']],
    ['asks for nothing while the listener is bound', { access: true, bound: true }, []],
    ['asks for nothing without access', { access: false, bound: false }, []],
  ])('subscribing %s', async (_, { access, bound }, activity) => {
    phone.notificationAccess = access;
    phone.listenerBound = bound;
    listener.onNotification(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    expect(phone.activity).toEqual(activity);
  });
});

describe('purchases', () => {
  const product = (id: string, price: number) =>
    ({ id, title: `Donate ${id}`, description: 'Thank you', price, currency: 'VND', displayPrice: '', type: 'in-app', platform: 'android', nameAndroid: id }) as never;

  it('lists the products found and the ids not found', async () => {
    fakeIap.products = [product('donate1', 25_000), product('donate5', 120_000)];
    const store = createPurchaseService();
    expect(await store.queryProducts(['donate1', 'donate10', 'donate5'])).toEqual({
      products: [
        { id: 'donate1', title: 'Donate donate1', description: 'Thank you', rawPrice: 25_000, currencyCode: 'VND' },
        { id: 'donate5', title: 'Donate donate5', description: 'Thank you', rawPrice: 120_000, currencyCode: 'VND' },
      ],
      notFoundIds: ['donate10'],
    });
  });

  it('delivers a bought product as purchased and waiting for completion, then completes it once', async () => {
    fakeIap.products = [product('donate5', 120_000)];
    const store = createPurchaseService();
    const updates: StorePurchase[][] = [];
    store.onPurchaseUpdates({ onUpdate: (u) => updates.push(u), onError: () => undefined, onDone: () => undefined });
    expect(await store.buyNonConsumable('donate5')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(updates).toEqual([
      [
        {
          productId: 'donate5',
          purchaseId: 'GPA.1234-5678',
          status: 'purchased',
          pendingCompletePurchase: true,
          transactionDate: '1700000000000',
        },
      ],
    ]);
    await store.completePurchase(updates[0][0]);
    expect(fakeIap.finished).toEqual([{ id: 'GPA.1234-5678', isConsumable: false }]);
    await expect(store.completePurchase(updates[0][0])).rejects.toThrow('No purchase GPA.1234-5678');
  });

  it('lists what the account owns, one left open among them, which can then be completed', async () => {
    fakeIap.owned = [
      aPlayPurchase({ transactionId: 'GPA.open', productId: 'donate5' }),
      aPlayPurchase({ transactionId: 'GPA.done', productId: 'donate1', isAcknowledgedAndroid: true }),
    ];
    const store = createPurchaseService();
    const owned = await store.getOwnedPurchases();
    expect(owned.map((p) => [p.purchaseId, p.pendingCompletePurchase])).toEqual([
      ['GPA.open', true],
      ['GPA.done', false],
    ]);
    await store.completePurchase(owned[0]);
    expect(fakeIap.finished).toEqual([{ id: 'GPA.open', isConsumable: false }]);
    fakeIap.failConnection = 'Billing unavailable';
    await expect(createPurchaseService().getOwnedPurchases()).rejects.toThrow('Billing unavailable');
  });

  it.each<[string, Partial<Parameters<typeof aPlayPurchase>[0]>, Partial<StorePurchase>]>([
    ['acknowledged already', { isAcknowledgedAndroid: true }, { status: 'purchased', pendingCompletePurchase: false }],
    ['pending payment', { purchaseState: 'pending' }, { status: 'pending', pendingCompletePurchase: false }],
    ['in an unknown state', { purchaseState: 'unknown' }, { status: 'error', pendingCompletePurchase: false }],
    ['without an order id', { transactionId: null }, { purchaseId: 'token-1' }],
  ])('a purchase %s', async (_, fields, expected) => {
    const store = createPurchaseService();
    const updates: StorePurchase[] = [];
    store.onPurchaseUpdates({ onUpdate: (u) => updates.push(...u), onError: () => undefined, onDone: () => undefined });
    fakeIap.push(aPlayPurchase(fields));
    expect(updates[0]).toMatchObject(expected);
  });

  it('reports a cancelled flow as a cancelled purchase, a refused one as not accepted, other errors as errors', async () => {
    const store = createPurchaseService();
    const updates: StorePurchase[] = [];
    const errors: string[] = [];
    store.onPurchaseUpdates({ onUpdate: (u) => updates.push(...u), onError: (e) => errors.push(e.message), onDone: () => undefined });
    fakeIap.nextPurchase = 'canceled';
    expect(await store.buyNonConsumable('donate1')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
    fakeIap.nextPurchase = 'refused';
    expect(await store.buyNonConsumable('donate1')).toBe(false);
    fakeIap.pushError({ code: 'service-error', message: 'Billing service disconnected' });
    expect(updates.map((u) => [u.productId, u.status, u.pendingCompletePurchase])).toEqual([['donate1', 'canceled', false]]);
    expect(errors).toEqual(['Billing service disconnected']);
  });

  it('tells the update handlers when the store cannot be reached', async () => {
    fakeIap.failConnection = 'Billing is not available';
    const errors: string[] = [];
    createPurchaseService().onPurchaseUpdates({ onUpdate: () => undefined, onError: (e) => errors.push(e.message), onDone: () => undefined });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual(['Billing is not available']);
  });
});
