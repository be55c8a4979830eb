/*
 * Serves the phone-wide endpoints: state, developer log, activity record, behaviour and failure
 * switches. Handlers take the model first and the request second, and the reads turn query texts
 * into numbers before using them. State carries a version, so a poller can send back the last one
 * it saw and get a short answer while nothing has changed.
 */
import { FAILABLE_OPERATIONS } from '../../model';
import { type Route, since } from '../../routeKit';
import * as v from '../../validate';

/** The whole phone: its state, the developer log, the activity record, behaviours and failure switches. */

export const PHONE_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^state$/,
    path: '/device/state[?icons=1][&since=VERSION][&notifications=N]',
    summary:
      'the whole phone state and its version; since: {unchanged: true} when nothing changed; ' +
      'notifications: only the newest N of them (notificationCount tells how many)',
    handler:
      ({ model, hostInfo }) =>
      ({ query }) => {
        const { version } = model;
        const seen = query.get('since');
        // Only an exact match counts as unchanged. With version 7, since=7 gets the short answer,
        // while since=6 or since=9 gets the full state.
        if (seen !== null && since(query) === version) return { version, unchanged: true, host: hostInfo() };
        const state = { ...model.state({ icons: query.get('icons') === '1' }), version, host: hostInfo() };
        const limit = query.get('notifications');
        if (limit === null) return state;
        // Digits only, so "", "-1" and "1.5" are refused, while 0 is allowed and yields an empty
        // list beside the full count.
        if (!/^\d+$/.test(limit))
          v.fail(`notifications must be a whole number, got ${JSON.stringify(limit)}`);
        const { notifications } = state;
        // The cut list must come after the spread to replace the full one. With 5 notifications, a
        // limit of 2 slices from 3 and keeps the last two. A limit of 8 gives -3, which the
        // Math.max turns into 0; slice(-3) would keep only three of the five.
        return {
          ...state,
          notificationCount: notifications.length,
          notifications: notifications.slice(Math.max(0, notifications.length - Number(limit))),
        };
      },
  },
  {
    method: 'GET',
    pattern: /^logcat$/,
    path: '/device/logcat[?since=N][&tail=N]',
    summary:
      "the launcher's developer log, [{seq, text}], oldest first; tail: only the last N lines. " +
      'It keeps about 4 MB of text, each line cut at 4,000 characters with a mark that says so',
    handler:
      ({ model }) =>
      ({ query }) => {
        const tail = query.get('tail');
        if (tail !== null && !/^\d+$/.test(tail))
          v.fail(`tail must be a whole number, got ${JSON.stringify(tail.slice(0, 40))}`);
        // No tail means no limit, hence Infinity; tail=0 is a real limit of zero lines.
        return model.logcat(since(query), tail === null ? Infinity : Number(tail));
      },
  },
  {
    method: 'GET',
    pattern: /^activity$/,
    path: '/device/activity[?since=N]',
    summary: 'what the launcher asked the phone to do, [{seq, op, args}]',
    handler:
      ({ model }) =>
      ({ query }) =>
        model.activity(since(query)),
  },
  {
    method: 'PUT',
    pattern: /^behaviour$/,
    path: '/device/behaviour',
    summary: 'confirmUninstall, grantAccessOnRequest, purchaseOutcome, cpuJitter, wifiNeedsLocation',
    handler:
      ({ model }) =>
      ({ body }) => {
        model.setBehaviour(body as never);
        return model.behaviour;
      },
  },
  {
    method: 'PUT',
    pattern: /^failures$/,
    path: '/device/failures',
    summary: '{"apps.getInstalledApps": "message" | null}: make an operation fail, or heal it',
    handler:
      ({ model }) =>
      ({ body }) => {
        const o = v.record(body, 'body');
        // Check every entry before switching any.
        for (const [op, message] of Object.entries(o)) {
          v.oneOf(op, 'operation', FAILABLE_OPERATIONS);
          if (message !== null) v.text(message, `message of ${op}`, { nonEmpty: true });
        }
        // Reached only when every name and message has passed, so a body with one bad entry
        // switches nothing. A null message heals its operation, and operations not named in the
        // body are not touched.
        for (const [op, message] of Object.entries(o)) model.setFailure(op, message as string | null);
        return model.state().failures;
      },
  },
];
