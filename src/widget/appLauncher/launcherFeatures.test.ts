import { AppNames } from '@/data/appNames';
import { setAppHidden } from '@/data/hiddenApps';
import type { InstalledApp } from '@/platform';
import { SystemCore } from '@/screens/core/systemCore';
import { Config } from '@/shared/config';
import { setDeploymentOverrides } from '@/shared/deployment';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppLauncherState, SORT_DELAY_MS } from './appLauncherState';
import { gridGeometry } from './appsGrid';
import { cellLayout, iconSizeFor, LABEL_GAP } from './gridCell';
import { LABEL_LINE_HEIGHT, labelLines } from './labelLines';
import { storeSearchLink } from './storeSearch';

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });
const RACER = aPackage({ packageName: 'com.example.racer', appName: 'Racer', category: 'game' });
const CHAT = aPackage({ packageName: 'com.example.chat', appName: 'Chat', category: 'social' });
const SETTINGS = aPackage({ packageName: 'android.settings', appName: 'Settings', systemApp: true });

const names = (apps: readonly InstalledApp[]) => apps.map((app) => app.appName);

async function sortedDrawer() {
  const phone = setUpPhone({ scenario: 'empty', packages: [CHESS, RACER, CHAT, SETTINGS] });
  const core = new SystemCore();
  await core.init();
  core.registerEventAppsChanged();
  const state = new AppLauncherState(core);
  state.created();
  await jest.advanceTimersByTimeAsync(SORT_DELAY_MS);
  const opened = () =>
    phone.model
      .activity()
      .filter((entry) => entry.op === 'apps.openApp' || entry.op === 'links.openUrl')
      .map((entry) => `${entry.op} ${String(entry.args[0])}`);
  return { ...phone, core, state, opened };
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  Config._instance.appHidden = [];
  await AppNames._instance.replaceAll(new Map());
  setDeploymentOverrides({});
});

describe('hidden apps', () => {
  it('leave the category lists, the search, the recent list and the pins, and come back when shown', async () => {
    const { state, core } = await sortedDrawer();
    state.onTapOpenApp(CHESS);
    core.setPinAppState(CHESS, true);
    setAppHidden(CHESS.packageName, true);

    expect(names(state.gridApps())).toEqual(['Racer']);
    state.onSearchChanged('ch');
    expect(names(state.gridApps())).toEqual(['Chat']);
    expect(state.shownRecentApps()).toEqual([]);
    expect(state.shownPinnedApps()).toEqual([]);

    setAppHidden(CHESS.packageName, false);
    expect(names(state.gridApps())).toEqual(['Chat', 'Chess']);
    expect(names(state.shownPinnedApps())).toEqual(['Chess']);
  });

  it('an uninstalled app leaves the hidden list', async () => {
    const { model } = await sortedDrawer();
    setAppHidden(CHAT.packageName, true);
    setAppHidden(RACER.packageName, true);
    model.uninstall(CHAT.packageName);
    await jest.advanceTimersByTimeAsync(0);
    expect(Config._instance.appHidden).toEqual([RACER.packageName]);
  });
});

describe('own names', () => {
  it('the search finds an app by its own label and by the name the user gave it; an empty name clears it', async () => {
    const { state } = await sortedDrawer();
    await AppNames._instance.rename(CHAT, '  Trò   chuyện ');
    expect(AppNames._instance.displayName(CHAT)).toBe('Trò chuyện');
    for (const q of ['tro chuy', 'Trò', 'chat']) {
      state.onSearchChanged(q);
      expect(names(state.gridApps())).toEqual(['Chat']);
    }
    await AppNames._instance.rename(CHAT, '   ');
    expect(AppNames._instance.nameOf(CHAT.packageName)).toBeUndefined();
    state.onSearchChanged('tro');
    expect(state.gridApps()).toEqual([]);
  });
});

