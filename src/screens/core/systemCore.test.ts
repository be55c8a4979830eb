import { type AppChangeEvent, type InstalledApp, installPlatform, type Platform } from '@/platform';
import { Config } from '@/shared/config';
import { aPackage } from '@test/fixtures';
import { settle as settlePhone, setUpPhone } from '@test/phone';

import type { PackageInput } from '../../../device/model';
import { LAUNCHER_PACKAGE, SystemCore } from './systemCore';

// Where the simulated phone cannot misbehave the way a native module might (garbage answers,
// malformed events, an "installed" event for a package already listed), a scripted listing stands in.
interface ScriptedPhone {
  listing: () => Promise<unknown>;
  lookups: Map<string, () => Promise<unknown>>;
  emit: (event: unknown) => void;
  log: string[];
}

function installScriptedPhone(listing: () => Promise<unknown>): ScriptedPhone {
  const listeners: ((event: AppChangeEvent) => void)[] = [];
  const phone: ScriptedPhone = {
    listing,
    lookups: new Map(),
    emit: (event) => listeners.forEach((listener) => listener(event as AppChangeEvent)),
    log: [],
  };
  installPlatform({
    apps: {
      getInstalledApps: () => phone.listing(),
      getPackageApps: (name: string) => (phone.lookups.get(name) ?? (() => Promise.resolve([])))(),
      onAppChange: (listener: (event: AppChangeEvent) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      onProfilesChange: () => () => undefined,
    },
    preferences: { get: () => Promise.resolve(undefined), set: () => Promise.resolve() },
    log: { write: (line: string) => phone.log.push(line) },
  } as unknown as Platform);
  return phone;
}

const MAPS = aPackage({ packageName: 'com.example.maps', category: 'maps' });
const GAME = aPackage({ packageName: 'com.example.game', category: 'game' });
const CHAT = aPackage({ packageName: 'com.example.chat', category: 'social' });
const SELF = aPackage({ packageName: LAUNCHER_PACKAGE });
/** Installed, but without a launch entry. */
const SERVICE: PackageInput = { ...aPackage({ packageName: 'com.example.svc' }), launchable: false };

/** Lets every pending handler run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function watched(core: SystemCore): { changes: AppChangeEvent[]; pins: InstalledApp[] } {
  const seen = { changes: [] as AppChangeEvent[], pins: [] as InstalledApp[] };
  core.onAppsChanged = (event) => seen.changes.push(event);
  core.onPinChanged = (app) => seen.pins.push(app);
  return seen;
}

/** A loaded, subscribed catalogue on the simulated phone; the log starts empty after the load. */
async function phoneCore(packages: PackageInput[]) {
  const phone = setUpPhone({ scenario: 'empty', packages });
  const core = new SystemCore();
  const seen = watched(core);
  await core.init();
  core.registerEventAppsChanged();
  const logged = phone.model.logLines().length;
  return { ...phone, core, ...seen, newLog: () => phone.model.logLines().slice(logged) };
}

async function scriptedCore(apps: unknown[]) {
  const phone = installScriptedPhone(() => Promise.resolve(apps));
  const core = new SystemCore();
  const seen = watched(core);
  await core.init();
  core.registerEventAppsChanged();
  phone.log.length = 0;
  return { phone, core, ...seen };
}

const names = (apps: InstalledApp[]) => apps.map((app) => app.packageName);

async function phoneCoreFailing() {
  const phone = setUpPhone({ scenario: 'empty', packages: [MAPS] });
  phone.model.setFailure('apps.getInstalledApps', 'package manager died');
  const core = new SystemCore();
  await core.init();
  return { ...phone, core };
}

describe('SystemCore.init', () => {
  it('lists every launchable app but the launcher and shares the list with the configuration', async () => {
    const { core, model } = await phoneCore([MAPS, SELF, GAME, SERVICE]);
    expect(names(core.installedApps)).toEqual(['com.example.maps', 'com.example.game']);
    expect(core.installedApps[0]).toEqual(MAPS);
    expect(Config._instance.applications).toBe(core.installedApps);
    expect(model.logLines()).toEqual(['SystemCore.appInstall 2']);
  });

  it('comes up empty when the listing service fails', async () => {
    const { core, model } = await phoneCoreFailing();
    expect(core.installedApps).toEqual([]);
    expect(model.logLines()).toEqual(['SystemCore.appInstall 0']);
  });

  it.each<[string, () => Promise<unknown>, string[], string]>([
    [
      'rejects',
      () => Promise.reject(new Error('package manager died')),
      [],
      'the app listing failed: package manager died',
    ],
    [
      'answers an object',
      () => Promise.resolve({ apps: [] }),
      [],
      'the app listing answered something other than a list: {apps: []}',
    ],
    [
      'answers nothing',
      () => Promise.resolve(undefined),
      [],
      'the app listing answered something other than a list: null',
    ],
    [
      'answers records with missing or wrongly typed fields',
      () =>
        Promise.resolve([
          MAPS,
          { packageName: 'com.broken' },
          null,
          { ...GAME, systemApp: 'no' },
          { ...GAME, packageName: '' },
          { ...GAME, category: 9 },
          GAME,
        ]),
      ['com.example.maps', 'com.example.game'],
      'left out 5 malformed app records',
    ],
  ])('comes up when the listing %s, with one line on it', async (_, listing, packages, line) => {
    const phone = installScriptedPhone(listing);
    const core = new SystemCore();
    await core.init();
    expect(names(core.installedApps)).toEqual(packages);
    expect(phone.log).toEqual([`SystemCore.init: ${line}`, `SystemCore.appInstall ${packages.length}`]);
  });
});

describe('change events on the phone', () => {
  it('an uninstall removes the entry from the catalogue and the configuration alike', async () => {
    const { core, model, changes, newLog } = await phoneCore([MAPS, GAME]);
    model.uninstall(MAPS.packageName);
    await settle();
    expect(Config._instance.applications).toBe(core.installedApps);
    expect(core.installedApps).toEqual([GAME]);
    expect(changes).toEqual([{ kind: 'uninstalled', packageName: MAPS.packageName }]);
    expect(newLog()).toEqual(['Deleting package com.example.maps', '>> Deleted package com.example.maps']);
  });

  it('an install appends the phone’s record at the end and calls back once', async () => {
    const { core, model, changes, newLog } = await phoneCore([MAPS]);
    model.install(CHAT);
    await settle();
    expect(core.installedApps).toEqual([MAPS, CHAT]);
    expect(changes).toEqual([{ kind: 'installed', packageName: CHAT.packageName }]);
    expect(newLog()).toEqual(['New package installed com.example.chat']);
  });

  it('an installed package without a launcher activity (a plug-in) gets no entry', async () => {
    const { core, model, changes } = await phoneCore([MAPS]);
    model.install(SERVICE);
    await settle();
    expect(names(core.installedApps)).toEqual(['com.example.maps']);
    expect(changes).toEqual([]);
  });

  it.each<[string, (model: ReturnType<typeof setUpPhone>['model']) => void, string[]]>([
    [
      'an uninstall of a package without a launch entry',
      (model) => model.uninstall('com.example.svc'),
      ['Deleting package com.example.svc'],
    ],
    [
      'an uninstall of the launcher',
      (model) => model.uninstall(LAUNCHER_PACKAGE),
      [`Deleting package ${LAUNCHER_PACKAGE}`],
    ],
  ])('%s changes nothing and calls nothing', async (_, act, lines) => {
    const { core, model, changes, newLog } = await phoneCore([MAPS, SELF, SERVICE]);
    act(model);
    await settle();
    expect(core.installedApps).toEqual([MAPS]);
    expect(changes).toEqual([]);
    expect(newLog()).toEqual(lines);
  });

  it('an install or a change whose lookup fails changes nothing, with a line saying so', async () => {
    const { core, model, changes, newLog } = await phoneCore([MAPS]);
    model.setFailure('apps.getPackageApps', 'binder gone');
    model.install(CHAT);
    model.install({ ...MAPS, appName: 'Maps Pro', versionCode: 2 });
    await settle();
    expect(core.installedApps).toEqual([MAPS]);
    expect(changes).toEqual([]);
    expect(newLog()).toEqual([
      'New package installed com.example.chat',
      'Package changed com.example.maps (updated)',
      'SystemCore: lookup of com.example.chat failed: binder gone',
      'SystemCore: lookup of com.example.maps failed: binder gone',
    ]);
  });

  it('an update takes the new record in place: name, version; pins and recent apps follow', async () => {
    const { core, model, changes, pins } = await phoneCore([MAPS, GAME, CHAT]);
    core.setPinAppState(core.installedApps[1], true);
    core.noteOpened(core.installedApps[1], 3);
    pins.length = 0;
    model.install({ ...GAME, appName: 'Example Game Pro', versionCode: 2 });
    await settle();
    const updated = core.installedApps[1];
    expect([updated.packageName, updated.appName, updated.versionCode]).toEqual([
      GAME.packageName,
      'Example Game Pro',
      2,
    ]);
    expect(names(core.installedApps)).toEqual([MAPS.packageName, GAME.packageName, CHAT.packageName]);
    expect(core.pinnedApps).toEqual([updated]);
    expect(core.recentOpenedApps).toEqual([updated]);
    expect(core.checkAppPined(updated)).toBe(true);
    expect(changes).toEqual([{ kind: 'updated', packageName: GAME.packageName }]);
    expect(pins).toEqual([updated]);
  });

  it('a disabled app leaves the catalogue, pins and recent apps; enabled again it joins at the end', async () => {
    const { core, model, changes } = await phoneCore([MAPS, GAME, CHAT]);
    core.setPinAppState(core.installedApps[1], true);
    core.noteOpened(core.installedApps[1], 3);
    model.setEnabled(GAME.packageName, false);
    await settle();
    expect(names(core.installedApps)).toEqual([MAPS.packageName, CHAT.packageName]);
    expect([core.pinnedApps, core.recentOpenedApps]).toEqual([[], []]);
    model.setEnabled(GAME.packageName, true);
    await settle();
    expect(names(core.installedApps)).toEqual([MAPS.packageName, CHAT.packageName, GAME.packageName]);
    expect(changes.map((c) => c.kind)).toEqual(['disabled', 'updated']);
  });

  it('one entry per launcher activity, each with its label; one switched on later joins after the first', async () => {
    const scanner = { name: 'com.example.maps.ScanActivity', label: 'Quét mã' };
    const { core, model, changes } = await phoneCore([MAPS, GAME]);
    model.install({ ...MAPS, activities: [scanner] });
    await settle();
    expect(core.installedApps.map((a) => [a.packageName, a.activity, a.appName])).toEqual([
      [MAPS.packageName, undefined, MAPS.appName],
      [MAPS.packageName, scanner.name, 'Quét mã'],
      [GAME.packageName, undefined, GAME.appName],
    ]);
    // Pinned by "package/activity": the package's own pin keeps meaning its first activity.
    core.setPinAppState(core.installedApps[1], true);
    await settlePhone();
    await settle();
    expect(model.preference('@quickbarPins')).toBe(`["${MAPS.packageName}/${scanner.name}"]`);
    model.install({ ...MAPS, activities: [] });
    await settle();
    expect(names(core.installedApps)).toEqual([MAPS.packageName, GAME.packageName]);
    expect(core.pinnedApps).toEqual([]);
    expect(changes).toHaveLength(2);
  });

  it('a paused app stays, marked paused, and runs again when the system lets it', async () => {
    const { core, model } = await phoneCore([MAPS]);
    model.setSuspended(MAPS.packageName, true);
    await settle();
    expect(core.installedApps.map((a) => a.paused)).toEqual([true]);
    model.setSuspended(MAPS.packageName, false);
    await settle();
    expect(core.installedApps.map((a) => a.paused)).toEqual([undefined]);
  });

  it('a work profile added, turned off and on, and removed shows at once; pins follow its apps', async () => {
    const { core, model, pins } = await phoneCore([MAPS, GAME]);
    let reloads = 0;
    core.onCatalogueReloaded = () => reloads++;
    const shown = () =>
      core.installedApps.map((a) => `${a.packageName}@${a.profile ?? ''}${a.paused ? ' paused' : ''}`);
    model.setWorkProfile({ packages: [GAME.packageName] });
    await settle();
    expect(shown()).toEqual([`${MAPS.packageName}@`, `${GAME.packageName}@`, `${GAME.packageName}@10`]);
    core.setPinAppState(core.installedApps[1], true);
    model.setWorkProfile({ quiet: true });
    await settle();
    expect(shown()).toEqual([
      `${MAPS.packageName}@`,
      `${GAME.packageName}@`,
      `${GAME.packageName}@10 paused`,
    ]);
    expect(core.pinnedApps).toEqual([core.installedApps[1]]);
    model.setWorkProfile({ quiet: false });
    model.setWorkProfile({ present: false });
    await settle();
    expect(shown()).toEqual([`${MAPS.packageName}@`, `${GAME.packageName}@`]);
    expect(reloads).toBeGreaterThanOrEqual(3);
    expect(pins.at(-1)).toBe(core.installedApps[1]);
  });

  it('a work app updated is read again in its own profile', async () => {
    const { core, model } = await phoneCore([MAPS]);
    model.setWorkProfile({ packages: [MAPS.packageName] });
    await settle();
    model.install({ ...MAPS, versionCode: 7 });
    await settle();
    expect(core.installedApps.map((a) => [a.profile, a.versionCode])).toEqual([
      [undefined, 7],
      [10, 7],
    ]);
  });

  it('subscribes once however often it is asked', async () => {
    const { core, model, changes } = await phoneCore([MAPS]);
    core.registerEventAppsChanged();
    model.uninstall(MAPS.packageName);
    await settlePhone();
    await settle();
    expect(changes).toHaveLength(1);
  });
});

describe('change events a misbehaving service sends', () => {
  it.each<[string, unknown, string[]]>([
    [
      'a reinstall',
      { kind: 'installed', packageName: MAPS.packageName },
      ['New package installed com.example.maps'],
    ],
    [
      'an install the phone cannot find',
      { kind: 'installed', packageName: 'com.gone' },
      ['New package installed com.gone'],
    ],
    [
      'an uninstall of an unknown package',
      { kind: 'uninstalled', packageName: 'com.gone' },
      ['Deleting package com.gone'],
    ],
    [
      'an event of no known kind',
      { kind: 'exploded', packageName: MAPS.packageName },
      ['SystemCore: ignored a malformed app change event: {kind: exploded, packageName: com.example.maps}'],
    ],
    [
      'an event without a package',
      { kind: 'uninstalled' },
      ['SystemCore: ignored a malformed app change event: {kind: uninstalled}'],
    ],
    ['no event at all', undefined, ['SystemCore: ignored a malformed app change event: null']],
  ])('%s changes nothing and calls nothing', async (_, event, lines) => {
    const { core, phone, changes } = await scriptedCore([MAPS, GAME]);
    phone.emit(event);
    await settle();
    expect(core.installedApps).toEqual([MAPS, GAME]);
    expect(changes).toEqual([]);
    expect(phone.log).toEqual(lines);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'rejects',
      () => Promise.reject(new Error('binder gone')),
      'SystemCore: lookup of com.example.chat failed: binder gone',
    ],
    [
      'answers another package',
      () => Promise.resolve([GAME]),
      'SystemCore: ignored a malformed app record for com.example.chat',
    ],
    [
      'answers garbage',
      () => Promise.resolve([{ packageName: 'com.example.chat' }]),
      'ignored a malformed app record',
    ],
  ])('an install whose lookup %s is ignored with one line', async (_, lookup, line) => {
    const { core, phone, changes } = await scriptedCore([MAPS]);
    phone.lookups.set('com.example.chat', lookup);
    phone.emit({ kind: 'installed', packageName: 'com.example.chat' });
    await settle();
    expect(core.installedApps).toEqual([MAPS]);
    expect(changes).toEqual([]);
    expect(phone.log).toHaveLength(2);
    expect(phone.log[1]).toContain(line);
  });

  it('an uninstall that arrives while the install lookup waits wins', async () => {
    const { core, phone, changes } = await scriptedCore([MAPS]);
    let answer: (apps: InstalledApp[]) => void = () => {};
    phone.lookups.set(GAME.packageName, () => new Promise((resolve) => (answer = resolve)));
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    phone.emit({ kind: 'uninstalled', packageName: GAME.packageName });
    answer([GAME]);
    await settle();
    expect(core.installedApps).toEqual([MAPS]);
    expect(changes).toEqual([]);
  });

  it('an install whose lookup waits while the profiles change, and the listing has the app, adds no second entry', async () => {
    const { core, phone, changes } = await scriptedCore([MAPS]);
    let answer: (apps: InstalledApp[]) => void = () => {};
    phone.lookups.set(GAME.packageName, () => new Promise((resolve) => (answer = resolve)));
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    phone.listing = () => Promise.resolve([MAPS, GAME]);
    await core.profilesChanged();
    answer([GAME]);
    await settle();
    expect(core.installedApps).toEqual([MAPS, GAME]);
    expect(changes).toEqual([]);
  });

  it('two installs of one package whose lookups overlap add one entry', async () => {
    const { core, phone, changes } = await scriptedCore([MAPS]);
    phone.lookups.set(GAME.packageName, () => new Promise((resolve) => setTimeout(() => resolve([GAME]), 5)));
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(core.installedApps).toEqual([MAPS, GAME]);
    expect(changes).toHaveLength(1);
  });
});

