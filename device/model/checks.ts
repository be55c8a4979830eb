import type {
  BatteryChargeStatus,
  BatteryReading,
  CpuReading,
  InstalledApp,
  NotificationEvent,
  StoreProduct,
  StorePurchase,
} from '@/platform/types';

import * as v from '../validate';
import { clone } from './core';
import type { PhonePackage, WifiState } from './records';

/**
 * Checks of the records that reach the simulated phone from a scenario or the control API; each
 * throws a `ValidationError` naming the field, or answers the record in the phone's own form.
 */

const BATTERY_KEYS = ['level', 'chargingStatus', 'plugType', 'temperature', 'chargeTimeRemaining'];
const CHARGE_STATUSES: readonly BatteryChargeStatus[] = ['Charging', 'Discharging', 'Full', 'Unknown'];
const CPU_KEYS = ['coreCount', 'temperature', 'ranges', 'current', 'load'];
const WIFI_KEYS = ['name', 'ip', 'gateway', 'linkSpeed', 'rssi', 'scanResults'];
const NOTIFICATION_KEYS = [
  'id',
  'canReply',
  'hasPicture',
  'removed',
  'picture',
  'packageName',
  'title',
  'appIcon',
  'content',
  'postTime',
  'profile',
  'group',
  'groupSummary',
  'ongoing',
  'clearable',
  'contentIntent',
  'autoCancel',
];
const PRODUCT_KEYS = ['id', 'title', 'description', 'rawPrice', 'currencyCode'];
const PURCHASE_KEYS = ['productId', 'purchaseId', 'status', 'pendingCompletePurchase', 'transactionDate'];
const PURCHASE_STATUSES = ['pending', 'purchased', 'restored', 'error', 'canceled'] as const;

export function toListing(p: PhonePackage): InstalledApp {
  const {
    apkSize: _size,
    launchable: _l,
    icon: _icon,
    activities: _a,
    suspended,
    iconPack: _iconPack,
    monochrome: _monochrome,
    ...app
  } = p;
  return suspended ? { ...app, paused: true } : { ...app };
}

/**
 * What LauncherApps lists of a package: one app per launcher activity (the first under the package's
 * label, the others under their own), none while it is disabled or has no launcher activity.
 */
export function launcherEntries(p: PhonePackage): InstalledApp[] {
  if (!p.launchable || !p.enabled) return [];
  const first = toListing(p);
  return [first, ...(p.activities ?? []).map((a) => ({ ...first, appName: a.label, activity: a.name }))];
}

/** A notification as an app posts it (or a removal of one), with what only the phone knows of it. */
export type PostedNotification = NotificationEvent & { contentIntent?: string; autoCancel?: boolean };

export function checkNotification(input: unknown, name: string): PostedNotification {
  const o = v.record(input, name, NOTIFICATION_KEYS);
  const p = `${name}.`;
  const event: PostedNotification = {
    canReply: v.optional(o, 'canReply', v.bool, p) ?? false,
    hasPicture: v.optional(o, 'hasPicture', v.bool, p) ?? false,
    removed: v.optional(o, 'removed', v.bool, p) ?? false,
  };
  const id = v.optional(o, 'id', (x, n) => v.num(x, n, { integer: true }), p);
  if (id !== undefined) event.id = id;
  for (const key of ['packageName', 'title', 'content', 'group', 'contentIntent'] as const) {
    const value = v.optional(o, key, v.text, p);
    if (value !== undefined) event[key] = value;
  }
  for (const key of ['groupSummary', 'ongoing', 'clearable', 'autoCancel'] as const) {
    const value = v.optional(o, key, v.bool, p);
    if (value !== undefined) event[key] = value;
  }
  const postTime = v.optional(o, 'postTime', (x, n) => v.num(x, n, { integer: true, min: 0 }), p);
  if (postTime !== undefined) event.postTime = postTime;
  const profile = v.optional(o, 'profile', (x, n) => v.num(x, n, { integer: true, min: 0 }), p);
  if (profile !== undefined) event.profile = profile;
  for (const key of ['picture', 'appIcon'] as const) {
    const value = v.optional(o, key, v.base64, p);
    if (value !== undefined) event[key] = value;
  }
  if (event.removed && event.id === undefined)
    v.fail(`${name} is a removal and needs the id of the notification`);
  if (event.groupSummary && event.group === undefined)
    v.fail(`${name} is a group summary and needs its group`);
  return event;
}

