import type { AppShortcut, PinShortcutRequest } from '@/platform/types';

import { shortcutIconPng } from '../../icons';
import type { ModelBase } from '../../model/core';
import type { ShortcutInput } from '../../model/records';
import * as v from '../../validate';

/**
 * App shortcuts, as ShortcutManager keeps them: each app's manifest and dynamic shortcuts, those the
 * launcher pinned, and the pin requests apps make (requestPinShortcut). Like LauncherApps, the phone
 * answers the launcher's shortcut calls only while the launcher is the home app.
 */

const SHORTCUT_KEYS = ['id', 'shortLabel', 'longLabel', 'kind', 'enabled', 'rank', 'icon'];
/** Most shortcuts an app publishes (ShortcutManager's limit of manifest and dynamic ones is about this). */
export const MAX_SHORTCUTS_PER_APP = 15;

export type PinRequestState = 'pending' | 'accepted' | 'refused';

export interface PinRequestRecord extends PinShortcutRequest {
  state: PinRequestState;
}

export function checkShortcut(input: unknown, name: string, packageName: string, index: number): AppShortcut {
  const o = v.record(input, name, SHORTCUT_KEYS);
  const id = v.text(o.id, `${name}.id`, { nonEmpty: true, max: 100 });
  const p = `${name}.`;
  const kind =
    v.optional(o, 'kind', (x, n) => v.oneOf(x, n, ['manifest', 'dynamic'] as const), p) ?? 'manifest';
  const longLabel = v.optional(o, 'longLabel', (x, n) => v.text(x, n, { nonEmpty: true, max: 100 }), p);
  return {
    packageName,
    id,
    shortLabel: v.text(o.shortLabel, `${p}shortLabel`, { nonEmpty: true, max: 40 }),
    ...(longLabel === undefined ? {} : { longLabel }),
    manifest: kind === 'manifest',
    dynamic: kind === 'dynamic',
    pinned: false,
    enabled: v.optional(o, 'enabled', v.bool, p) ?? true,
    rank: v.optional(o, 'rank', (x, n) => v.num(x, n, { integer: true, min: 0, max: 1000 }), p) ?? index,
  };
}

/**
 * A shortcut's own icon as its input gives it: Base64 PNG, `true` for one the phone draws from the
 * label, absent or `false` for none (the launcher shows the app's icon).
 */
export function checkShortcutIcon(input: unknown, name: string, shortcut: AppShortcut): string | undefined {
  const icon = (input as { icon?: unknown }).icon;
  if (icon === undefined || icon === false) return undefined;
  if (icon === true) return shortcutIconPng(`${shortcut.packageName}/${shortcut.id}`, shortcut.shortLabel);
  return v.base64(icon, `${name}.icon`);
}

/** A shortcut's icon on the phone, and the version its address carries (a new picture, a new one). */
export interface ShortcutPicture {
  png: string;
  version: number;
}

/** The part of the phone's data folder that holds the shortcuts. */
export interface StoredShortcuts {
  apps: Record<string, (AppShortcut & { icon?: ShortcutPicture })[]>;
  pinRequests: (PinRequestRecord & { icon?: ShortcutPicture })[];
}

const KEPT_SHORTCUT_KEYS = [
  'packageName',
  'id',
  'shortLabel',
  'longLabel',
  'manifest',
  'dynamic',
  'pinned',
  'enabled',
  'rank',
  'profile',
  'icon',
];

/** A shortcut as the data folder keeps it, with its icon. */
function checkKeptShortcut(input: unknown, name: string): { shortcut: AppShortcut; icon?: ShortcutPicture } {
  const o = v.record(input, name, KEPT_SHORTCUT_KEYS);
  const p = `${name}.`;
  const longLabel = v.optional(o, 'longLabel', (x, n) => v.text(x, n, { nonEmpty: true, max: 100 }), p);
  const profile = v.optional(o, 'profile', (x, n) => v.num(x, n, { integer: true, min: 0 }), p);
  const shortcut: AppShortcut = {
    packageName: v.packageName(o.packageName, `${p}packageName`),
    id: v.text(o.id, `${p}id`, { nonEmpty: true, max: 100 }),
    shortLabel: v.text(o.shortLabel, `${p}shortLabel`, { nonEmpty: true, max: 40 }),
    ...(longLabel === undefined ? {} : { longLabel }),
    manifest: v.bool(o.manifest, `${p}manifest`),
    dynamic: v.bool(o.dynamic, `${p}dynamic`),
    pinned: v.bool(o.pinned, `${p}pinned`),
    enabled: v.bool(o.enabled, `${p}enabled`),
    rank: v.num(o.rank, `${p}rank`, { integer: true, min: 0, max: 1000 }),
    ...(profile === undefined ? {} : { profile }),
  };
  if (o.icon === undefined) return { shortcut };
  const icon = v.record(o.icon, `${p}icon`, ['png', 'version']);
  return {
    shortcut,
    icon: {
      png: v.base64(icon.png, `${p}icon.png`),
      version: v.num(icon.version, `${p}icon.version`, { integer: true, min: 1 }),
    },
  };
}