describe('pins', () => {
  it('pin then unpin leaves nothing pinned; checkAppPined follows', async () => {
    const { core, pins, newLog } = await phoneCore([MAPS, GAME]);
    core.setPinAppState(GAME, true);
    core.setPinAppState(MAPS, true);
    expect(core.pinnedApps).toEqual([GAME, MAPS]);
    expect(core.checkAppPined(GAME)).toBe(true);
    core.setPinAppState(GAME, false);
    core.setPinAppState(MAPS, false);
    expect(core.pinnedApps).toEqual([]);
    expect(core.checkAppPined(GAME)).toBe(false);
    expect(pins).toEqual([GAME, MAPS, GAME, MAPS]);
    expect(newLog()).toEqual([
      'setPinApp com.example.game status: success ',
      'setPinApp com.example.maps status: success ',
      'setPinApp com.example.game status: success ',
      'setPinApp com.example.maps status: success ',
    ]);
  });

  it('compares every field: an app not in the catalogue, or a changed record of it, is not pinned', async () => {
    const { core, pins, newLog } = await phoneCore([MAPS]);
    core.setPinAppState(GAME, true);
    core.setPinAppState({ ...MAPS, profile: 10 }, true);
    expect(core.pinnedApps).toEqual([]);
    expect(pins).toEqual([]);
    expect(newLog()).toEqual([]);
    core.setPinAppState({ ...MAPS }, true);
    expect(core.checkAppPined(MAPS)).toBe(true);
    expect(core.checkAppPined({ ...MAPS, versionCode: 2 })).toBe(false);
  });

  it('pinning twice keeps one pin', async () => {
    const { core } = await phoneCore([MAPS]);
    core.setPinAppState(MAPS, true);
    core.setPinAppState(MAPS, true);
    expect(core.pinnedApps).toEqual([MAPS]);
  });

  it('an uninstalled app leaves the pinned list too', async () => {
    const { core, model, pins } = await phoneCore([MAPS, GAME]);
    core.setPinAppState(GAME, true);
    pins.length = 0;
    model.uninstall(GAME.packageName);
    await settle();
    expect(core.pinnedApps).toEqual([]);
    expect(pins).toEqual([GAME]);
  });

  it('a new catalogue starts with no pins', () => {
    expect(new SystemCore().pinnedApps).toEqual([]);
  });
});

