/*
 * Maps the control side's requests onto the phone model. A handler takes the context first and the
 * request second. The PUT handlers pick the one field they know from the body, let the model check
 * and store it, and answer with what the model then holds.
 */
import type { Route } from '../../routeKit';
import * as v from '../../validate';

/** The back and Home keys, the launcher's lifecycle and the phone's locale. */

export const SYSTEM_ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: /^keys\/back$/,
    path: '/device/keys/back',
    summary: 'press the back key; answers whether the launcher consumed it',
    bodyless: true,
    // The promise returned here settles only after a back handler has returned true or all of them
    // have been asked in turn, so a slow handler delays the answer.
    handler:
      ({ model }) =>
      () =>
        model.pressBack(),
  },
  {
    method: 'POST',
    pattern: /^keys\/home$/,
    path: '/device/keys/home',
    summary:
      'press the Home key: the launcher closes what is open on it (and turns to its drawer page when it ' +
      'was already in front), or comes back to the front; answers {wasInFront}',
    bodyless: true,
    handler:
      ({ model }) =>
      () =>
        model.pressHome(),
  },
  {
    method: 'PUT',
    pattern: /^app-state$/,
    path: '/device/app-state',
    summary: '{state: "active" | "background"}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['state']);
        // The cast only quiets the type checker; setAppState checks the value itself, and emits
        // nothing when the state is already the current one.
        model.setAppState(o.state as never);
        return { state: model.lifecycle() };
      },
  },
  {
    method: 'PUT',
    pattern: /^locale$/,
    path: '/device/locale',
    summary: '{locale: "vi-VN"}',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body', ['locale']);
        // setLocale does the checking: "vi-VN" passes, "vi_VN" does not.
        model.setLocale(o.locale as string);
        return { locale: model.deviceLocale() };
      },
  },
];
