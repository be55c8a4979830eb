import { SystemCoreInstance } from '@/screens/core/systemCore';
import { BackupState } from '@/screens/setting/backupState';
import { Config } from '@/shared/config';
import { LauncherWallpaper, WALLPAPER_KEY } from '@/shared/wallpaper';
import { WEATHER_LOCATION_KEY } from '@/widget/weatherWidget/weatherState';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { APP_NAMES_KEY, AppNames } from './appNames';
import { applyBackup, BackupError, backupText, collectBackup, readBackup } from './backup';
import { ConfigModel } from './configModel';
import { changeSharedConfig, CONFIG_KEY, sharedConfigSaver } from './configStore';
import { DrawerCategories } from './drawerCategories';
import { SEARCH_HISTORY_KEY, SearchHistory } from './searchHistory';
import { SEARCH_SETTINGS_KEY, SearchSettings } from './searchSettings';
import { PINS_KEY, RECENT_APPS_KEY } from './storedList';
import { WallpaperModel } from './wallpaperModel';

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });
const CHAT = aPackage({ packageName: 'com.example.chat', appName: 'Chat', category: 'social' });
const WALLPAPER = new WallpaperModel(
  'https://walls.example.com/a.jpg',
  'Hạ Long',
  'https://walls.example.com/a_thumb.jpg',
  'https://walls.example.com/a_full.jpg',
  'https://walls.example.com/a',
);
const CITY = '{"lat":21.0285,"long":105.8542,"name":"Hà Nội","country":"VN"}';
const STORED_KEYS = [
  CONFIG_KEY,
  APP_NAMES_KEY,
  WALLPAPER_KEY,
  WEATHER_LOCATION_KEY,
  PINS_KEY,
  RECENT_APPS_KEY,
  SEARCH_SETTINGS_KEY,
  SEARCH_HISTORY_KEY,
];

/** A phone whose catalogue holds Chess and Chat, as the process's catalogue. */
async function phoneWithApps() {
  const phone = setUpPhone({ scenario: 'empty', packages: [CHESS, CHAT] });
  await SystemCoreInstance.init();
  return phone;
}

function storedState(prefs: Record<string, string>) {
  return Object.fromEntries(STORED_KEYS.map((key) => [key, prefs[key]]));
}

/** Back to a launcher that has never been set up (the shared instances outlive a phone). */
async function forgetEverything() {
  changeSharedConfig((config) => config.takeSettingsOf(new ConfigModel()));
  await sharedConfigSaver.flush();
  await AppNames._instance.replaceAll(new Map());
  await LauncherWallpaper._instance.choose(undefined);
  SystemCoreInstance.restorePins([]);
  SystemCoreInstance.restoreRecentApps([], 0);
  await SearchHistory._instance.clear();
  await SearchSettings._instance.replaceAll({
    order: 'best',
    answers: { calculator: true, units: true, contacts: true, quickActions: true, launcher: true, web: true },
  });
}

afterEach(forgetEverything);

it('a backup restored into a fresh phone gives the same launcher', async () => {
  const first = await phoneWithApps();
  changeSharedConfig((config) => {
    config.sizeGrid = 5;
    config.primaryColor = 'teal accent';
    config.appHidden = [CHAT.packageName];
  });
  await sharedConfigSaver.flush();
  await AppNames._instance.rename(CHESS, 'Cờ vua');
  await LauncherWallpaper._instance.choose(WALLPAPER);
  await first.platform.preferences.set(WEATHER_LOCATION_KEY, CITY);
  SystemCoreInstance.setPinAppState(CHESS, true);
  SystemCoreInstance.noteOpened(CHAT, 3);
  SystemCoreInstance.noteOpened(CHESS, 3);
  await SearchSettings._instance.setOrder('az');
  await SearchSettings._instance.setAnswers('contacts', false);
  SearchHistory._instance.noteOpened('ch', CHESS.packageName);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = storedState(first.model.preferences());

  const backup = new BackupState();
  await backup.backUp();
  const [file] = first.model.savedDocuments();
  expect(file.name).toMatch(/^norvik-backup-\d{4}-\d{2}-\d{2}\.json$/);
  expect(backup.message?.text).toBe(`Backup saved as ${file.name}.`);

  const fresh = await phoneWithApps();
  await forgetEverything();
  expect(storedState(fresh.model.preferences())).not.toEqual(before);
  fresh.model.offerDocument(file);
  let restored = 0;
  const restore = new BackupState(() => restored++);
  await restore.restore();

  expect(restore.message).toEqual({ kind: 'done', text: `Restored from ${file.name}.` });
  expect(restored).toBe(1);
  expect(storedState(fresh.model.preferences())).toEqual(before);
  expect(Config._instance.sizeGrid).toBe(5);
  expect(Config._instance.appHidden).toEqual([CHAT.packageName]);
  expect(AppNames._instance.displayName(CHESS)).toBe('Cờ vua');
  expect(SystemCoreInstance.pinnedApps.map((app) => app.packageName)).toEqual([CHESS.packageName]);
  expect(SystemCoreInstance.recentOpenedApps.map((app) => app.packageName)).toEqual([
    CHAT.packageName,
    CHESS.packageName,
  ]);
  expect(LauncherWallpaper._instance.current?.fullUrl).toBe(WALLPAPER.fullUrl);
  expect(SearchSettings._instance.order).toBe('az');
  expect(SearchSettings._instance.answers('contacts')).toBe(false);
  expect(SearchHistory._instance.openedFor('chess')).toEqual(new Map([[CHESS.packageName, 1]]));
});