export function checkBattery(input: unknown, base: BatteryReading): BatteryReading {
  const o = v.record(input, 'battery', BATTERY_KEYS);
  const next: BatteryReading = { ...base };
  const set = <K extends keyof BatteryReading>(
    key: K,
    check: (x: unknown, n: string) => BatteryReading[K],
  ) => {
    if (o[key] === undefined) return;
    if (o[key] === null) delete next[key];
    else next[key] = check(o[key], `battery.${key}`);
  };
  set('level', (x, n) => v.num(x, n, { min: 0, max: 100, integer: true }));
  set('chargingStatus', (x, n) => v.oneOf(x, n, CHARGE_STATUSES));
  set('plugType', (x, n) => v.text(x, n, { nonEmpty: true }));
  set('temperature', (x, n) => v.num(x, n, { min: -40, max: 120 }));
  set('chargeTimeRemaining', (x, n) => v.num(x, n, { min: 0, integer: true }));
  return next;
}

export function checkCpu(input: unknown, base: CpuReading): CpuReading {
  const o = v.record(input, 'cpu', CPU_KEYS);
  const next: CpuReading = clone(base);
  if (o.coreCount === null) delete next.coreCount;
  else if (o.coreCount !== undefined)
    next.coreCount = v.num(o.coreCount, 'cpu.coreCount', { integer: true, min: 0 });
  if (o.temperature === null) delete next.temperature;
  else if (o.temperature !== undefined)
    next.temperature = v.num(o.temperature, 'cpu.temperature', { min: -40, max: 150 });
  const freq = (x: unknown, n: string) => v.num(x, n, { integer: true, min: 0 });
  if (o.ranges !== undefined) {
    next.ranges = v.list(o.ranges, 'cpu.ranges', (r, n) => {
      const e = v.record(r, n, ['core', 'min', 'max']);
      const range = {
        core: freq(e.core, `${n}.core`),
        min: freq(e.min, `${n}.min`),
        max: freq(e.max, `${n}.max`),
      };
      if (range.min > range.max) v.fail(`${n}.min must not be above ${n}.max`);
      return range;
    });
  }
  if (o.current !== undefined) {
    next.current = v.list(o.current, 'cpu.current', (c, n) => {
      const e = v.record(c, n, ['core', 'frequency']);
      return { core: freq(e.core, `${n}.core`), frequency: freq(e.frequency, `${n}.frequency`) };
    });
  }
  if (o.load !== undefined) {
    const load = v.num(o.load, 'cpu.load', { min: 0, max: 1 });
    next.current = next.ranges.map((r) => ({
      core: r.core,
      frequency: Math.round(r.min + (r.max - r.min) * load),
    }));
  }
  return next;
}

export function checkWifi(input: unknown, base: WifiState): WifiState {
  const o = v.record(input, 'wifi', WIFI_KEYS);
  const next: WifiState = clone(base);
  for (const key of ['name', 'ip', 'gateway', 'linkSpeed'] as const) {
    if (o[key] === null) delete next[key];
    else if (o[key] !== undefined) next[key] = v.text(o[key], `wifi.${key}`, { nonEmpty: true });
  }
  if (o.linkSpeed != null && !/^\d+$/.test(next.linkSpeed!))
    v.fail('wifi.linkSpeed must be a whole number of Mbps as text, like "433"');
  if (o.rssi === null) delete next.rssi;
  else if (o.rssi !== undefined) next.rssi = v.num(o.rssi, 'wifi.rssi', { integer: true, min: -126, max: 0 });
  if (o.scanResults !== undefined) {
    next.scanResults = v.list(o.scanResults, 'wifi.scanResults', (r, n) => {
      const e = v.record(r, n, ['ssid', 'level']);
      const level = e.level;
      return {
        ssid: v.text(e.ssid, `${n}.ssid`),
        level:
          typeof level === 'string'
            ? level
            : v.num(level, `${n}.level`, { integer: true, min: -127, max: 0 }),
      };
    });
  }
  return next;
}

export function checkProduct(input: unknown, name: string): StoreProduct {
  const o = v.record(input, name, PRODUCT_KEYS);
  return {
    id: v.text(o.id, `${name}.id`, { nonEmpty: true }),
    title: v.text(o.title, `${name}.title`),
    description: v.text(o.description, `${name}.description`),
    rawPrice: v.num(o.rawPrice, `${name}.rawPrice`, { min: 0 }),
    currencyCode: v.text(o.currencyCode, `${name}.currencyCode`, { nonEmpty: true }),
  };
}

export function checkPurchase(input: unknown, name: string): StorePurchase {
  const o = v.record(input, name, PURCHASE_KEYS);
  return {
    productId: v.text(o.productId, `${name}.productId`, { nonEmpty: true }),
    purchaseId: v.text(o.purchaseId, `${name}.purchaseId`, { nonEmpty: true }),
    status: v.oneOf(o.status, `${name}.status`, PURCHASE_STATUSES),
    pendingCompletePurchase: v.bool(o.pendingCompletePurchase, `${name}.pendingCompletePurchase`),
    transactionDate: v.text(o.transactionDate, `${name}.transactionDate`),
  };
}
