import { AppNames } from '@/data/appNames';
import {
  type CategoryIcon,
  DrawerCategories,
  type DrawerCategory,
  sortedByName,
} from '@/data/drawerCategories';
import { type DrawerGesture, GestureSettingsInstance } from '@/data/gestureSettings';
import { hiddenTest } from '@/data/hiddenApps';
import { type QuickbarFolder, QuickbarFolders } from '@/data/quickbarFolders';
import type { PinnedShortcut } from '@/data/quickbarShortcuts';
import { SearchHistory } from '@/data/searchHistory';
import { SearchSettings } from '@/data/searchSettings';
import { formatDouble } from '@/helper/formatter';
import { log } from '@/log';
import {
  type AppChangeEvent,
  type InstalledApp,
  type LaunchOptions,
  platform,
  type ScreenRect,
  type Unsubscribe,
} from '@/platform';
import { appKey, sameEntry } from '@/screens/core/installedApp';
import { type SystemCore, SystemCoreInstance } from '@/screens/core/systemCore';
import { afterNextFrame } from '@/shared/afterNextFrame';
import { AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { Config } from '@/shared/config';
import { HomePageTurner } from '@/shared/homePageTurner';
import { Stateful } from '@/shared/stateful';
import { AppIconsInstance } from '@/widget/appIcon';

import { SearchAnswers } from './answers/searchAnswers';
import { findApps } from './appMatch';
import { rankApps, rankOfKey } from './appRank';
import { logSearchChecks } from './searchLog';
import { searchForm } from './searchText';
import { openStoreSearch } from './storeSearch';

/** The fixed wait before the drawer sorts the catalogue. */
export const SORT_DELAY_MS = 1525;
/** More grid cells than a phone's screen shows at once (the icons fetched before the first sort). */
export const FIRST_SCREEN_CELLS = 60;
/**
 * The grid's first frame after the sort draws this many cells, and each frame after it as many more
 * until the screen is full: no one frame holds the whole first grid.
 */
export const CELLS_PER_FRAME = 8;
/** Above this horizontal speed (logical pixels per second, to the right) a swipe expands the quickbar. */
export const EXPAND_SPEED = 10;
/** Screens whose shorter side is at most this show one grid column while the quickbar is expanded. */
export const SMALL_SCREEN_SIDE = 600;

export interface CategoryEntry {
  /** Material icon name. */
  icon: CategoryIcon | 'apps';
  label: string;
}

/** The all-applications button at the bottom of the quickbar. */
export const ALL_CATEGORY: CategoryEntry = { icon: 'apps', label: 'Tất cả' };
/** The shown list's id while the grid shows all applications. */
export const ALL_ID = 'all';

/** One entry of the quickbar's pinned section: an app, or a folder of them. */
export type PinnedItem =
  { kind: 'app'; app: InstalledApp } | { kind: 'folder'; folder: QuickbarFolder; apps: InstalledApp[] };

/** The end of a horizontal drag on the quickbar. */
export interface DragEndDetails {
  /** Logical pixels per second, positive to the right. */
  velocityX: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app drawer's state: the category lists, the list the grid shows, the search text, the recent
 * list, the quickbar's layout flag and the info sheet that is open. One instance per drawer; the
 * pager discards it when the drawer leaves the screen and a new drawer starts from scratch.
 */
export class AppLauncherState extends Stateful {
  /** Each list's apps by the list's id, as last sorted (every app is in one list). */
  categoryLists = new Map<string, InstalledApp[]>();
  /** The list the grid shows (`ALL_ID` for all applications); undefined while it shows a search's results. */
  shownCategory: string | undefined;
  gameApps: InstalledApp[] = [];
  socialApps: InstalledApp[] = [];
  systemApps: InstalledApp[] = [];
  creativeApps: InstalledApp[] = [];
  allApps: InstalledApp[] = [];
  displayedApps: InstalledApp[] = [];
  dropAccepted = false;
  quickbarExpanded = false;
  keepAlive = true;
  /** The search field's text; it survives a category choice. */
  searchText = '';
  /** Whether the grid shows the search's results (not a category chosen after it). */
  private _showsSearch = false;
  /**
   * The first result of the last ranked search, its text and its key: a letter typed after it that
   * leaves that app at the same rank, still the best one found, leaves it first.
   */
  private _lead: { text: string; app: InstalledApp; key: number } | undefined;
  /** The phone's locale, for the A–Z orders (within a search's rank, and of "All"; asked once, at creation). */
  locale = 'en';
  /** Counts list changes that replace the grid's content; the grid's fade-in wave restarts on each. */
  listEpoch = 0;
  /** When the current list was first shown (ms since the epoch): the start of the wave. */
  listShownAt = 0;
  /** The app whose info sheet is open. */
  infoApp: InstalledApp | undefined;
  /** The quickbar folder whose sheet is open. */
  openFolder: string | undefined;
  /** The name of a paused app that was tapped: the drawer says it is paused until this is read. */
  pausedNotice: string | undefined;
  /** Whether the catalogue has been sorted into the lists (until then the grid is empty, not "no apps"). */
  sorted = false;
  /** True while the listing is asked for again (after one that gave no apps). */
  reloading = false;
  /** Counts the drawer's redraws: the quickbar draws again only when it changes. */
  barVersion = 0;
  /**
   * Redraws of the grid alone (a search keystroke, a step of the first grid): the shown list changed
   * and the rest of the drawer is as it was. The search field listens too, for its clear button.
   */
  readonly gridRedraws = new Stateful();
  /** The answer rows beside the apps; they draw on their own, after the keystroke's grid. */
  readonly answers = new SearchAnswers();

  /** Settable slot: passes the keep-alive wish to the enclosing pager. */
  keepAliveSink: ((keep: boolean) => void) | undefined;
  /** Settable slot: opens a named screen on top of the home page. */
  openScreen: ((name: '/setting' | '/donate') => void) | undefined;
  /** Settable slot: puts the keyboard's focus in the search field (the search field sets it). */
  focusSearch: (() => void) | undefined;

  private _sheetClosed: (() => void) | undefined;
  private _offHome: Unsubscribe | undefined;
  /** While the first grid after the sort is drawn in steps: how many of its cells show so far. */
  private _drawnCells: number | undefined;
  private _cancelStep: (() => void) | undefined;

  private _offLists: (() => void) | undefined;

  /** `core` is the process's catalogue; tests hand in one of their own. */
  constructor(
    readonly core: SystemCore = SystemCoreInstance,
    readonly lists: DrawerCategories = DrawerCategories._instance,
    readonly names: AppNames = AppNames._instance,
  ) {
    super();
  }

  /** The category buttons of the quickbar: the lists that are shown, in their order. */
  get categories(): DrawerCategory[] {
    return this.lists.shownLists();
  }

  /** Sets the slots through which the drawer reaches the pager and the navigator. */
  connect(slots: Pick<AppLauncherState, 'keepAliveSink' | 'openScreen'>): void {
    this.keepAliveSink = slots.keepAliveSink;
    this.openScreen = slots.openScreen;
  }

  /** The creation hook: keep-alive, the delayed sort, the catalogue's callbacks and the Home key. */
  created(): void {
    this.applyKeepAlive();
    void SearchSettings._instance.load();
    void SearchHistory._instance.load();
    platform()
      .system.deviceLocale()
      .then(
        (locale) => {
          if (locale) this.locale = locale;
        },
        () => undefined,
      );
    this._offHome?.();
    this._offHome = platform().system.onHomePress(() => this.onHomePress());
    this.getApps().catch((error: unknown) => log(`AppLauncher.getApps failed: ${String(error)}`));
    this.core.onAppsChanged = (event) => {
      if (this.disposed) return;
      this.onCatalogueChanged(event);
      this.redraw();
      this.applyKeepAlive();
    };
    this.core.onPinChanged = () => {
      // An app unpinned leaves its folder; a folder left with one app is taken apart.
      QuickbarFolders._instance.keepPinned(new Set(this.core.pinnedApps.map((app) => app.packageName)));
      if (!this.disposed) this.redraw();
    };
    // Lists renamed, reordered, hidden, added or an app moved; names changed (the A–Z order).
    const resort = () => {
      if (!this.disposed && this.sorted) this.resort();
    };
    const offLists = this.lists.subscribe(resort);
    const offFolders = QuickbarFolders._instance.subscribe(() => {
      if (!this.disposed) this.redraw();
    });
    const offNames = this.names.subscribe(resort);
    this._offLists = () => {
      offLists();
      offNames();
      offFolders();
    };
    void this.lists.load();
    // The pinned apps' folders as stored (they show once read; a change made earlier waits for them).
    void QuickbarFolders._instance.load();
    // A work profile came, went, or was turned off or on: the whole catalogue was read again.
    this.core.onCatalogueReloaded = () => {
      if (!this.disposed && this.sorted) this.resort();
    };
  }

  /** The recently opened applications, oldest first: the catalogue keeps them across drawers and starts. */
  get recentOpenedApps(): InstalledApp[] {
    return this.core.recentOpenedApps;
  }

  /**
   * Passes the keep-alive wish to the pager: kept until the catalogue is sorted, and for good while
   * "Keep the drawer while paging" is on (the drawer then stays as it was left).
   */
  applyKeepAlive(keepDrawer: boolean = Config._instance.keepDrawerWhilePaging): void {
    if (!this.disposed) this.keepAliveSink?.(this.keepAlive || keepDrawer);
  }

  async getApps(): Promise<void> {
    // The icons the first frame of the sorted grid shows are fetched during the wait, starting after
    // the frame that draws the new drawer (which has enough to do).
    void this.core.loaded.then(() =>
      afterNextFrame(() => {
        if (!this.disposed) void AppIconsInstance.warm(this.firstShownApps());
      }),
    );
    await wait(SORT_DELAY_MS);
    // Sorting a catalogue that is still loading would leave this drawer empty for its whole life.
    await this.core.loaded;
    await this.lists.load();
    if (this.disposed) return;
    this.keepAlive = false;
    this.applyKeepAlive();
    this.sortCatalogue();
  }

  /**
   * What the drawer shows first once it has sorted: the quickbar's pinned and recent apps and the
   * start of the first list (the one `sortCatalogue` opens on), hidden apps left out.
   */
  firstShownApps(): InstalledApp[] {
    const hidden = hiddenTest();
    const first = this.lists.shownLists()[0]?.id;
    const games: InstalledApp[] = [];
    for (const app of this.core.installedApps) {
      if (games.length >= FIRST_SCREEN_CELLS) break;
      if ((first === undefined || this.lists.categoryOf(app) === first) && !hidden(app.packageName))
        games.push(app);
    }
    return [...this.shownPinnedApps(), ...this.shownRecentApps(), ...games];
  }

  /** The listing gave no apps: ask the phone again and sort what it lists now. */
  async retryListing(): Promise<void> {
    if (this.reloading || this.disposed) return;
    this.reloading = true;
    this.redraw();
    try {
      await this.core.reload();
    } catch (error) {
      log(`AppLauncher: the app listing failed again: ${String(error)}`);
    }
    this.reloading = false;
    if (this.disposed) return;
    this.sortCatalogue();
  }

  /** Takes the catalogue's apps into the category lists and shows the first one (the games). */
  private sortCatalogue(): void {
    this.takeLists();
    this.allApps = this.core.installedApps;
    this.sorted = true;
    this.displayAppWithCategory(0);
    this.drawInSteps();
    log(`AppLauncher.getAll ${this.allApps.length} \n > System app ${this.systemApps.length}`);
  }

  /** Sorts the catalogue into the lists as they are now. */
  private takeLists(): void {
    this.categoryLists = this.lists.sort(this.core.installedApps);
    const of = (id: string) => this.categoryLists.get(id) ?? [];
    this.gameApps = of('game');
    this.socialApps = of('social');
    this.systemApps = of('system');
    this.creativeApps = of('creative');
  }

  /**
   * The lists, the catalogue or the names changed: the apps are sorted again and the grid shows the
   * same list (all applications when its list was removed), or the search's results as they stand.
   */
  private resort(): void {
    this.takeLists();
    const shown = this.shownCategory;
    if (shown === undefined) {
      if (this._showsSearch) this.displayedApps = this.searchResults(this.searchText.trim(), false);
    } else if (shown === ALL_ID || !this.lists.find(shown)) {
      this.shownCategory = ALL_ID;
      this.displayedApps = this.allList();
    } else {
      this.displayedApps = this.categoryLists.get(shown) ?? [];
    }
    this.redraw();
  }

  /** All applications: the catalogue's order, or A–Z by their shown names in the phone's language. */
  private allList(): InstalledApp[] {
    if (!this.lists.allSorted) return this.allApps;
    return sortedByName(this.allApps, (app) => this.names.displayName(app), this.locale);
  }

  /** The list just shown draws `CELLS_PER_FRAME` more cells a frame until the screen is full. */
  private drawInSteps(): void {
    this.stopSteps();
    if (this.disposed || this.displayedApps.length <= CELLS_PER_FRAME) return;
    this._drawnCells = CELLS_PER_FRAME;
    const step = () => {
      if (this.disposed || this._drawnCells === undefined) return;
      this._drawnCells += CELLS_PER_FRAME;
      if (this._drawnCells >= Math.min(this.displayedApps.length, FIRST_SCREEN_CELLS)) this.stopSteps();
      else this._cancelStep = afterNextFrame(step);
      this.gridRedraws.redraw();
    };
    this._cancelStep = afterNextFrame(step);
  }

  private stopSteps(): void {
    this._cancelStep?.();
    this._cancelStep = undefined;
    this._drawnCells = undefined;
  }

  /** The shown lists' buttons by position (0 is the first); any other index picks all applications. */
  displayAppWithCategory(index: number): void {
    const list = index >= 0 ? this.lists.shownLists()[index] : undefined;
    this.displayCategory(list?.id ?? ALL_ID);
  }

  /** Shows the list `id` (`ALL_ID`: all applications); the search field keeps its text. */
  displayCategory(id: string): void {
    if (this.disposed) return;
    this.stopSteps();
    if (this._showsSearch) this.answers.ask('', () => 0);
    this._showsSearch = false;
    const list = id === ALL_ID ? undefined : this.categoryLists.get(id);
    this.shownCategory = list ? id : ALL_ID;
    this.displayedApps = list ?? this.allList();
    this.listEpoch++;
    this.listShownAt = Date.now();
    this.redraw();
  }

  /**
   * The search field changed. Blanks at the ends are no part of the search (a phone keyboard adds one
   * after a word). With "Best match" the apps found come best first (appRank.ts); with "A–Z", and for
   * an empty text, all applications whose name holds the text, in catalogue order.
   */
  onSearchChanged(q: string): void {
    if (this.disposed) return;
    this.searchText = q;
    this.stopSteps();
    const text = q.trim();
    logSearchChecks(this.allApps, text);
    this.displayedApps = this.searchResults(text, true);
    this._showsSearch = true;
    this.shownCategory = undefined;
    this.gridRedraws.redraw();
    this.answers.ask(text, () => this.gridApps().length);
  }

  /** The apps the search for `text` (already trimmed) finds, in the order the settings ask for. */
  private searchResults(text: string, typed: boolean): InstalledApp[] {
    const wanted = searchForm(text);
    if (text === '' || SearchSettings._instance.order === 'az') {
      this._lead = undefined;
      return findApps(this.allApps, wanted);
    }
    const ranked = rankApps(this.allApps, wanted, {
      opened: SearchHistory._instance.openedFor(text),
      locale: this.locale,
    });
    const { apps, keys } = ranked;
    const lead = this._lead;
    if (typed && lead && text.length > lead.text.length && text.startsWith(lead.text) && apps.length > 0) {
      const at = apps.indexOf(lead.app);
      if (at > 0 && keys[at] === lead.key && rankOfKey(keys[0]) === rankOfKey(lead.key)) {
        apps.splice(at, 1);
        apps.unshift(lead.app);
        keys.splice(at, 1);
        keys.unshift(lead.key);
      }
    }
    this._lead = apps.length > 0 ? { text, app: apps[0], key: keys[0] } : undefined;
    return apps;
  }

  override redraw(): void {
    this.barVersion++;
    super.redraw();
  }

  /**
   * What the grid shows: the shown list without the hidden apps (the start of it while the first grid
   * after the sort is drawn in steps).
   */
  gridApps(): InstalledApp[] {
    const hidden = hiddenTest();
    const shown = this.displayedApps.filter((app) => !hidden(app.packageName));
    return this._drawnCells === undefined ? shown : shown.slice(0, this._drawnCells);
  }

  /** The recent list as the quickbar shows it: the latest ones the count allows, none of them hidden. */
  shownRecentApps(): InstalledApp[] {
    const hidden = hiddenTest();
    return this.recentOpenedApps
      .slice(-Math.max(0, Config._instance.recentAppCount))
      .filter((app) => !hidden(app.packageName));
  }

  /** The pinned apps as the quickbar shows them: none of them hidden. */
  shownPinnedApps(): InstalledApp[] {
    const hidden = hiddenTest();
    return this.core.pinnedApps.filter((app) => !hidden(app.packageName));
  }

  /**
   * The pinned section as the quickbar draws it: each pinned app, or in the place of a folder's first
   * app the folder with its apps (a folder with fewer than two apps shown draws as its apps).
   */
  shownPinnedItems(folders: QuickbarFolders = QuickbarFolders._instance): PinnedItem[] {
    const pinned = this.shownPinnedApps();
    const byPackage = new Map(pinned.map((app) => [app.packageName, app]));
    const items: PinnedItem[] = [];
    const drawn = new Set<string>();
    for (const app of pinned) {
      const folder = folders.folderOf(app.packageName);
      if (!folder) {
        items.push({ kind: 'app', app });
        continue;
      }
      if (drawn.has(folder.id)) continue;
      const apps = folder.apps.map((pkg) => byPackage.get(pkg)).filter((a): a is InstalledApp => !!a);
      if (apps.length < 2) {
        items.push({ kind: 'app', app });
        continue;
      }
      drawn.add(folder.id);
      items.push({ kind: 'folder', folder, apps });
    }
    return items;
  }

  /** A pinned app dropped on another pinned app (or on a folder's first app): a folder of them. */
  dropOnPin(dragged: InstalledApp, target: string): void {
    if (this.disposed || !this.core.checkAppPined(dragged)) return;
    QuickbarFolders._instance.drop(dragged.packageName, target);
    this.redraw();
  }

  openFolderSheet(id: string): void {
    this.openFolder = id;
    this.redraw();
  }

  closeFolderSheet(): void {
    if (this.openFolder === undefined) return;
    this.openFolder = undefined;
    this.redraw();
  }

  /** The quickbar's pinned shortcuts with their apps, leaving out those of hidden or uninstalled apps. */
  shownPinnedShortcuts(pinned: readonly PinnedShortcut[]): { shortcut: PinnedShortcut; app: InstalledApp }[] {
    const hidden = hiddenTest();
    const shown: { shortcut: PinnedShortcut; app: InstalledApp }[] = [];
    for (const shortcut of pinned) {
      if (hidden(shortcut.packageName)) continue;
      const app = this.core.installedApps.find(
        (a) => a.packageName === shortcut.packageName && a.profile === shortcut.profile,
      );
      if (app) shown.push({ shortcut, app });
    }
    return shown;
  }

  /** A tap on a quickbar shortcut: the phone starts it. */
  startShortcut(shortcut: PinnedShortcut): void {
    void AppShortcutsHubInstance.startShortcut(shortcut);
  }

  /**
   * Enter in the search field: opens the first app found or, when none is, the store's search for the
   * text. Nothing happens without a search text.
   */
  onSearchSubmit(): void {
    if (this.disposed || this.searchText.trim() === '') return;
    const [first] = this.gridApps();
    if (first) this.openFromGrid(first);
    else this.searchStore();
  }

  /**
   * A cell of the grid was tapped: the app opens, and when the grid shows a search's results the
   * search remembers which app was opened from its text.
   */
  openFromGrid(app: InstalledApp, sourceBounds?: ScreenRect): void {
    const text = this.searchText.trim();
    if (this._showsSearch && text !== '') SearchHistory._instance.noteOpened(text, appKey(app));
    this.onTapOpenApp(app, sourceBounds);
  }

  /** Opens the store's search page for the search text. */
  searchStore(): void {
    const text = this.searchText.trim();
    if (text) void openStoreSearch(text);
  }

  /**
   * Opens an app of the drawer or the quickbar, its window growing from `sourceBounds` (the cell, in
   * the window's logical pixels). A paused app does not open: the notice says why.
   */
  onTapOpenApp(app: InstalledApp, sourceBounds?: ScreenRect): void {
    const { packageName } = app;
    if (app.paused) {
      log(`AppLauncher.openApp ${packageName}: the app is paused`);
      this.pausedNotice = AppNames._instance.displayName(app);
      this.redraw();
      return;
    }
    // The count may have been lowered since the last opening: only the latest ones are kept.
    this.core.noteOpened(app, Config._instance.recentAppCount);
    this.redraw();
    if (!this.core.installedApps.some((installed) => sameEntry(installed, app))) {
      log(`AppLauncher.openApp ${packageName}: no longer in the catalogue`);
    }
    const launch: LaunchOptions = {};
    if (app.activity !== undefined) launch.activity = app.activity;
    if (sourceBounds) launch.sourceBounds = sourceBounds;
    platform()
      .apps.openApp(packageName, app.profile, launch)
      .then(
        (opened) => opened || log(`AppLauncher.openApp ${packageName}: the phone did not open it`),
        (error: unknown) => log(`AppLauncher.openApp ${packageName} failed: ${String(error)}`),
      );
  }

  /** The paused app's notice was read. */
  dismissPausedNotice(): void {
    if (this.pausedNotice === undefined) return;
    this.pausedNotice = undefined;
    this.redraw();
  }

  onLongPressInfoApp(app: InstalledApp): Promise<void> {
    platform()
      .haptics.lightImpact()
      .catch(() => undefined);
    return this.showModalAppInfo(app);
  }

  /** Opens the info sheet for `app`; ends when the sheet closes. */
  showModalAppInfo(app: InstalledApp): Promise<void> {
    this._sheetClosed?.();
    this.infoApp = app;
    this.redraw();
    return new Promise<void>((resolve) => {
      this._sheetClosed = resolve;
    });
  }

  closeModalAppInfo(): void {
    if (!this.infoApp) return;
    this.infoApp = undefined;
    const closed = this._sheetClosed;
    this._sheetClosed = undefined;
    this.redraw();
    closed?.();
  }

  /** A dragged icon was dropped on the grid. The grid keeps its cells as they are. */
  acceptDrop(): void {
    log('AppLauncher: a cell accepted a drop');
    if (this.dropAccepted) return;
    this.dropAccepted = true;
    this.redraw();
  }

  changeLayout(details: DragEndDetails): void {
    const v = details.velocityX;
    log(`expansion quickbar ${formatDouble(v)} `);
    const expanded = v > EXPAND_SPEED;
    log(`expansion state ${expanded} == ${this.quickbarExpanded} `);
    if (expanded !== this.quickbarExpanded) {
      this.quickbarExpanded = expanded;
      this.redraw();
    }
  }

  /** Back or Home with the quickbar expanded: it folds. Answers whether it was expanded. */
  foldQuickbar(): boolean {
    if (this.disposed || !this.quickbarExpanded) return false;
    log('AppLauncher: the quickbar folds');
    this.quickbarExpanded = false;
    this.redraw();
    return true;
  }

  /** Back with a search typed: the field empties (the grid shows all apps, as an emptied field does). */
  clearSearchByBack(): void {
    if (this.disposed || this.searchText === '') return;
    log('AppLauncher: back empties the search');
    this.onSearchChanged('');
  }

  /** A drawer gesture (double tap on empty space, swipe down): what the settings say it does. */
  onGesture(gesture: DrawerGesture): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return GestureSettingsInstance.perform(gesture, {
      search: () => {
        if (this.focusSearch) this.focusSearch();
        else log('AppLauncher: no search field to focus');
      },
      notifications: () => {
        if (!HomePageTurner.turnTo?.('notifications')) log('AppLauncher: no notification page to turn to');
      },
    });
  }

  /** Sets the slot through which a gesture focuses the search field. */
  setFocusSearch(focus: (() => void) | undefined): void {
    this.focusSearch = focus;
  }

  /** Home, whether or not the launcher was in front: the drawer is left as a new one starts. */
  onHomePress(): void {
    if (this.disposed) return;
    this.foldQuickbar();
    if (this.searchText !== '') this.onSearchChanged('');
  }

  openSettings(): void {
    if (this.openScreen) this.openScreen('/setting');
    else log('AppLauncher: no navigator to open /setting');
  }

  openDonate(): void {
    if (this.openScreen) this.openScreen('/donate');
    else log('AppLauncher: no navigator to open /donate');
  }

  /** The grid's column count for a screen of this size. */
  columnCount(screen: ScreenSize): number {
    if (this.quickbarExpanded && Math.min(screen.width, screen.height) <= SMALL_SCREEN_SIDE) return 1;
    return Math.max(1, Math.floor(Config._instance.sizeGrid));
  }

  /** A cell dropped on a list's button, or "Move to …" on the info sheet: the app goes to that list. */
  moveAppTo(app: InstalledApp, id: string): void {
    if (this.disposed || id === ALL_ID) return;
    this.lists.moveApp(app, id);
  }

  override dispose(): void {
    this._offLists?.();
    this._offLists = undefined;
    this._offHome?.();
    this._offHome = undefined;
    this.stopSteps();
    this.closeModalAppInfo();
    this.gridRedraws.dispose();
    this.answers.dispose();
    super.dispose();
  }

  /**
   * The catalogue changed (the shared list already has it): the apps are sorted into the lists again
   * (a new app joins its list, one uninstalled or disabled leaves them all, an updated one shows its
   * new name and icon where it was); a new app that the search on screen finds joins its results
   * where the same search typed now would place it. An open sheet follows its app, or closes when the
   * app is gone.
   */
  private onCatalogueChanged(event: AppChangeEvent): void {
    if (this.sorted) this.resort();
    const info = this.infoApp;
    if (!info || info.packageName !== event.packageName || info.profile !== event.profile) return;
    const fresh = this.core.installedApps.find((app) => sameEntry(app, info));
    if (fresh) {
      this.infoApp = fresh;
      return;
    }
    log(
      `AppInfo closed: ${event.packageName} was ${event.kind === 'uninstalled' ? 'uninstalled' : 'disabled'}`,
    );
    this.closeModalAppInfo();
  }
}