it('a file made before the search learned restores, leaving the search as it is', async () => {
  await phoneWithApps();
  SearchHistory._instance.noteOpened('ch', CHAT.packageName);
  const document = JSON.parse(backupText(await collectBackup())) as Record<string, unknown>;
  delete document.search;
  delete document.searchHistory;
  const backup = readBackup(JSON.stringify(document));
  expect(backup.searchHistory).toBeUndefined();
  SearchHistory._instance.noteOpened('ch', CHAT.packageName);
  await applyBackup(backup);
  expect(SearchHistory._instance.openedFor('ch')).toEqual(new Map([[CHAT.packageName, 2]]));
});

describe('a file that is not a whole backup of this launcher changes nothing and says why', () => {
  const good = () =>
    JSON.parse(
      backupText({
        config: new ConfigModel(),
        pins: [],
        recentApps: [],
        appNames: new Map(),
        wallpaper: undefined,
        weatherCity: undefined,
        search: undefined,
        searchHistory: [],
        categories: new DrawerCategories().toJson(),
        quickbarShortcuts: undefined,
        quickbarFolders: undefined,
      }),
    ) as Record<string, unknown>;
  const without = (key: string) => {
    const document = good();
    delete document[key];
    return JSON.stringify(document);
  };
  const withMember = (key: string, value: unknown) => JSON.stringify({ ...good(), [key]: value });

  it.each([
    ['not JSON', '{"format": "norvik-backup", ', /not JSON text/],
    ['another program’s JSON', '{"theme": "dark"}', /not a Norvik backup/],
    ['a list', '[1, 2]', /not a Norvik backup/],
    ['a newer version', withMember('version', 3), /newer Norvik \(version 3\)/],
    ['version 0', withMember('version', 0), /version 0 is not one this Norvik reads/],
    ['no lists in a version 2 file', without('categories'), /incomplete: it has no "categories"/],
    [
      'lists without the A–Z switch',
      withMember('categories', { lists: [], moves: {} }),
      /"categories" cannot be read: the lists: "allSorted" is not a boolean/,
    ],
    ['a version that is not a number', withMember('version', '1'), /no version number/],
    ['no configuration', without('config'), /incomplete: it has no "config"/],
    ['no names', without('appNames'), /incomplete: it has no "appNames"/],
    [
      'a real number of columns',
      withMember('config', { ...(good().config as object), sizeGrid: 4.5 }),
      /"config" cannot be read: .*"sizeGrid" is not an integer/,
    ],
    ['pins that are not package names', withMember('pins', [3]), /"pins" cannot be read/],
    [
      'a name that is not a text',
      withMember('appNames', { 'com.example.chess': 7 }),
      /"appNames" cannot be read/,
    ],
    [
      'a wallpaper that is not a web address',
      withMember('wallpaper', { ...WALLPAPER.toJson(), fullUrl: 'javascript:alert(1)' }),
      /"wallpaper" cannot be read/,
    ],
    [
      'a weather city off the globe',
      withMember('weatherCity', { lat: 95, long: 0 }),
      /"weatherCity" cannot be read/,
    ],
    [
      'a search history count that is no count',
      withMember('searchHistory', [['ch', { 'com.example.chess': 'x' }]]),
      /"searchHistory" cannot be read/,
    ],
    ['a search order it does not know', withMember('search', { order: 'z' }), /"search" cannot be read/],
    [
      'more pins than a phone has apps',
      withMember(
        'pins',
        Array.from({ length: 100_000 }, (_, i) => `p.${i}`),
      ),
      /^The backup's "pins" holds 100000 entries; a backup holds at most 5000 in any list\.$/,
    ],
    [
      'too many names',
      withMember('appNames', Object.fromEntries(Array.from({ length: 6000 }, (_, i) => [`p.${i}`, 'n']))),
      /"appNames" holds 6000 entries/,
    ],
  ])('%s', (_, text, reason) => {
    expect(() => readBackup(text)).toThrow(BackupError);
    expect(() => readBackup(text)).toThrow(reason);
  });

  it.each([
    [
      'a megabyte of text for a number',
      { sizeGrid: 'x'.repeat(1_000_000) },
      /"sizeGrid" is not an integer: x{80}…\.$/,
    ],
    [
      'an object of thousands for a list',
      { appBlocks: Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, i])) },
      /"appBlocks" is not a list: \{k0: 0, k1: 1, .{50,80}…\.$/,
    ],
  ])('the reason quotes a little of a bad value: %s', (_, change, reason) => {
    const text = withMember('config', { ...(good().config as object), ...change });
    expect(() => readBackup(text)).toThrow(reason);
  });

  it('the settings screen shows a short reason for a file with a huge bad value', async () => {
    const { model } = await phoneWithApps();
    model.offerDocument({ name: 'big.json', text: withMember('pins', [['y'.repeat(900_000)]]) });
    const restore = new BackupState();
    await restore.restore();
    expect(restore.message?.text).toMatch(
      /^Nothing was restored\. The backup's "pins" cannot be read: not a package name: \[y{79}…\.$/,
    );
  });

  it('a repeated pin is kept once, where it first stands', () => {
    const pins = ['a.b', 'c.d', 'a.b', 'e.f', 'c.d'];
    expect(readBackup(withMember('pins', pins)).pins).toEqual(['a.b', 'c.d', 'e.f']);
  });

  it('a restore of a corrupt file leaves every stored value as it was', async () => {
    const { model } = await phoneWithApps();
    await AppNames._instance.rename(CHESS, 'Cờ vua');
    const before = model.preferences();
    model.offerDocument({ name: 'norvik-backup.json', text: withMember('pins', 'com.example.chess') });
    const restore = new BackupState();
    await restore.restore();
    expect(restore.message?.kind).toBe('failed');
    expect(restore.message?.text).toMatch(/^Nothing was restored\. The backup's "pins" cannot be read/);
    expect(model.preferences()).toEqual(before);
  });

  it('a cancelled file dialog shows nothing and changes nothing', async () => {
    const { model } = await phoneWithApps();
    const before = model.preferences();
    const restore = new BackupState();
    await restore.restore();
    expect(restore.message).toBeUndefined();
    expect(model.preferences()).toEqual(before);
  });
});

