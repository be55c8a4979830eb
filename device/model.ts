import { PhoneAreas } from './model/areas';
import { checkBattery, checkCpu, checkNotification, checkProduct, checkWifi } from './model/checks';
import { clone } from './model/core';
import { syntheticPackage } from './model/defaults';
import type { ScenarioData } from './model/records';
import { withStoredParts } from './model/stored';
import * as v from './validate';

export { checkPurchase } from './model/checks';
export { LOG_CHARS_LIMIT } from './model/core';
export { syntheticPackage } from './model/defaults';
export * from './model/records';

/**
 * The simulated phone's state: what a real Android phone would answer the launcher, and a
 * record of what the launcher asked it. Plain TypeScript (no React, no Expo), shared by the
 * host (which serves it over the bridge and the control API) and by Jest tests (in-process,
 * through createModelPlatform).
 *
 * Control-side mutators validate their input and throw a `ValidationError` with a one-line
 * reason, changing nothing, when it is wrong. Launcher-side operations live in
 * modelPlatform.ts, which answers from here and records its requests with `record`.
 */

const SCENARIO_KEYS = [
  'name',
  'description',
  'locale',
  'packages',
  'notificationAccess',
  'homeRole',
  'notifications',
  'permissions',
  'battery',
  'cpu',
  'volume',
  'wifi',
  'info',
  'files',
  'preferences',
  'products',
  'purchases',
  'location',
  'behaviour',
  'synthetic',
  'contacts',
  'shortcuts',
];

export class DeviceModel extends withStoredParts(PhoneAreas) {
  constructor(scenario: ScenarioData = {}) {
    super();
    this.load(scenario);
  }

  /** Applies a scenario on top of the current state (a new model starts empty). Validates it all first. */
  private load(input: ScenarioData): void {
    const s = v.record(input, 'scenario', SCENARIO_KEYS) as ScenarioData;
    // Validate everything before changing anything: build on a scratch model.
    const packages =
      s.packages === undefined ? [] : v.list(s.packages, 'packages', (p, n) => this.checkPackage(p, n));
    const seen = new Set<string>();
    for (const p of packages) {
      if (seen.has(p.packageName)) v.fail(`packages lists ${p.packageName} twice`);
      seen.add(p.packageName);
    }
    const synthetic = v.optional(s as Record<string, unknown>, 'synthetic', (x, n) =>
      v.num(x, n, { integer: true, min: 0, max: 100_000 }),
    );
    const notifications =
      s.notifications === undefined ? [] : v.list(s.notifications, 'notifications', checkNotification);
    if (s.behaviour !== undefined) this.setBehaviour(s.behaviour);
    if (s.locale !== undefined) this.setLocale(s.locale);
    if (s.permissions !== undefined) this.setPermissions(s.permissions);
    if (s.battery !== undefined)
      this.batteryReading = s.battery === null ? undefined : checkBattery(s.battery, {});
    if (s.cpu !== undefined) this.cpuReading = checkCpu(s.cpu, this.cpuReading);
    if (s.volume !== undefined) this.volumeLevel = v.num(s.volume, 'volume', { min: 0, max: 1 });
    if (s.wifi !== undefined) this.wifiState = checkWifi(s.wifi, { scanResults: [] });
    if (s.info !== undefined) this.setInfo(s.info);
    if (s.contacts !== undefined) this.setContacts(s.contacts);
    if (s.files !== undefined) this.setFiles(s.files);
    if (s.preferences !== undefined) this.setPreferences(s.preferences);
    if (s.products !== undefined) this.products = v.list(s.products, 'products', checkProduct);
    if (s.purchases !== undefined) this.holdPurchases(s.purchases);
    if (s.location !== undefined) this.setLocationEnabled(s.location);
    if (s.homeRole !== undefined) this.setHomeRole(s.homeRole);
    if (s.notificationAccess !== undefined) {
      this.notificationAccess = v.bool(s.notificationAccess, 'notificationAccess');
    }
    for (const p of packages) this.packages.set(p.packageName, p);
    for (let i = 0; i < (synthetic ?? 0); i++) {
      const p = syntheticPackage(i, this.now());
      if (!this.packages.has(p.packageName)) this.packages.set(p.packageName, p);
    }
    this.placeInShade(notifications);
    if (this.notificationAccess) this.connectListener();
    if (s.shortcuts !== undefined) this.loadShortcuts(s.shortcuts);
  }

  /** The whole state as JSON (icons left out unless asked for: they are large). */
  state(options: { icons?: boolean } = {}) {
    return {
      locale: this.locale,
      appState: this.appState,
      packages: [...this.packages.values()].map((p) => {
        const { icon, ...rest } = p;
        return options.icons
          ? { ...rest, ...(icon ? { icon } : {}) }
          : { ...rest, hasIcon: icon !== undefined };
      }),
      notificationAccess: this.notificationAccess,
      homeRole: this.homeRole(),
      contacts: this.contacts(),
      clipboard: this.clipboard() ?? null,
      shortcuts: this.allShortcuts(),
      pinShortcutRequests: this.pinShortcutRequests(),
      notifications: this.notifications(),
      replies: clone(this.replies),
      contentIntentsSent: this.contentIntentsSent(),
      listenerBacklog: this.listenerBacklog() ?? null,
      permissions: Object.fromEntries([...this.permissionAnswers].map(([k, a]) => [k, { ...a }])),
      battery: this.battery() ?? null,
      cpu: clone(this.cpuReading),
      volume: this.volumeLevel,
      rotationUnlocked: this.rotation,
      actions: this.systemActions(),
      wifi: this.wifi(),
      location: this.locationEnabled(),
      info: this.infoAnswers(),
      files: Object.fromEntries(this.files),
      preferences: this.preferences(),
      products: this.storeProducts(),
      purchases: this.purchases(),
      completedPurchases: [...this.completedPurchaseIds],
      behaviour: { ...this.behaviour },
      failures: Object.fromEntries(this.failures),
      listens: this.listens(),
      logSeq: this.logSeq,
      activitySeq: this.activitySeq,
      listenerErrors: [...this.listenerErrors],
    };
  }
}
