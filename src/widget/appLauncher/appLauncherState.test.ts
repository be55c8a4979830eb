/*
 * Exercises the app drawer's state object against a simulated phone, without drawing any
 * component. A helper sets up the phone, loads the catalogue and creates the drawer; a second one
 * also moves the fake clock past the sort delay, so that a test starts with filled lists. From
 * there the tests type, switch category, open apps or change the phone's packages, then read the
 * lists, the phone's activity record and its log lines. Package changes arrive asynchronously, so
 * the clock is advanced by 0 ms before their effect is read. Settings, search order and search
 * history live in shared instances, which is why tests that alter them put them back.
 */
import { AppNames } from '@/data/appNames';
import { DrawerCategories } from '@/data/drawerCategories';
import { SearchHistory } from '@/data/searchHistory';
import { SearchSettings } from '@/data/searchSettings';
import type { InstalledApp } from '@/platform';
import { SystemCore } from '@/screens/core/systemCore';
import { Config } from '@/shared/config';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { ALL_ID, AppLauncherState, CELLS_PER_FRAME, SORT_DELAY_MS } from './appLauncherState';
import { DragController } from './dragLayer';

const GAME = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });
const SOCIAL = aPackage({ packageName: 'com.example.chat', appName: 'Chat', category: 'social' });
const NOTES = aPackage({ packageName: 'com.example.notes', appName: 'Notes', category: 'productivity' });
const MAPS = aPackage({ packageName: 'com.example.maps', appName: 'Maps', category: 'maps' });
const SETTINGS = aPackage({ packageName: 'android.settings', appName: 'Settings', systemApp: true });
/**
 * Both a system app and a game, so it shows which of the two facts decides the list.
 */
const CAMERA = aPackage({
  packageName: 'android.camera',
  appName: 'Camera',
  systemApp: true,
  category: 'game',
});
const VIET = aPackage({ packageName: 'com.example.vi', appName: 'Tiếng Việt', category: 'game' });
/**
 * The order matters: expectations "in catalogue order" follow it, Chess has to stay first because
 * tests take `installedApps[0]` for it, and Settings and Camera have to stay neighbours for the
 * sorting test.
 */
const PHONE_APPS = [GAME, SETTINGS, CAMERA, SOCIAL, NOTES, MAPS, VIET];

const names = (apps: readonly InstalledApp[]) => apps.map((app) => app.appName);

/** A phone with these packages, its catalogue loaded, and a drawer created on it. */
async function drawerOn(packages = PHONE_APPS, { loadCatalogue = true } = {}) {
  // The phone has to be in place before the core is initialised, as the catalogue is loaded from
  // its packages.
  const phone = setUpPhone({ scenario: 'empty', packages });
  const core = new SystemCore();
  // Without this step the drawer is created over an empty catalogue; the test that asks for that
  // calls `core.init()` itself later.
  if (loadCatalogue) {
    await core.init();
    core.registerEventAppsChanged();
  }
  const state = new AppLauncherState(core);
  const keepAlive: boolean[] = [];
  // Sink and subscription are attached before `created()`, which reports the first keep-alive wish
  // at once; attached afterwards, the leading `true` would not be recorded.
  state.keepAliveSink = (keep) => keepAlive.push(keep);
  let redraws = 0;
  state.subscribe(() => redraws++);
  state.created();
  // The redraw count is handed out as a function because a plain number would be frozen at its
  // value on return.
  return { ...phone, core, state, keepAlive, redraws: () => redraws };
}

async function sortedDrawer(packages = PHONE_APPS) {
  const drawer = await drawerOn(packages);
  // The async variant also lets promises settle between timers. On return the lists are sorted,
  // but a long game list may still be filling the grid frame by frame.
  await jest.advanceTimersByTimeAsync(SORT_DELAY_MS);
  return drawer;
}

// Fake timers have to be on before a drawer is created, or its sort delay would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // `Config._instance` outlives a test, so the values that tests overwrite are set back to 3 here.
  Config._instance.recentAppCount = 3;
  Config._instance.sizeGrid = 3;
});