const pictureKey = (packageName: string, id: string) => `${packageName}\n${id}`;

/** An app's published shortcuts, checked whole: ids unique, within the limit. */
export function checkShortcutList(input: unknown, name: string, packageName: string): AppShortcut[] {
  const list = v.list(input, name, (x, n) => x);
  if (list.length > MAX_SHORTCUTS_PER_APP) v.fail(`${name} has more than ${MAX_SHORTCUTS_PER_APP} shortcuts`);
  const shortcuts = list.map((x, i) => checkShortcut(x, `${name}[${i}]`, packageName, i));
  const ids = new Set<string>();
  for (const s of shortcuts) {
    if (ids.has(s.id)) v.fail(`${name} lists the shortcut ${s.id} twice`);
    ids.add(s.id);
  }
  return shortcuts;
}

/** The areas the shortcuts build on: the packages (an app's uninstall takes its shortcuts). */
type WithPackages = new (
  ...args: any[]
) => InstanceType<ModelBase> & { uninstall(packageName: string): void };

export function withShortcuts<B extends WithPackages>(Base: B) {
  return class Shortcuts extends Base {
    /** By package: its shortcuts, published and pinned (a pinned one stays when the app drops it). */
    protected shortcutStore = new Map<string, AppShortcut[]>();
    protected pinRequests: PinRequestRecord[] = [];
    protected pinRequestSeq = 0;
    /** The shortcuts' own icons, by package and id; and those pending pin requests offer, by request. */
    protected shortcutPictures = new Map<string, ShortcutPicture>();
    protected requestPictures = new Map<string, ShortcutPicture>();
    protected pictureSeq = 0;

    /** Every app's shortcuts, by package. */
    allShortcuts(): Record<string, AppShortcut[]> {
      return Object.fromEntries(
        [...this.shortcutStore].map(([pkg, list]) => [pkg, list.map((s) => ({ ...s }))]),
      );
    }

    /** What LauncherApps.getShortcuts answers for an app: its shortcuts in rank order, pinned-only ones last. */
    shortcutsOf(packageName: string): AppShortcut[] {
      const list = this.shortcutStore.get(packageName) ?? [];
      const published = (s: AppShortcut) => s.manifest || s.dynamic;
      return [...list]
        .sort((a, b) => Number(published(b)) - Number(published(a)) || a.rank - b.rank)
        .map((s) => ({ ...s }));
    }

    /**
     * The app publishes these manifest and dynamic shortcuts (an update of its manifest, or
     * setDynamicShortcuts). Pinned ones stay pinned; one pinned but no longer published stays as a pinned
     * shortcut alone. Emits the change the launcher hears.
     */
    setShortcuts(packageName: string, input: ShortcutInput[]): AppShortcut[] {
      const pkg = v.packageName(packageName);
      if (!this.packages.has(pkg)) v.fail(`${pkg} is not installed`);
      const published = checkShortcutList(input, 'shortcuts', pkg);
      const icons = published.map((s, i) => checkShortcutIcon(input[i], `shortcuts[${i}]`, s));
      const before = this.shortcutStore.get(pkg) ?? [];
      const pinned = new Set(before.filter((s) => s.pinned).map((s) => s.id));
      const next = published.map((s) => ({ ...s, pinned: pinned.has(s.id) }));
      for (const old of before) {
        if (old.pinned && !next.some((s) => s.id === old.id))
          next.push({ ...old, manifest: false, dynamic: false });
        else if (!next.some((s) => s.id === old.id)) this.shortcutPictures.delete(pictureKey(pkg, old.id));
      }
      published.forEach((s, i) => this.setPicture(pkg, s.id, icons[i]));
      this.shortcutStore.set(pkg, next);
      this.shortcutsChanged(pkg);
      return this.shortcutsOf(pkg);
    }

    /** The launcher's pinned shortcuts of an app become exactly these (LauncherApps.pinShortcuts). */
    pinShortcutIds(packageName: string, ids: readonly string[]): void {
      const list = this.shortcutStore.get(packageName) ?? [];
      const wanted = new Set(ids);
      for (const id of wanted) {
        if (!list.some((s) => s.id === id)) v.fail(`${packageName} has no shortcut ${id}`);
      }
      const next = list
        .map((s) => ({ ...s, pinned: wanted.has(s.id) }))
        .filter((s) => s.pinned || s.manifest || s.dynamic);
      for (const s of list)
        if (!next.some((kept) => kept.id === s.id))
          this.shortcutPictures.delete(pictureKey(packageName, s.id));
      this.shortcutStore.set(packageName, next);
      this.shortcutsChanged(packageName);
    }

    /**
     * An app asks the launcher to pin a shortcut (ShortcutManager.requestPinShortcut): the launcher is
     * shown a confirm request. Answers the request.
     */
    requestPinShortcut(packageName: string, input: ShortcutInput): PinRequestRecord {
      const pkg = v.packageName(packageName);
      if (!this.packages.has(pkg)) v.fail(`${pkg} is not installed`);
      const shortcut = checkShortcut(input, 'shortcut', pkg, 0);
      const icon = checkShortcutIcon(input, 'shortcut', shortcut);
      const known = (this.shortcutStore.get(pkg) ?? []).find((s) => s.id === shortcut.id);
      const request: PinRequestRecord = {
        requestId: `pin-${++this.pinRequestSeq}`,
        shortcut: known ? { ...known } : { ...shortcut, manifest: false, dynamic: false },
        state: 'pending',
      };
      // The request's ShortcutInfo carries its icon: the launcher draws it in the confirm sheet.
      if (icon !== undefined)
        this.requestPictures.set(request.requestId, { png: icon, version: ++this.pictureSeq });
      this.pinRequests.push(request);
      this.touch('shortcuts');
      this.emit('pinShortcutRequest', { requestId: request.requestId, shortcut: { ...request.shortcut } });
      this.emit('changed', undefined);
      return { ...request, shortcut: { ...request.shortcut } };
    }

    pinShortcutRequests(): PinRequestRecord[] {
      return this.pinRequests.map((r) => ({ ...r, shortcut: { ...r.shortcut } }));
    }

    /** The pin requests still waiting for the launcher's answer. */
    pendingPinRequests(): PinShortcutRequest[] {
      return this.pinRequests
        .filter((r) => r.state === 'pending')
        .map((r) => ({ requestId: r.requestId, shortcut: { ...r.shortcut } }));
    }

    /** The launcher's answer to a pin request; false when there is no such request waiting. */
    answerPinShortcut(requestId: string, accept: boolean): boolean {
      const request = this.pinRequests.find((r) => r.requestId === requestId);
      if (!request || request.state !== 'pending') return false;
      request.state = accept ? 'accepted' : 'refused';
      const picture = this.requestPictures.get(requestId);
      this.requestPictures.delete(requestId);
      if (accept) {
        if (picture)
          this.shortcutPictures.set(pictureKey(request.shortcut.packageName, request.shortcut.id), picture);
        const { packageName } = request.shortcut;
        const list = this.shortcutStore.get(packageName) ?? [];
        const at = list.findIndex((s) => s.id === request.shortcut.id);
        if (at >= 0) list[at] = { ...list[at], pinned: true };
        else list.push({ ...request.shortcut, pinned: true });
        this.shortcutStore.set(packageName, list);
        this.shortcutsChanged(packageName);
      } else {
        this.touch('shortcuts');
        this.emit('changed', undefined);
      }
      return true;
    }

    /** An uninstalled app takes its shortcuts with it. */
    override uninstall(packageName: string): void {
      super.uninstall(packageName);
      for (const s of this.shortcutStore.get(packageName) ?? [])
        this.shortcutPictures.delete(pictureKey(packageName, s.id));
      if (this.shortcutStore.delete(packageName)) this.shortcutsChanged(packageName);
    }

    /** A scenario's shortcuts, checked whole before any is taken. */
    protected loadShortcuts(input: unknown): void {
      const byPackage = v.record(input, 'shortcuts');
      const checked = Object.entries(byPackage).map(([pkg, list]) => {
        const shortcuts = checkShortcutList(list, `shortcuts.${pkg}`, v.packageName(pkg));
        const icons = shortcuts.map((s, i) =>
          checkShortcutIcon((list as unknown[])[i], `shortcuts.${pkg}[${i}]`, s),
        );
        return [pkg, shortcuts, icons] as const;
      });
      for (const [pkg, list, icons] of checked) {
        this.shortcutStore.set(pkg, list);
        list.forEach((s, i) => this.setPicture(pkg, s.id, icons[i]));
      }
    }

    /**
     * What the data folder keeps, as ShortcutManager does across a reboot: every app's shortcuts (the
     * pinned ones with them) and their icons, and the pin requests with their answers.
     */
    protected storedShortcuts(): StoredShortcuts {
      const withIcon = <T extends object>(value: T, picture: ShortcutPicture | undefined) =>
        picture ? { ...value, icon: { ...picture } } : value;
      return {
        apps: Object.fromEntries(
          [...this.shortcutStore].map(([pkg, list]) => [
            pkg,
            list.map((s) => withIcon({ ...s }, this.shortcutPictures.get(pictureKey(pkg, s.id)))),
          ]),
        ),
        pinRequests: this.pinRequests.map((r) =>
          withIcon({ ...r, shortcut: { ...r.shortcut } }, this.requestPictures.get(r.requestId)),
        ),
      };
    }

    /** Puts back what `storedShortcuts` gave, checked whole first: a bad one throws and changes nothing. */
    protected restoreShortcuts(data: unknown): void {
      const o = v.record(data, 'shortcuts', ['apps', 'pinRequests']);
      const store = new Map<string, AppShortcut[]>();
      const pictures = new Map<string, ShortcutPicture>();
      for (const [pkg, list] of Object.entries(v.record(o.apps, 'shortcuts.apps'))) {
        const name = `shortcuts.apps.${pkg}`;
        const kept = v.list(list, name, (x, n) => {
          const { icon, shortcut } = checkKeptShortcut(x, n);
          if (shortcut.packageName !== pkg) v.fail(`${n} belongs to ${shortcut.packageName}`);
          if (icon) pictures.set(pictureKey(pkg, shortcut.id), icon);
          return shortcut;
        });
        // An app uninstalled meanwhile took its shortcuts with it.
        if (this.packages.has(pkg)) store.set(pkg, kept);
      }
      const requestPictures = new Map<string, ShortcutPicture>();
      const requests = v.list(o.pinRequests, 'shortcuts.pinRequests', (x, n) => {
        const r = v.record(x, n, ['requestId', 'shortcut', 'state', 'icon']);
        const requestId = v.text(r.requestId, `${n}.requestId`, { nonEmpty: true, max: 40 });
        const { shortcut, icon } = checkKeptShortcut(
          { ...(r.shortcut as object), icon: r.icon },
          `${n}.shortcut`,
        );
        if (icon) requestPictures.set(requestId, icon);
        const state = v.oneOf(r.state, `${n}.state`, ['pending', 'accepted', 'refused'] as const);
        return { requestId, shortcut, state };
      });
      this.shortcutStore = store;
      this.shortcutPictures = pictures;
      this.pinRequests = requests;
      this.requestPictures = requestPictures;
      const numbers = requests.map((r) => Number(/^pin-(\d+)$/.exec(r.requestId)?.[1] ?? 0));
      this.pinRequestSeq = Math.max(this.pinRequestSeq, 0, ...numbers);
      const versions = [...pictures.values(), ...requestPictures.values()].map((p) => p.version);
      this.pictureSeq = Math.max(this.pictureSeq, 0, ...versions);
      this.emit('changed', undefined);
    }

    /**
     * The shortcut's own icon (LauncherApps.getShortcutIconDrawable): a published or pinned one's, or
     * the one a pending pin request offers; undefined when it has none.
     */
    shortcutPicture(packageName: string, id: string): ShortcutPicture | undefined {
      const own = this.shortcutPictures.get(pictureKey(packageName, id));
      if (own) return own;
      const request = this.pinRequests.find(
        (r) => r.state === 'pending' && r.shortcut.packageName === packageName && r.shortcut.id === id,
      );
      return request && this.requestPictures.get(request.requestId);
    }

    /** Where the launcher finds the shortcut's icon: the host's address with its version; undefined for none. */
    shortcutIconUrlOf(packageName: string, id: string): string | undefined {
      const picture = this.shortcutPicture(packageName, id);
      if (!picture) return undefined;
      return `/device/shortcuts/${encodeURIComponent(packageName)}/${encodeURIComponent(id)}/icon.png?v=${picture.version}`;
    }

    /** A shortcut's icon as published: the same picture keeps its version, so the launcher keeps it. */
    private setPicture(packageName: string, id: string, png: string | undefined): void {
      const key = pictureKey(packageName, id);
      if (png === undefined) {
        this.shortcutPictures.delete(key);
        return;
      }
      if (this.shortcutPictures.get(key)?.png === png) return;
      this.shortcutPictures.set(key, { png, version: ++this.pictureSeq });
    }

    private shortcutsChanged(packageName: string): void {
      this.touch('shortcuts');
      this.emit('shortcutsChanged', { packageName });
      this.emit('changed', undefined);
    }
  };
}