describe('quick launch', () => {
  it('Enter opens the first app found and records it as recent; without a search text it does nothing', async () => {
    const { state, opened } = await sortedDrawer();
    state.onSearchChanged('');
    state.onSearchSubmit();
    state.onSearchChanged('a');
    state.onSearchSubmit();
    await jest.advanceTimersByTimeAsync(0);
    // Best match: no name starts with "a"; of those that hold it, Chat comes first A–Z.
    expect(opened()).toEqual(['apps.openApp com.example.chat']);
    expect(names(state.recentOpenedApps)).toEqual(['Chat']);
  });

  it('Enter with nothing found opens the store search for the text, percent-encoded', async () => {
    setDeploymentOverrides({ storeAddress: 'https://store.example.com/' });
    const { state, opened } = await sortedDrawer();
    state.onSearchChanged(' cờ & tướng ');
    expect(state.gridApps()).toEqual([]);
    state.onSearchSubmit();
    await jest.advanceTimersByTimeAsync(0);
    expect(opened()).toEqual([
      'links.openUrl https://store.example.com/store/search?q=c%E1%BB%9D%20%26%20t%C6%B0%E1%BB%9Bng&c=apps',
    ]);
  });

  it('a search text holding half a character opens the store search with U+FFFD and says so', async () => {
    setDeploymentOverrides({ storeAddress: 'https://store.example.com' });
    const { state, opened, model } = await sortedDrawer();
    state.onSearchChanged('zz\uD83D');
    state.searchStore();
    await jest.advanceTimersByTimeAsync(0);
    expect(opened()).toEqual(['links.openUrl https://store.example.com/store/search?q=zz%EF%BF%BD&c=apps']);
    expect(model.logLines()).toContain(
      'Store search: the text holds half a character; it is searched with U+FFFD in its place',
    );
  });

  it('without a store address there is no store search to open', () => {
    setDeploymentOverrides({ storeAddress: '' });
    expect(storeSearchLink('chess')).toBeUndefined();
  });
});

describe('labelLines', () => {
  it.each([
    ['Chesslight', 47, 1, 1],
    ['Chess Light', 47, 1, 2],
    ['Chesslight', 120, 1, 2],
    ['Sổ tay', 47, 1, 2],
    ['Calendar', 60, 1.3, 1],
    ['', 47, 1, 2],
    ['Sky Harbor', 60, 1, 1, 25],
    ['Sky Harbor', 60, 1, 2, 40],
  ])(
    '%p in %p px at font scale %p takes %p line(s) (room: %p px)',
    (name, width, scale, lines, room = 100) => {
      expect(labelLines(name, width, scale, room)).toBe(lines);
    },
  );
});

describe('grid cells', () => {
  // A landscape phone's wide grid and a portrait one's six narrow columns made cells too low for the
  // icon and two label lines: the icons were cut at the top and "Sky Harbor" read "Sky …".
  it.each<[string, { width: number; height: number }, number, number]>([
    ['portrait, six columns', { width: 412, height: 915 }, 350, 6],
    ['landscape, three columns', { width: 915, height: 412 }, 850, 3],
    ['portrait, three columns', { width: 412, height: 915 }, 350, 3],
  ])('%s: each cell holds its icon and a two-line label', (_, screen, width, columns) => {
    const iconSize = iconSizeFor(4);
    const geometry = gridGeometry(width, screen, columns, iconSize + LABEL_GAP + 2 * LABEL_LINE_HEIGHT);
    const app = aPackage({ packageName: 'com.example.sky', appName: 'Sky Harbor' });
    const cell = cellLayout(
      {
        app,
        width: geometry.cellWidth,
        height: geometry.cellHeight,
        iconSize,
      },
      1,
    );
    expect(cell.iconSize + LABEL_GAP + cell.lines * LABEL_LINE_HEIGHT).toBeLessThanOrEqual(
      geometry.cellHeight,
    );
    expect(cell.lines).toBe(2);
  });
});