describe('getApps', () => {
  it('sorts the catalogue 1525 ms after creation and shows the game list first', async () => {
    const { state, core, keepAlive, model } = await drawerOn();
    // Stops 1 ms short of the delay: nothing is shown yet and the drawer still asks to be kept.
    await jest.advanceTimersByTimeAsync(SORT_DELAY_MS - 1);
    expect(state.displayedApps).toEqual([]);
    expect(keepAlive).toEqual([true]);

    await jest.advanceTimersByTimeAsync(1);
    expect(names(state.gameApps)).toEqual(['Chess', 'Tiếng Việt']);
    expect(names(state.socialApps)).toEqual(['Chat']);
    expect(names(state.creativeApps)).toEqual(['Notes']);
    // Two system apps side by side both go to the system list; a system "game" is a system app.
    expect(names(state.systemApps)).toEqual(['Settings', 'Camera']);
    // `toBe` checks identity: the drawer shares the core's array rather than holding a copy, and
    // the list shown is the game list itself.
    expect(state.allApps).toBe(core.installedApps);
    expect(state.displayedApps).toBe(state.gameApps);
    // With the sorting done the wish is withdrawn, so the second report is `false`.
    expect(keepAlive).toEqual([true, false]);
    // The log counts all 7 packages and the 2 that went to the system list; the blank and line
    // break inside the text are part of the match.
    expect(model.logLines()).toContain('AppLauncher.getAll 7 \n > System app 2');
  });

  it('waits for a catalogue that is still loading instead of sorting an empty list', async () => {
    const { state, core } = await drawerOn(PHONE_APPS, { loadCatalogue: false });
    // The delay and 5 seconds more go by with no catalogue, and the lists stay empty.
    await jest.advanceTimersByTimeAsync(SORT_DELAY_MS + 5000);
    expect(state.displayedApps).toEqual([]);

    await core.init();
    // Advancing by 0 ms is enough: once the catalogue arrives the sort follows directly, with no
    // second delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(names(state.displayedApps)).toEqual(['Chess', 'Tiếng Việt']);
    expect(state.allApps).toBe(core.installedApps);
  });

  it('never sorts earlier than 1525 ms, even when the catalogue is ready at once', async () => {
    const { state } = await drawerOn();
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.gameApps).toEqual([]);
  });

  it('does nothing once the drawer has gone', async () => {
    const { state, keepAlive } = await drawerOn();
    // Disposed before the delay ends, the drawer neither sorts nor reports again, so `keepAlive`
    // still holds just the first `true`.
    state.dispose();
    await jest.advanceTimersByTimeAsync(SORT_DELAY_MS);
    expect(state.displayedApps).toEqual([]);
    expect(keepAlive).toEqual([true]);
  });
});

describe('the first grid after the sort', () => {
  // Two full steps and 3 apps over, so the grid needs exactly three draws, the last one adding
  // only 3 cells.
  const games = Array.from({ length: 2 * CELLS_PER_FRAME + 3 }, (_, i) =>
    aPackage({ packageName: `com.example.game${i}`, appName: `Game ${i}`, category: 'game' }),
  );
  // A frame at 60 per second takes about 16.7 ms, so 17 ms lets one pass.
  const oneFrame = () => jest.advanceTimersByTimeAsync(17);

  it('is drawn a few cells a frame, in order, until the whole list shows', async () => {
    const { state } = await sortedDrawer(games);
    // The sort fills `displayedApps` in one go; it is `gridApps()` that lags behind and grows by
    // frames.
    expect(state.displayedApps).toHaveLength(games.length);
    // Each step is a redraw of its own, after a frame.
    const draws = [state.gridApps().length];
    // The first step has already happened by now, so its length is read directly above and the
    // subscription records the later ones.
    state.gridRedraws.subscribe(() => draws.push(state.gridApps().length));
    // Far longer than the two remaining steps need; that `draws` still has three entries shows
    // that the redraws stop once the list is complete.
    await jest.advanceTimersByTimeAsync(200);
    expect(draws).toEqual([CELLS_PER_FRAME, 2 * CELLS_PER_FRAME, games.length]);
    expect(state.gridApps()).toEqual(games);
  });

  it('a category chosen or a search typed meanwhile shows its whole list at once', async () => {
    // Copies with package names of their own, so that "all applications" holds twice as many
    // entries while the app names stay the same.
    const social = games.map((app) =>
      aPackage({ ...app, packageName: `${app.packageName}.chat`, category: 'social' }),
    );
    const { state } = await sortedDrawer([...games, ...social]);
    expect(state.gridApps()).toHaveLength(CELLS_PER_FRAME);
    state.displayAppWithCategory(-1);
    // Read with no frame in between: choosing a list ends the stepwise filling at once.
    expect(state.gridApps()).toHaveLength(2 * games.length);
    state.displayAppWithCategory(0);
    // Lets a frame pass so that a step left over from the first filling would show up as a
    // shortened list.
    await oneFrame();
    expect(state.gridApps()).toHaveLength(games.length);
    state.onSearchChanged('Game 1');
    expect(state.gridApps().length).toBeGreaterThan(CELLS_PER_FRAME);
  });
});

