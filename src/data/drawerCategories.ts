import { useSyncExternalStore } from 'react';

import { describeJson, isJsonObject } from '@/helper/jsonText';
import { log } from '@/log';
import type { InstalledApp } from '@/platform';
import { ChangeSignal } from '@/shared/changeSignal';

import { readStoredDocument, StoreWriter } from './storeWriter';

/** Preference store key of the drawer's lists: their names, order, shown state, the apps moved and the A–Z switch. */
export const CATEGORIES_KEY = '@categories';
/** Longest list name kept; a longer one is cut. */
export const MAX_CATEGORY_LABEL_LENGTH = 30;
/** Most lists of the user's own. */
export const MAX_OWN_CATEGORIES = 12;

/** The Material icons a list may carry on the quickbar. */
export const CATEGORY_ICONS = [
  'games',
  'newspaper',
  'construction',
  'architecture',
  'category',
  'work',
  'school',
  'music-note',
  'photo-camera',
  'shopping-cart',
  'sports-soccer',
  'restaurant',
  'flight',
  'favorite',
  'star',
  'home',
] as const;
export type CategoryIcon = (typeof CATEGORY_ICONS)[number];

/** The lists every drawer has, by id; an app the rules put nowhere else is in "other". */
export const BUILT_IN_CATEGORY_IDS = ['game', 'social', 'system', 'creative', 'other'] as const;
export type BuiltInCategoryId = (typeof BUILT_IN_CATEGORY_IDS)[number];

/** One list of the drawer, as the quickbar's button and the category screen show it. */
export interface DrawerCategory {
  id: string;
  label: string;
  icon: CategoryIcon;
  /** A hidden list has no button; its apps are still in "All". */
  hidden: boolean;
}

/** The stored document: the lists in their order, the apps moved by the user, and whether "All" is A–Z. */
export interface CategoriesJson {
  lists: DrawerCategory[];
  moves: Record<string, string>;
  allSorted: boolean;
}

function defaultLists(): DrawerCategory[] {
  return [
    { id: 'game', label: 'Game', icon: 'games', hidden: false },
    { id: 'social', label: 'Mạng xã hội', icon: 'newspaper', hidden: false },
    { id: 'system', label: 'Hệ thống', icon: 'construction', hidden: false },
    { id: 'creative', label: 'Sáng tạo', icon: 'architecture', hidden: false },
    { id: 'other', label: 'Khác', icon: 'category', hidden: false },
  ];
}

export const isBuiltInCategory = (id: string): id is BuiltInCategoryId =>
  (BUILT_IN_CATEGORY_IDS as readonly string[]).includes(id);

/** The list the rules give an app: system apps to "system", then by Android's category, else "other". */
export function builtInCategoryOf(app: Pick<InstalledApp, 'systemApp' | 'category'>): BuiltInCategoryId {
  if (app.systemApp) return 'system';
  if (app.category === 'game') return 'game';
  if (app.category === 'social') return 'social';
  if (app.category === 'productivity') return 'creative';
  return 'other';
}

/** A typed list name as it is kept: one line, blanks at the ends dropped, at most the longest length. */
export function cleanCategoryLabel(label: string): string {
  return [...label.replace(/\s+/g, ' ').trim()].slice(0, MAX_CATEGORY_LABEL_LENGTH).join('').trim();
}

/**
 * Reads a categories document (the stored one, or a backup's member). Every built-in list is there
 * once, whatever the document says (one it lacks is added at the end, shown); unknown members of a
 * list are dropped; a move to a list that is not there is dropped. Throws an Error saying what is
 * wrong when the document's shape is not one this launcher writes.
 */