it('the file holds the configuration, pins, recent list, names, wallpaper and weather city', async () => {
  await phoneWithApps();
  const text = backupText(await collectBackup(), new Date('2026-12-20T06:00:00Z'));
  expect(Object.keys(JSON.parse(text) as object)).toEqual([
    'format',
    'version',
    'createdAt',
    'config',
    'pins',
    'recentApps',
    'appNames',
    'wallpaper',
    'weatherCity',
    'search',
    'searchHistory',
    'categories',
    'quickbarShortcuts',
    'quickbarFolders',
  ]);
  expect(JSON.parse(text)).toMatchObject({ version: 2 });
  expect(readBackup(text).config.toJsonText()).toBe(new ConfigModel().toJsonText());
});

it("the drawer's lists go into the backup and come back; a version 1 file leaves them as they are", async () => {
  await phoneWithApps();
  const lists = DrawerCategories._instance;
  await lists.replaceAll(new DrawerCategories().toJson());
  const work = lists.add('Work', 'work')!;
  lists.moveApp(CHESS, work);
  lists.rename('social', 'Bạn bè');
  lists.setHidden('system', true);
  lists.setAllSorted(true);
  const text = backupText(await collectBackup());
  const saved = lists.toJson();

  await lists.replaceAll(new DrawerCategories().toJson());
  await applyBackup(readBackup(text));
  expect(lists.toJson()).toEqual(saved);
  expect(lists.categoryOf(CHESS)).toBe(work);

  // The same file as an older launcher wrote it: no lists in it, and the ones here stay.
  const older = JSON.parse(text) as Record<string, unknown>;
  delete older.categories;
  older.version = 1;
  await applyBackup(readBackup(JSON.stringify(older)));
  expect(lists.toJson()).toEqual(saved);
  await lists.replaceAll(new DrawerCategories().toJson());
});