describe('displayAppWithCategory', () => {
  // The index is a position among the lists. The five lists take 0 to 4, so 5 lies past the end
  // and gives all applications, just as -1 does.
  it.each<[index: number, shown: string[]]>([
    [0, ['Chess', 'Tiếng Việt']],
    [1, ['Chat']],
    [2, ['Settings', 'Camera']],
    [3, ['Notes']],
    // An app that fits no other list is in a list of its own.
    [4, ['Maps']],
    [5, names(PHONE_APPS)],
    [-1, names(PHONE_APPS)],
  ])('index %i shows %j and keeps the search text', async (index, shown) => {
    const { state } = await sortedDrawer();
    // Searching first makes sure the category replaces search results, while the typed text itself
    // is left in the field.
    state.onSearchChanged('ch');
    state.displayAppWithCategory(index);
    expect(names(state.displayedApps)).toEqual(shown);
    expect(state.searchText).toBe('ch');
  });
});

describe('search', () => {
  // The search order is shared by the whole process, so the "az" set below must not leak into the
  // best-match tests.
  afterEach(() => SearchSettings._instance.setOrder('best'));

  // Matching ignores case and accents ("tieng" finds "Tiếng Việt") and looks anywhere in the name:
  // "s" finds Chess, Settings, Notes and Maps, in the order the catalogue has them.
  it.each<[typed: string, found: string[]]>([
    ['tieng', ['Tiếng Việt']],
    ['Cam', ['Camera']],
    ['CH', ['Chess', 'Chat']],
    ['s', ['Chess', 'Settings', 'Notes', 'Maps']],
    ['', names(PHONE_APPS)],
    ['zzz', []],
    [' notes ', ['Notes']],
  ])('A–Z: "%s" finds %j in catalogue order, system apps included', async (typed, found) => {
    await SearchSettings._instance.setOrder('az');
    const { state } = await sortedDrawer();
    state.onSearchChanged(typed);
    expect(names(state.displayedApps)).toEqual(found);
  });

  // Names that start with the text come before names that merely contain it, and equals go by
  // name. For "s", Settings starts with it; Chess, Maps and Notes contain it and follow
  // alphabetically, although the catalogue has Notes before Maps.
  it.each<[typed: string, found: string[]]>([
    ['CH', ['Chat', 'Chess']],
    ['s', ['Settings', 'Chess', 'Maps', 'Notes']],
    ['', names(PHONE_APPS)],
    // The blank a phone keyboard adds after a word is no part of the search; blanks alone search nothing.
    ['notes ', ['Notes']],
    ['  ch', ['Chat', 'Chess']],
    ['   ', names(PHONE_APPS)],
  ])('best match: "%s" finds %j', async (typed, found) => {
    const { state } = await sortedDrawer();
    state.onSearchChanged(typed);
    expect(names(state.displayedApps)).toEqual(found);
  });

  it('keeps the first result first while each letter leaves it at its rank, and learns from what is opened', async () => {
    const { state } = await sortedDrawer();
    // Chat opened from "c" comes first among the names starting with it, for "c" and what follows.
    state.onSearchChanged('c');
    // Opening from the grid credits the app to the text typed at that moment, here "c".
    state.openFromGrid(SOCIAL);
    // Emptying the field ends the running search, so the next "c" is ranked anew instead of
    // holding on to the earlier first result.
    state.onSearchChanged('');
    state.onSearchChanged('c');
    // By name alone Camera would lead; the one opening from "c" lifts Chat above it. Chess starts
    // with "c" too, and is cut off by the slice.
    expect(names(state.displayedApps).slice(0, 2)).toEqual(['Chat', 'Camera']);
    // Chess opened twice from "ch": typing "h" after "c" still leaves Chat first (same rank)...
    SearchHistory._instance.noteOpened('ch', GAME.packageName);
    // Two openings noted for "ch" outweigh Chat's single one, which counts here as well because
    // "ch" continues "c".
    SearchHistory._instance.noteOpened('ch', GAME.packageName);
    state.onSearchChanged('ch');
    expect(names(state.displayedApps)).toEqual(['Chat', 'Chess']);
    // ...while "ch" typed anew puts the app opened most often from it first.
    state.onSearchChanged('');
    state.onSearchChanged('ch');
    expect(names(state.displayedApps)).toEqual(['Chess', 'Chat']);
    // Learning never lifts an app above a better rank: Notes, opened from "s", only holds the letter.
    for (let i = 0; i < 3; i++) SearchHistory._instance.noteOpened('s', NOTES.packageName);
    state.onSearchChanged('s');
    // Settings starts with "s" and stays on top despite Notes' three openings; Notes only moves
    // ahead of Chess and Maps, which share its rank.
    expect(names(state.displayedApps)).toEqual(['Settings', 'Notes', 'Chess', 'Maps']);
    // The history is shared as well: clearing it brings back the order by name and leaves nothing
    // learnt for later tests.
    await SearchHistory._instance.clear();
    state.onSearchChanged('ch');
    expect(names(state.displayedApps)).toEqual(['Chat', 'Chess']);
  });

  it('logs every entry it tests with the text as typed', async () => {
    const { state, model } = await sortedDrawer([GAME, VIET]);
    state.onSearchChanged('Tieng');
    // The app name is logged in lower case with its accents kept, the typed text unchanged,
    // although the comparison itself ignores both case and accents.
    expect(model.logLines().filter((line) => line.startsWith('check '))).toEqual([
      'check chess vs Tieng',
      'check tiếng việt vs Tieng',
    ]);
  });
});