describe('pins and recent apps across a restart', () => {
  const NOTES = aPackage({ packageName: 'com.example.notes', category: 'productivity' });
  const names = (apps: InstalledApp[]) => apps.map((app) => app.packageName);

  /** The launcher started again with the phone's stored data, and these apps installed by then. */
  async function restart(preferences: Record<string, string>, packages: PackageInput[]) {
    const phone = setUpPhone({ scenario: 'empty', packages, state: { preferences } });
    const core = new SystemCore();
    await core.init();
    core.registerEventAppsChanged();
    return { ...phone, core };
  }

  it('come back in their order; apps uninstalled meanwhile drop out', async () => {
    const { core, model } = await phoneCore([MAPS, GAME, CHAT, NOTES]);
    core.setPinAppState(CHAT, true);
    core.setPinAppState(MAPS, true);
    core.setPinAppState(GAME, true);
    core.setPinAppState(MAPS, false);
    for (const app of [NOTES, GAME, CHAT, GAME, MAPS]) core.noteOpened(app, 3);
    await settle();
    expect(model.preference('@quickbarPins')).toBe('["com.example.chat","com.example.game"]');
    expect(model.preference('@recentApps')).toBe(
      '["com.example.game","com.example.chat","com.example.maps"]',
    );

    const again = await restart(model.preferences(), [MAPS, GAME, CHAT, NOTES]);
    expect(names(again.core.pinnedApps)).toEqual(['com.example.chat', 'com.example.game']);
    expect(names(again.core.recentOpenedApps)).toEqual([
      'com.example.game',
      'com.example.chat',
      'com.example.maps',
    ]);
    expect(again.core.checkAppPined(again.core.installedApps[2])).toBe(true);

    // Chat was uninstalled while the launcher was not running: it is left out, the stored lists untouched.
    const third = await restart(model.preferences(), [MAPS, GAME, NOTES]);
    expect(names(third.core.pinnedApps)).toEqual(['com.example.game']);
    expect(names(third.core.recentOpenedApps)).toEqual(['com.example.game', 'com.example.maps']);
    expect(third.model.preference('@quickbarPins')).toBe('["com.example.chat","com.example.game"]');

    // Uninstalled while it runs: the stored lists follow.
    third.model.uninstall(GAME.packageName);
    await settle();
    expect(third.model.preference('@quickbarPins')).toBe('[]');
    expect(third.model.preference('@recentApps')).toBe('["com.example.maps"]');
  });

  it.each<[what: string, stored: string]>([
    ['not JSON', '["com.example.game"'],
    ['not a list', '{"0":"com.example.game"}'],
    ['a list of other things', '["com.example.game",7]'],
  ])(
    'a stored list that is %s is logged, and kept aside when the next change is stored',
    async (_, stored) => {
      const { model, core } = await restart(
        { '@quickbarPins': stored, '@recentApps': '["com.example.maps"]' },
        [MAPS, GAME],
      );
      expect(core.pinnedApps).toEqual([]);
      expect(names(core.recentOpenedApps)).toEqual(['com.example.maps']);
      expect(model.logLines().filter((line) => line.startsWith('Can not load'))).toEqual([
        expect.stringMatching(
          /^Can not load @quickbarPins: .* \(kept under @quickbarPins\.unreadable when next stored\)$/,
        ),
      ]);
      expect(model.preference('@quickbarPins')).toBe(stored);
      core.setPinAppState(core.installedApps[0], true);
      await settle();
      expect(model.preference('@quickbarPins.unreadable')).toBe(stored);
      expect(model.preference('@quickbarPins')).toBe('["com.example.maps"]');
    },
  );
});