export function readCategories(value: unknown, what = CATEGORIES_KEY): CategoriesJson {
  if (!isJsonObject(value)) throw new Error(`${what} is not an object: ${describeJson(value)}`);
  const { lists, moves, allSorted } = value;
  if (!Array.isArray(lists)) throw new Error(`${what}: "lists" is not a list`);
  if (!isJsonObject(moves)) throw new Error(`${what}: "moves" is not an object`);
  if (typeof allSorted !== 'boolean') throw new Error(`${what}: "allSorted" is not a boolean`);
  const read: DrawerCategory[] = [];
  let own = 0;
  lists.forEach((element, index) => {
    const at = `${what}: lists[${index}]`;
    if (!isJsonObject(element)) throw new Error(`${at} is not an object`);
    const { id, label, icon, hidden } = element;
    if (typeof id !== 'string' || !/^[a-z0-9-]{1,40}$/.test(id))
      throw new Error(`${at}: "id" is not a list id`);
    if (typeof label !== 'string') throw new Error(`${at}: "label" is not a text`);
    if (typeof hidden !== 'boolean') throw new Error(`${at}: "hidden" is not a boolean`);
    if (read.some((list) => list.id === id)) throw new Error(`${at}: "${id}" is listed twice`);
    if (!isBuiltInCategory(id) && ++own > MAX_OWN_CATEGORIES) {
      throw new Error(`${what}: more than ${MAX_OWN_CATEGORIES} lists of the user's own`);
    }
    const fallback = defaultLists().find((list) => list.id === id);
    read.push({
      id,
      label: cleanCategoryLabel(label) || fallback?.label || id,
      icon: (CATEGORY_ICONS as readonly unknown[]).includes(icon)
        ? (icon as CategoryIcon)
        : (fallback?.icon ?? 'category'),
      hidden,
    });
  });
  for (const list of defaultLists()) if (!read.some((r) => r.id === list.id)) read.push(list);
  const kept: Record<string, string> = {};
  for (const [packageName, id] of Object.entries(moves)) {
    if (typeof id !== 'string') throw new Error(`${what}: the list of ${packageName} is not a text`);
    if (packageName !== '' && read.some((list) => list.id === id)) kept[packageName] = id;
  }
  return { lists: read, moves: kept, allSorted };
}

/**
 * The drawer's lists: names, order and shown state, the apps the user moved from one list to another,
 * and whether "All" is ordered A–Z. Stored under "@categories"; the drawer follows every change.
 */
export class DrawerCategories {
  static #instance: DrawerCategories | undefined;

  static get _instance(): DrawerCategories {
    DrawerCategories.#instance ??= new DrawerCategories();
    return DrawerCategories.#instance;
  }

  private _lists = defaultLists();
  private _moves = new Map<string, string>();
  private _allSorted = false;
  private _load: Promise<void> | undefined;
  private readonly _signal = new ChangeSignal();
  private _nextId = 1;
  private readonly _writer = new StoreWriter({
    key: CATEGORIES_KEY,
    what: 'categories',
    ready: () => this.load(),
    text: () => JSON.stringify(this.toJson()),
  });

  /** Reads the stored document once; an unreadable one is logged and left in place until a change. */
  load(): Promise<void> {
    this._load ??= this.read();
    return this._load;
  }

  /** Every list, in the quickbar's order. */
  get lists(): readonly DrawerCategory[] {
    return this._lists;
  }

  /** The lists that have a button, in order. */
  shownLists(): DrawerCategory[] {
    return this._lists.filter((list) => !list.hidden);
  }

  get allSorted(): boolean {
    return this._allSorted;
  }

  find(id: string): DrawerCategory | undefined {
    return this._lists.find((list) => list.id === id);
  }

  /** The list an app is in: the one the user moved it to, else the one the rules give it. */
  categoryOf(app: Pick<InstalledApp, 'packageName' | 'systemApp' | 'category'>): string {
    const moved = this._moves.get(app.packageName);
    return moved !== undefined && this.find(moved) ? moved : builtInCategoryOf(app);
  }

  /** The apps of `apps` in each list, in their order there; every app is in exactly one list. */
  sort(apps: readonly InstalledApp[]): Map<string, InstalledApp[]> {
    const byList = new Map<string, InstalledApp[]>(this._lists.map((list) => [list.id, []]));
    for (const app of apps) byList.get(this.categoryOf(app))?.push(app);
    return byList;
  }

  /** Moves an app to the list `id`; back to the list the rules give it, it is no longer a move. */
  moveApp(app: Pick<InstalledApp, 'packageName' | 'systemApp' | 'category'>, id: string): void {
    const list = this.find(id);
    if (!list || this.categoryOf(app) === id) return;
    if (builtInCategoryOf(app) === id) this._moves.delete(app.packageName);
    else this._moves.set(app.packageName, id);
    log(`Categories: ${app.packageName} moved to ${id}`);
    this.changed();
  }

