import { type AppChangeEvent, type InstalledApp, installPlatform, type Platform } from '../../platform';
import { Config } from '../../shared/config';
import { LAUNCHER_PACKAGE, SystemCore } from './systemCore';

// A scripted app-listing service: the listing's answer, per-package lookups, and the event stream.
interface Phone {
  listing: () => Promise<unknown>;
  lookups: Map<string, () => Promise<unknown>>;
  emit: (event: unknown) => void;
  log: string[];
}

function installPhone(listing: () => Promise<unknown>): Phone {
  const listeners: ((event: AppChangeEvent) => void)[] = [];
  const phone: Phone = {
    listing,
    lookups: new Map(),
    emit: (event) => listeners.forEach((listener) => listener(event as AppChangeEvent)),
    log: [],
  };
  installPlatform({
    apps: {
      getInstalledApps: () => phone.listing(),
      getApp: (name: string) => (phone.lookups.get(name) ?? (() => Promise.resolve(undefined)))(),
      onAppChange: (listener: (event: AppChangeEvent) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    },
    log: { write: (line: string) => phone.log.push(line) },
  } as unknown as Platform);
  return phone;
}

function anApp(fields: Partial<InstalledApp> = {}): InstalledApp {
  const packageName = fields.packageName ?? 'com.example.app';
  return {
    packageName,
    appName: packageName.split('.').pop() ?? packageName,
    apkFilePath: `/data/app/${packageName}/base.apk`,
    versionName: '1.0',
    versionCode: 1,
    dataDir: `/data/user/0/${packageName}`,
    systemApp: false,
    installTimeMillis: 1_700_000_000_000,
    updateTimeMillis: 1_700_000_000_000,
    enabled: true,
    category: 'undefined',
    icon: 'iVBORw0KGgo=',
    ...fields,
  };
}

const MAPS = anApp({ packageName: 'com.example.maps', category: 'maps' });
const GAME = anApp({ packageName: 'com.example.game', category: 'game' });
const SELF = anApp({ packageName: LAUNCHER_PACKAGE });

/** Lets every pending handler run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function loadedCore(
  apps: unknown[],
): Promise<{ core: SystemCore; phone: Phone; changes: AppChangeEvent[] }> {
  const phone = installPhone(() => Promise.resolve(apps));
  const core = new SystemCore();
  const changes: AppChangeEvent[] = [];
  core.onAppsChanged = (event) => changes.push(event);
  await core.init();
  core.registerEventAppsChanged();
  phone.log.length = 0;
  return { core, phone, changes };
}

describe('SystemCore.init', () => {
  it('lists every app but the launcher and shares the list with the configuration', async () => {
    const phone = installPhone(() => Promise.resolve([MAPS, SELF, GAME]));
    const core = new SystemCore();
    await core.init();
    expect(core.installedApps.map((app) => app.packageName)).toEqual([
      'com.example.maps',
      'com.example.game',
    ]);
    expect(Config._instance.applications).toBe(core.installedApps);
    expect(phone.log).toEqual(['SystemCore.appInstall 2']);
  });

  it.each<[string, () => Promise<unknown>, string[], string]>([
    [
      'fails',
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
    const phone = installPhone(listing);
    const core = new SystemCore();
    await core.init();
    expect(core.installedApps.map((app) => app.packageName)).toEqual(packages);
    expect(phone.log).toEqual([`SystemCore.init: ${line}`, `SystemCore.appInstall ${packages.length}`]);
  });
});

describe('change events', () => {
  it('an uninstall removes the entry from the catalogue and the configuration alike', async () => {
    const { core, phone, changes } = await loadedCore([MAPS, GAME]);
    phone.emit({ kind: 'uninstalled', packageName: MAPS.packageName });
    await settle();
    expect(Config._instance.applications).toBe(core.installedApps);
    expect(core.installedApps).toEqual([GAME]);
    expect(changes).toEqual([{ kind: 'uninstalled', packageName: MAPS.packageName }]);
    expect(phone.log).toEqual(['Deleting package com.example.maps', '>> Deleted package com.example.maps']);
  });

  it('an install appends the looked-up record at the end and calls back once', async () => {
    const { core, phone, changes } = await loadedCore([MAPS]);
    const chat = anApp({ packageName: 'com.example.chat', category: 'social' });
    phone.lookups.set(chat.packageName, () => Promise.resolve(chat));
    phone.emit({ kind: 'installed', packageName: chat.packageName });
    await settle();
    expect(core.installedApps).toEqual([MAPS, chat]);
    expect(changes).toHaveLength(1);
    expect(phone.log).toEqual(['New package installed com.example.chat']);
  });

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
      'an uninstall of the launcher',
      { kind: 'uninstalled', packageName: LAUNCHER_PACKAGE },
      [`Deleting package ${LAUNCHER_PACKAGE}`],
    ],
    ['an update', { kind: 'updated', packageName: MAPS.packageName }, []],
    ['a disable', { kind: 'disabled', packageName: MAPS.packageName }, []],
    [
      'an event of no kind',
      { kind: 'exploded', packageName: MAPS.packageName },
      ['SystemCore: ignored a malformed app change event: {kind: exploded, packageName: com.example.maps}'],
    ],
    [
      'an event without a package',
      { kind: 'uninstalled' },
      ['SystemCore: ignored a malformed app change event: {kind: uninstalled}'],
    ],
  ])('%s changes nothing and calls nothing', async (_, event, lines) => {
    const { core, phone, changes } = await loadedCore([MAPS, GAME]);
    phone.emit(event);
    await settle();
    expect(core.installedApps).toEqual([MAPS, GAME]);
    expect(changes).toEqual([]);
    expect(phone.log).toEqual(lines);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'fails',
      () => Promise.reject(new Error('binder gone')),
      'SystemCore: lookup of com.example.chat failed: binder gone',
    ],
    [
      'answers another package',
      () => Promise.resolve(GAME),
      'SystemCore: ignored a malformed app record for com.example.chat',
    ],
    [
      'answers garbage',
      () => Promise.resolve({ packageName: 'com.example.chat' }),
      'ignored a malformed app record',
    ],
  ])('an install whose lookup %s is ignored with one line', async (_, lookup, line) => {
    const { core, phone, changes } = await loadedCore([MAPS]);
    phone.lookups.set('com.example.chat', lookup);
    phone.emit({ kind: 'installed', packageName: 'com.example.chat' });
    await settle();
    expect(core.installedApps).toEqual([MAPS]);
    expect(changes).toEqual([]);
    expect(phone.log[1]).toContain(line);
    expect(phone.log).toHaveLength(2);
  });

  it('an uninstall that arrives while the install lookup waits wins', async () => {
    const { core, phone, changes } = await loadedCore([MAPS]);
    let answer: (app: InstalledApp) => void = () => {};
    phone.lookups.set(GAME.packageName, () => new Promise((resolve) => (answer = resolve)));
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    phone.emit({ kind: 'uninstalled', packageName: GAME.packageName });
    answer(GAME);
    await settle();
    expect(core.installedApps).toEqual([MAPS]);
    expect(changes).toEqual([]);
  });

  it('two installs of one package whose lookups overlap add one entry', async () => {
    const { core, phone, changes } = await loadedCore([MAPS]);
    phone.lookups.set(GAME.packageName, () => new Promise((resolve) => setTimeout(() => resolve(GAME), 5)));
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    phone.emit({ kind: 'installed', packageName: GAME.packageName });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(core.installedApps).toEqual([MAPS, GAME]);
    expect(changes).toHaveLength(1);
  });

  it('subscribes once however often it is asked', async () => {
    const { core, phone, changes } = await loadedCore([MAPS]);
    core.registerEventAppsChanged();
    phone.emit({ kind: 'uninstalled', packageName: MAPS.packageName });
    await settle();
    expect(changes).toHaveLength(1);
  });
});

describe('pins', () => {
  it('pin then unpin leaves nothing pinned; checkAppPined follows', async () => {
    const { core, phone } = await loadedCore([MAPS, GAME]);
    const pinned: InstalledApp[] = [];
    core.onPinChanged = (app) => pinned.push(app);
    core.setPinAppState(GAME, true);
    core.setPinAppState(MAPS, true);
    expect(core.pinnedApps).toEqual([GAME, MAPS]);
    expect(core.checkAppPined(GAME)).toBe(true);
    core.setPinAppState(GAME, false);
    core.setPinAppState(MAPS, false);
    expect(core.pinnedApps).toEqual([]);
    expect(core.checkAppPined(GAME)).toBe(false);
    expect(pinned).toEqual([GAME, MAPS, GAME, MAPS]);
    expect(phone.log).toEqual([
      'setPinApp com.example.game status: success ',
      'setPinApp com.example.maps status: success ',
      'setPinApp com.example.game status: success ',
      'setPinApp com.example.maps status: success ',
    ]);
  });

  it('compares every field: an app not in the catalogue, or a changed record of it, is not pinned', async () => {
    const { core, phone } = await loadedCore([MAPS]);
    core.setPinAppState(GAME, true);
    core.setPinAppState({ ...MAPS, icon: 'AAAA' }, true);
    expect(core.pinnedApps).toEqual([]);
    expect(phone.log).toEqual([]);
    core.setPinAppState({ ...MAPS }, true);
    expect(core.checkAppPined(MAPS)).toBe(true);
    expect(core.checkAppPined({ ...MAPS, versionCode: 2 })).toBe(false);
  });

  it('pinning twice keeps one pin', async () => {
    const { core } = await loadedCore([MAPS]);
    core.setPinAppState(MAPS, true);
    core.setPinAppState(MAPS, true);
    expect(core.pinnedApps).toEqual([MAPS]);
  });

  it('an uninstalled app leaves the pinned list too', async () => {
    const { core, phone } = await loadedCore([MAPS, GAME]);
    const pinned: InstalledApp[] = [];
    core.setPinAppState(GAME, true);
    core.onPinChanged = (app) => pinned.push(app);
    phone.emit({ kind: 'uninstalled', packageName: GAME.packageName });
    await settle();
    expect(core.pinnedApps).toEqual([]);
    expect(pinned).toEqual([GAME]);
  });

  it('a new catalogue starts with no pins', () => {
    expect(new SystemCore().pinnedApps).toEqual([]);
  });
});
