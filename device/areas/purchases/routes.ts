/*
 * Lets a caller drive the store from outside: push events on the purchase stream, place purchases
 * in the account silently, or replace the product list. Stream pushes and held purchases end up in
 * the same history, matched by purchase id, so either can update an entry the other made.
 */
import type { Route } from '../../routeKit';
import * as v from '../../validate';

/** The store's products and the purchase stream's events. */

export const PURCHASES_ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: /^purchases$/,
    path: '/device/purchases',
    summary: '{purchases: [StorePurchase]} an update, {error: "text"} a stream error, {done: true} the end',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['purchases', 'error', 'done']);
        const given = ['purchases', 'error', 'done'].filter((k) => o[k] !== undefined);
        // Exactly one key may be present, as each request makes one stream event. A null counts as
        // present, and {done: false} passes here but is refused below.
        if (given.length !== 1) v.fail('body needs exactly one of purchases, error, done');
        if (o.purchases !== undefined) model.pushPurchaseUpdate(o.purchases as never);
        else if (o.error !== undefined) model.pushPurchaseError(o.error as string);
        else if (v.bool(o.done, 'done')) model.endPurchaseStream();
        else v.fail('done must be true');
        return { pushed: given[0] };
      },
  },
  {
    method: 'POST',
    pattern: /^purchases\/owned$/,
    path: '/device/purchases/owned',
    summary:
      '{purchases: [StorePurchase]}: purchases the account holds without an update (bought while the ' +
      'launcher was not running, or left open: a process ended mid-purchase, a pending payment ' +
      'settled); the launcher finds them when it asks what is owned',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['purchases']);
        // A purchase whose id is already held replaces the old entry. The answer lists only what
        // counts as owned, so one sent with a canceled status is stored but not returned.
        model.holdPurchases(o.purchases as never);
        return { owned: model.ownedPurchases() };
      },
  },
  {
    method: 'PUT',
    pattern: /^products$/,
    path: '/device/products',
    summary: 'the store products: [StoreProduct]',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setProducts(body as never);
        return model.storeProducts();
      },
  },
];