describe('onTapOpenApp', () => {
  const P = aPackage({ packageName: 'com.example.p', appName: 'P' });
  const Q = aPackage({ packageName: 'com.example.q', appName: 'Q' });
  const R = aPackage({ packageName: 'com.example.r', appName: 'R' });
  const S = aPackage({ packageName: 'com.example.s', appName: 'S' });

  // Lets the table below spell a series of taps as a string, one letter for each app opened.
  const byName: Record<string, InstalledApp> = { P, Q, R, S };

  // Newest apps stand last and the oldest drops out beyond the limit. With 3 and PQRSR, S pushes
  // out P and leaves QRS; the second R is already listed, so it keeps its place rather than moving
  // to the end as QSR.
  it.each<[count: number, taps: string, recent: string]>([
    [3, 'PQRS', 'QRS'],
    [3, 'PQRSR', 'QRS'],
    [3, 'PPP', 'P'],
    [2, 'PQR', 'QR'],
    [5, 'PQRS', 'PQRS'],
  ])('with recentAppCount %i, opening %s leaves %s', async (count, taps, recent) => {
    Config._instance.recentAppCount = count;
    const { state } = await sortedDrawer([P, Q, R, S]);
    for (const name of taps) state.onTapOpenApp(byName[name]);
    expect(names(state.recentOpenedApps).join('')).toEqual(recent);
  });

  it('asks the phone to open the app', async () => {
    const { state, model } = await sortedDrawer();
    state.onTapOpenApp(MAPS);
    // Just the package name is passed for an app's main entry; a second launcher activity adds its
    // component name, as a later test shows.
    expect(model.activity().filter((a) => a.op === 'apps.openApp')).toEqual([
      expect.objectContaining({ args: ['com.example.maps'] }),
    ]);
  });

  it('logs a launch of an app that is gone instead of failing silently', async () => {
    const { state, model } = await sortedDrawer();
    state.onTapOpenApp(aPackage({ packageName: 'com.example.gone' }));
    // The phone's refusal comes back asynchronously, so the second log line is there only after
    // pending promises have run.
    await jest.advanceTimersByTimeAsync(0);
    expect(model.logLines()).toEqual(
      expect.arrayContaining([
        'AppLauncher.openApp com.example.gone: no longer in the catalogue',
        'AppLauncher.openApp com.example.gone: the phone did not open it',
      ]),
    );
  });
});

