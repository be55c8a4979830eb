import { useSyncExternalStore } from 'react';

import { describeJson, isJsonObject } from '@/helper/jsonText';
import { log } from '@/log';
import { ChangeSignal } from '@/shared/changeSignal';

import { readStoredDocument, StoreWriter } from './storeWriter';

/** Preference store key of the quickbar's folders: their names and the pinned apps in each. */
export const QUICKBAR_FOLDERS_KEY = '@quickbarFolders';
export const MAX_FOLDER_NAME_LENGTH = 30;
export const MAX_FOLDERS = 20;
/** The name a new folder gets. */
export const NEW_FOLDER_NAME = 'Folder';

/** A folder of pinned apps on the quickbar (package names, in the folder's order). */
export interface QuickbarFolder {
  id: string;
  name: string;
  apps: string[];
}

export function cleanFolderName(name: string): string {
  return [...name.replace(/\s+/g, ' ').trim()].slice(0, MAX_FOLDER_NAME_LENGTH).join('').trim();
}

/**
 * Reads a folders document (the stored one, or a backup's member). An app is in one folder at most; a
 * folder of fewer than two apps is no folder. Throws an Error saying what is wrong.
 */
export function readFolders(value: unknown, what = QUICKBAR_FOLDERS_KEY): QuickbarFolder[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list: ${describeJson(value)}`);
  if (value.length > MAX_FOLDERS) throw new Error(`${what} holds more than ${MAX_FOLDERS} folders`);
  const seen = new Set<string>();
  const ids = new Set<string>();
  const folders: QuickbarFolder[] = [];
  value.forEach((element, index) => {
    const at = `${what}[${index}]`;
    if (!isJsonObject(element)) throw new Error(`${at} is not an object`);
    const { id, name, apps } = element;
    if (typeof id !== 'string' || !/^[a-z0-9-]{1,40}$/.test(id) || ids.has(id))
      throw new Error(`${at}: no folder id of its own`);
    if (typeof name !== 'string') throw new Error(`${at}: the name is not a text`);
    if (!Array.isArray(apps)) throw new Error(`${at}: "apps" is not a list`);
    const members: string[] = [];
    for (const pkg of apps) {
      if (typeof pkg !== 'string' || pkg === '') throw new Error(`${at}: an app that is not a package name`);
      if (!seen.has(pkg)) members.push(pkg);
      seen.add(pkg);
    }
    ids.add(id);
    if (members.length >= 2)
      folders.push({ id, name: cleanFolderName(name) || NEW_FOLDER_NAME, apps: members });
  });
  return folders;
}

/**
 * The quickbar's folders, stored under "@quickbarFolders". Dropping a pinned app on another makes a
 * folder of the two; a folder left with one app is taken apart (the app stays pinned on its own).
 */
export class QuickbarFolders {
  static #instance: QuickbarFolders | undefined;

  static get _instance(): QuickbarFolders {
    QuickbarFolders.#instance ??= new QuickbarFolders();
    return QuickbarFolders.#instance;
  }

  private _folders: QuickbarFolder[] = [];
  private _load: Promise<void> | undefined;
  private readonly _signal = new ChangeSignal();
  private _nextId = 1;
  private readonly _writer = new StoreWriter({
    key: QUICKBAR_FOLDERS_KEY,
    what: 'quickbar folders',
    ready: () => this.load(),
    text: () => JSON.stringify(this._folders),
  });

  load(): Promise<void> {
    this._load ??= this.read();
    return this._load;
  }

  get folders(): readonly QuickbarFolder[] {
    return this._folders;
  }

  folderOf(packageName: string): QuickbarFolder | undefined {
    return this._folders.find((f) => f.apps.includes(packageName));
  }

  find(id: string): QuickbarFolder | undefined {
    return this._folders.find((f) => f.id === id);
  }

  /**
   * `dragged` was dropped on `target` (both pinned): into the target's folder, or a new folder of the
   * two. Answers the folder.
   */
  drop(dragged: string, target: string): QuickbarFolder | undefined {
    if (dragged === target) return undefined;
    const into = this.folderOf(target);
    if (into?.apps.includes(dragged)) return into;
    this.leave(dragged);
    let folder = this.folderOf(target);
    if (folder) {
      folder.apps.push(dragged);
    } else {
      if (this._folders.length >= MAX_FOLDERS) return undefined;
      let id: string;
      do id = `folder-${this._nextId++}`;
      while (this.find(id));
      folder = { id, name: NEW_FOLDER_NAME, apps: [target, dragged] };
      this._folders.push(folder);
      log(`Quickbar: folder ${id} of ${target} and ${dragged}`);
    }
    this.changed();
    return folder;
  }

  /** Takes an app out of its folder; a folder left with one app is taken apart. */
  remove(packageName: string): void {
    if (this.leave(packageName)) this.changed();
  }

  rename(id: string, name: string): void {
    const folder = this.find(id);
    const clean = cleanFolderName(name) || NEW_FOLDER_NAME;
    if (!folder || folder.name === clean) return;
    folder.name = clean;
    this.changed();
  }

  /**
   * Keeps only the apps still pinned (in each folder's order); folders left with fewer than two go.
   * Called when the pins change.
   */
  keepPinned(pinned: ReadonlySet<string>): void {
    let changed = false;
    for (const folder of this._folders) {
      const kept = folder.apps.filter((pkg) => pinned.has(pkg));
      if (kept.length !== folder.apps.length) {
        folder.apps = kept;
        changed = true;
      }
    }
    const before = this._folders.length;
    this._folders = this._folders.filter((f) => f.apps.length >= 2);
    if (changed || before !== this._folders.length) this.changed();
  }

  async replaceAll(folders: readonly QuickbarFolder[]): Promise<void> {
    await this.load();
    this._folders = folders.map((f) => ({ ...f, apps: [...f.apps] }));
    this.changed();
    await this._writer.saveNow();
  }

  readonly subscribe = this._signal.subscribe;

  readonly version = this._signal.version;

  /** Answers whether the app was in a folder. */
  private leave(packageName: string): boolean {
    const folder = this.folderOf(packageName);
    if (!folder) return false;
    folder.apps = folder.apps.filter((pkg) => pkg !== packageName);
    if (folder.apps.length < 2) {
      this._folders = this._folders.filter((f) => f !== folder);
      log(`Quickbar: folder ${folder.id} taken apart`);
    }
    return true;
  }

  private changed(store = true): void {
    if (store) void this._writer.saveNow();
    this._signal.changed();
  }

  private read(): Promise<void> {
    return readStoredDocument(QUICKBAR_FOLDERS_KEY, this._writer, (decoded) => {
      this._folders = readFolders(decoded);
      for (const f of this._folders) {
        const n = Number(/^folder-(\d+)$/.exec(f.id)?.[1] ?? 0);
        if (n >= this._nextId) this._nextId = n + 1;
      }
      this.changed(false);
    });
  }
}

export function useQuickbarFolders(store: QuickbarFolders = QuickbarFolders._instance): QuickbarFolders {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store;
}