  /** Gives a list a new name; an empty one gives a built-in list its own name back and is refused for others. */
  rename(id: string, label: string): void {
    const list = this.find(id);
    if (!list) return;
    const clean = cleanCategoryLabel(label) || defaultLists().find((l) => l.id === id)?.label;
    if (!clean || clean === list.label) return;
    list.label = clean;
    this.changed();
  }

  setIcon(id: string, icon: CategoryIcon): void {
    const list = this.find(id);
    if (!list || list.icon === icon) return;
    list.icon = icon;
    this.changed();
  }

  setHidden(id: string, hidden: boolean): void {
    const list = this.find(id);
    if (!list || list.hidden === hidden) return;
    list.hidden = hidden;
    this.changed();
  }

  /** Moves a list one place earlier (-1) or later (+1) in the order. */
  shift(id: string, by: -1 | 1): void {
    const from = this._lists.findIndex((list) => list.id === id);
    const to = from + by;
    if (from < 0 || to < 0 || to >= this._lists.length) return;
    const [list] = this._lists.splice(from, 1);
    this._lists.splice(to, 0, list);
    this.changed();
  }

  /** Adds a list of the user's own at the end; answers its id, or undefined when the name is empty or there are too many. */
  add(label: string, icon: CategoryIcon = 'star'): string | undefined {
    const clean = cleanCategoryLabel(label);
    if (!clean || this.ownCount() >= MAX_OWN_CATEGORIES) return undefined;
    let id: string;
    do id = `own-${this._nextId++}`;
    while (this.find(id));
    this._lists.push({ id, label: clean, icon, hidden: false });
    log(`Categories: added ${id} ${clean}`);
    this.changed();
    return id;
  }

  /** Removes a list of the user's own; its apps go back to the lists the rules give them. Built-in lists stay. */
  remove(id: string): void {
    if (isBuiltInCategory(id) || !this.find(id)) return;
    this._lists = this._lists.filter((list) => list.id !== id);
    for (const [packageName, to] of [...this._moves]) if (to === id) this._moves.delete(packageName);
    log(`Categories: removed ${id}`);
    this.changed();
  }

  ownCount(): number {
    return this._lists.filter((list) => !isBuiltInCategory(list.id)).length;
  }

  setAllSorted(on: boolean): void {
    if (this._allSorted === on) return;
    this._allSorted = on;
    this.changed();
  }

  toJson(): CategoriesJson {
    return {
      lists: this._lists.map((list) => ({ ...list })),
      moves: Object.fromEntries(this._moves),
      allSorted: this._allSorted,
    };
  }

  /** Replaces everything (a restored backup) and stores it. */
  async replaceAll(document: CategoriesJson): Promise<void> {
    await this.load();
    this.take(document);
    this.changed(false);
    await this._writer.saveNow();
  }

  readonly subscribe = this._signal.subscribe;

  readonly version = this._signal.version;

  private take(document: CategoriesJson): void {
    this._lists = document.lists.map((list) => ({ ...list }));
    this._moves = new Map(Object.entries(document.moves));
    this._allSorted = document.allSorted;
  }

  private changed(store = true): void {
    if (store) void this._writer.saveNow();
    this._signal.changed();
  }

  private read(): Promise<void> {
    return readStoredDocument(CATEGORIES_KEY, this._writer, (decoded) => {
      this.take(readCategories(decoded));
      this.changed(false);
    });
  }
}

/** The drawer's lists; the calling component draws again when they change. */
export function useDrawerCategories(
  categories: DrawerCategories = DrawerCategories._instance,
): DrawerCategories {
  useSyncExternalStore(categories.subscribe, categories.version, categories.version);
  return categories;
}

/** Orders apps A–Z by their shown names in the phone's language (numbers by value, case and accents aside). */
export function sortedByName<T>(
  apps: readonly T[],
  nameOf: (app: T) => string,
  locale: string | undefined,
): T[] {
  let compare: (a: string, b: string) => number;
  try {
    compare = new Intl.Collator(locale, { sensitivity: 'base', numeric: true }).compare;
  } catch {
    compare = (a, b) => a.localeCompare(b);
  }
  return apps
    .map((app) => ({ app, name: nameOf(app) }))
    .sort((a, b) => compare(a.name, b.name))
    .map((entry) => entry.app);
}