describe('catalogue changes', () => {
  it('an uninstall removes the app from every list of the drawer and closes its sheet', async () => {
    const { state, model, core } = await sortedDrawer();
    // The core's own entry is used rather than the `GAME` fixture, and is then placed in the
    // recent apps, the search results and the info sheet, so that one uninstall has to clear it
    // from each.
    const chess = core.installedApps[0];
    state.onTapOpenApp(chess);
    state.onSearchChanged('ch');
    state.showModalAppInfo(chess);
    model.uninstall('com.example.chess');
    await jest.advanceTimersByTimeAsync(0);
    expect(names(state.displayedApps)).toEqual(['Chat']);
    expect(names(state.gameApps)).toEqual(['Tiếng Việt']);
    expect(state.recentOpenedApps).toEqual([]);
    // `toContainEqual` compares by content, so a copy of the entry left in the list would be
    // noticed too.
    expect(state.allApps).not.toContainEqual(chess);
    expect(state.infoApp).toBeUndefined();
  });

  it('a new install joins the end of all applications and of its own list', async () => {
    const { state, model } = await sortedDrawer();
    state.displayAppWithCategory(-1);
    model.install({ packageName: 'com.example.racer', appName: 'Racer', category: 'game' });
    model.install({ packageName: 'com.example.todo', appName: 'Todo', category: 'productivity' });
    // Both installs are delivered by this one advance, and they join in the order they were made.
    await jest.advanceTimersByTimeAsync(0);
    expect(names(state.displayedApps).slice(-2)).toEqual(['Racer', 'Todo']);
    expect(names(state.gameApps)).toEqual(['Chess', 'Tiếng Việt', 'Racer']);
    expect(names(state.creativeApps)).toEqual(['Notes', 'Todo']);
  });

  it('an update shows in place in the category shown, the search results and the open sheet', async () => {
    const { state, model } = await sortedDrawer();
    state.showModalAppInfo(state.gameApps[0]);
    // Installing a package name that is already present acts as an update: the entry keeps its
    // position, and the open sheet follows the new data.
    model.install({ ...GAME, appName: 'Chess Pro', versionCode: 2 });
    await jest.advanceTimersByTimeAsync(0);
    expect(names(state.gridApps())).toEqual(['Chess Pro', 'Tiếng Việt']);
    expect(state.infoApp?.appName).toBe('Chess Pro');
    state.onSearchChanged('pro');
    expect(names(state.gridApps())).toEqual(['Chess Pro']);
  });

  it('a disabled app leaves its category and closes its sheet; enabled again it joins back', async () => {
    const { state, model } = await sortedDrawer();
    state.showModalAppInfo(state.gameApps[0]);
    model.setEnabled(GAME.packageName, false);
    await jest.advanceTimersByTimeAsync(0);
    expect(names(state.gridApps())).toEqual(['Tiếng Việt']);
    expect(state.infoApp).toBeUndefined();
    model.setEnabled(GAME.packageName, true);
    await jest.advanceTimersByTimeAsync(0);
    // Unlike an update, coming back after being disabled counts as joining: Chess was first and is
    // now behind "Tiếng Việt".
    expect(names(state.gridApps())).toEqual(['Tiếng Việt', 'Chess']);
  });

  it('a paused app does not open; the drawer says it is paused', async () => {
    const { state, model } = await sortedDrawer();
    model.setSuspended(GAME.packageName, true);
    await jest.advanceTimersByTimeAsync(0);
    // The entry is read from the drawer again after the change, since `GAME` itself does not carry
    // the suspended flag. A refused tap sets the notice and leaves both the phone and the recent
    // apps untouched.
    state.onTapOpenApp(state.gameApps[0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.pausedNotice).toBe('Chess');
    expect(model.activity().filter((a) => a.op === 'apps.openApp')).toEqual([]);
    expect(state.recentOpenedApps).toEqual([]);
  });

  it('a package’s second launcher activity is an app of its own, started by its component', async () => {
    const scan = { name: 'com.example.chess.PuzzleActivity', label: 'Chess Puzzles' };
    const { state, model } = await sortedDrawer();
    model.install({ ...GAME, activities: [scan] });
    await jest.advanceTimersByTimeAsync(0);
    // The extra activity is placed next to its package's own entry, not at the end as a new
    // package would be.
    expect(names(state.gridApps())).toEqual(['Chess', 'Chess Puzzles', 'Tiếng Việt']);
    // The rectangle given with the tap does not show up in the recorded arguments, which are the
    // package and the component name.
    state.onTapOpenApp(state.gridApps()[1], { x: 10, y: 20, width: 90, height: 120 });
    expect(
      model
        .activity()
        .filter((a) => a.op === 'apps.openApp')
        .map((a) => a.args),
    ).toEqual([[GAME.packageName, scan.name]]);
  });

  it('a new install that the search on screen finds joins its results, and the list shown after it', async () => {
    const { state, model } = await sortedDrawer();
    state.onSearchChanged('ch');
    model.install({ packageName: 'com.example.checkers', appName: 'Checkers', category: 'game' });
    model.install({ packageName: 'com.example.racer', appName: 'Racer', category: 'game' });
    await jest.advanceTimersByTimeAsync(0);
    // Search results take in Checkers at its ranked place between Chat and Chess; Racer does not
    // contain "ch" and stays out.
    expect(names(state.displayedApps)).toEqual(['Chat', 'Checkers', 'Chess']);
    state.displayAppWithCategory(0);
    model.install({ packageName: 'com.example.chime', appName: 'Chime', category: 'game' });
    await jest.advanceTimersByTimeAsync(0);
    // The text "ch" is still in the field, yet a shown category is not filtered by it: Racer is
    // listed, and Chime joins at the end.
    expect(names(state.displayedApps)).toEqual(['Chess', 'Tiếng Việt', 'Checkers', 'Racer', 'Chime']);
  });
});

describe('own lists', () => {
  /** A sorted drawer over lists of its own (the process's lists are left alone). */
  async function drawerWithLists() {
    const phone = setUpPhone({ scenario: 'empty', packages: PHONE_APPS });
    const core = new SystemCore();
    await core.init();
    core.registerEventAppsChanged();
    const lists = new DrawerCategories();
    // Passing lists and names in keeps this test's added, hidden and moved lists out of the shared
    // ones.
    const state = new AppLauncherState(core, lists, new AppNames());
    state.created();
    await jest.advanceTimersByTimeAsync(SORT_DELAY_MS);
    return { ...phone, core, lists, state };
  }

  it('an app moved (a drop on a list’s button) leaves the list shown and joins the other at once', async () => {
    const { state, lists, core } = await drawerWithLists();
    const work = lists.add('Work', 'work')!;
    expect(state.categories.map((list) => list.label)).toEqual([
      'Game',
      'Mạng xã hội',
      'Hệ thống',
      'Sáng tạo',
      'Khác',
      'Work',
    ]);
    const drag = new DragController(() => undefined);
    // The target covers x 0 to 60 and y 100 to 160. The drag begins outside it at (200, 300), and
    // (30, 130) is its centre, so moving there makes it the target under the finger.
    drag.addTarget(work, {
      measure: (done) => done({ x: 0, y: 100, width: 60, height: 60 }),
      drop: (app) => state.moveAppTo(app, work),
    });
    drag.begin(core.installedApps[0], { x: 200, y: 300 }, { x: 0, y: 0 });
    drag.move({ x: 30, y: 130 });
    expect(drag.over).toBe(work);
    // `drop` returns true when a target took the app; here that target's callback has moved Chess
    // to the new list.
    expect(drag.drop({ x: 30, y: 130 })).toBe(true);
    expect(names(state.displayedApps)).toEqual(['Tiếng Việt']);
    state.displayCategory(work);
    expect(names(state.displayedApps)).toEqual(['Chess']);
    // Its list removed while shown, the grid shows all applications.
    lists.remove(work);
    expect(state.shownCategory).toBe(ALL_ID);
    // With its list gone Chess returns to the games, at its catalogue position in front rather
    // than at the end.
    expect(names(state.gameApps)).toEqual(['Chess', 'Tiếng Việt']);
  });

  it('a hidden list has no button, its apps stay in “All”; “All” can be A–Z by the phone’s language', async () => {
    const { state, lists, model } = await drawerWithLists();
    model.setLocale('vi-VN');
    lists.setHidden('game', true);
    expect(state.categories.map((list) => list.id)).toEqual(['social', 'system', 'creative', 'other']);
    // Indexes count visible lists only: with the games hidden, 0 now means the social list.
    state.displayAppWithCategory(0);
    expect(names(state.displayedApps)).toEqual(['Chat']);
    state.displayAppWithCategory(-1);
    expect(names(state.displayedApps)).toEqual(names(PHONE_APPS));
    // Sorting is switched on while all applications are shown, and the list on screen is reordered
    // without being chosen again.
    lists.setAllSorted(true);
    expect(names(state.displayedApps)).toEqual([
      'Camera',
      'Chat',
      'Chess',
      'Maps',
      'Notes',
      'Settings',
      'Tiếng Việt',
    ]);
  });
});

describe('changeLayout', () => {
  // Expanding takes more than 10 px/s to the right; 10 itself or less collapses. In the log a
  // whole number gets ".0" (11 becomes "11.0") and a fraction is written in full.
  it.each<[name: string, before: boolean, v: number, after: boolean, logged: string]>([
    ['a swipe right at 11 px/s expands', false, 11, true, '11.0'],
    ['exactly 10 px/s leaves it collapsed', false, 10, false, '10.0'],
    ['exactly 10 px/s collapses it', true, 10, false, '10.0'],
    ['a leftward swipe collapses', true, -312.5, false, '-312.5'],
    ['a fast swipe right keeps it expanded', true, 697.6744186046511, true, '697.6744186046511'],
  ])('%s', async (_name, before, v, after, logged) => {
    const { state, model, redraws } = await drawerOn();
    // Assigned directly so that the starting position does not depend on an earlier swipe; the
    // redraw count is taken after it for the same reason.
    state.quickbarExpanded = before;
    const drawnBefore = redraws();
    state.changeLayout({ velocityX: v });
    expect(state.quickbarExpanded).toBe(after);
    // The second line gives the new state first and the previous one after the equals signs.
    expect(model.logLines().slice(-2)).toEqual([
      `expansion quickbar ${logged} `,
      `expansion state ${after} == ${before} `,
    ]);
    // A swipe that leaves the quickbar as it was must not cause a redraw.
    expect(redraws() - drawnBefore).toBe(before === after ? 0 : 1);
  });
});

describe('columnCount', () => {
  // Collapsed, the grid uses the configured size. Expanded, the shorter screen side decides: up to
  // 600 there is one column, above it the configured number. So 915×412 gives 1, since its shorter
  // side is 412, and 601×1024 gives 4.
  it.each<[expanded: boolean, width: number, height: number, sizeGrid: number, columns: number]>([
    [false, 412, 915, 3, 3],
    [true, 412, 915, 3, 1],
    [true, 915, 412, 4, 1],
    [true, 600, 1024, 4, 1],
    [true, 601, 1024, 4, 4],
    [false, 412, 915, 6, 6],
  ])(
    'expanded %s on %i×%i with sizeGrid %i: %i columns',
    async (expanded, width, height, sizeGrid, columns) => {
      Config._instance.sizeGrid = sizeGrid;
      const { state } = await drawerOn();
      state.quickbarExpanded = expanded;
      expect(state.columnCount({ width, height })).toBe(columns);
    },
  );
});
