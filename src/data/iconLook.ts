import { useSyncExternalStore } from 'react';

import { isJsonObject } from '@/helper/jsonText';
import { failureText, log, logFailure } from '@/log';
import type { IconPackInfo, InstalledApp, PackIconRequest } from '@/platform';
import { platform } from '@/platform';
import { ChangeSignal } from '@/shared/changeSignal';

import {
  type AppFilter,
  AppFilterError,
  packIconFor,
  type PackIconPlan,
  planKey,
  readAppFilter,
} from './appFilter';
import { readStoredDocument, StoreWriter } from './storeWriter';

/** Preference store key of how icons look: {"iconPack": PACKAGE | null, "themed": BOOL, "picks": {PACK: {APP: DRAWABLE}}}. */
export const ICON_LOOK_KEY = '@iconLook';

type AppRef = Pick<InstalledApp, 'packageName' | 'profile' | 'activity'>;

/** An app's name in the picks: its package, and its activity when it is not the package's first. */
const pickName = (app: AppRef) => (app.activity ? `${app.packageName}/${app.activity}` : app.packageName);

/** Where the chosen pack stands: none chosen, being read, drawing, or not usable (the apps' own icons show). */
export type PackStatus = 'none' | 'loading' | 'ready' | 'failed';

/** The chosen look as stored. Throws an Error saying what is wrong with a document that is not one. */
export function readIconLook(value: unknown): {
  iconPack?: string;
  themed: boolean;
  picks: Map<string, Map<string, string>>;
} {
  if (!isJsonObject(value)) throw new Error(`${ICON_LOOK_KEY} is not an object`);
  const { iconPack, themed, picks } = value as Record<string, unknown>;
  if (iconPack !== undefined && iconPack !== null && typeof iconPack !== 'string')
    throw new Error(`${ICON_LOOK_KEY}: "iconPack" is not a package name`);
  if (themed !== undefined && typeof themed !== 'boolean')
    throw new Error(`${ICON_LOOK_KEY}: "themed" is not a boolean`);
  const byPack = new Map<string, Map<string, string>>();
  if (picks !== undefined) {
    if (!isJsonObject(picks)) throw new Error(`${ICON_LOOK_KEY}: "picks" is not an object`);
    for (const [pack, apps] of Object.entries(picks)) {
      if (!isJsonObject(apps)) throw new Error(`${ICON_LOOK_KEY}: the picks of ${pack} are not an object`);
      const chosen = new Map<string, string>();
      for (const [app, drawable] of Object.entries(apps))
        if (typeof drawable === 'string' && drawable !== '') chosen.set(app, drawable);
      if (chosen.size > 0) byPack.set(pack, chosen);
    }
  }
  return { iconPack: iconPack || undefined, themed: themed ?? false, picks: byPack };
}

/** The day of the month now (a calendar app's pack picture), read at most once a minute. */
let day = { value: 0, until: 0 };
function today(): number {
  const now = Date.now();
  if (now >= day.until) day = { value: new Date(now).getDate(), until: now + 60_000 };
  return day.value;
}

/**
 * How the launcher draws app icons: the icon pack chosen in the settings (its appfilter read once per
 * pack version), the icons the user picked from it on an app's info sheet, and the themed switch.
 * A pack that is gone, has no appfilter or cannot be read leaves every app its own icon and says so
 * (`notice`) once; the choice stays, so the pack comes back when it is installed again.
 */
export class IconLook {
  static #instance: IconLook | undefined;

  static get _instance(): IconLook {
    IconLook.#instance ??= new IconLook();
    return IconLook.#instance;
  }

  /** The chosen pack's package name. */
  iconPack: string | undefined;
  themed = false;
  status: PackStatus = 'none';
  /** The chosen pack as the phone lists it, once found. */
  packInfo: IconPackInfo | undefined;
  /** Why the chosen pack is not drawing, until the user dismisses it. */
  notice: string | undefined;
  /** The installed packs, as last listed (the settings screen lists them). */
  packs: IconPackInfo[] = [];

  private _filter: AppFilter | undefined;
  private _picks = new Map<string, Map<string, string>>();
  private _load: Promise<void> | undefined;
  private _applying = 0;
  private readonly _signal = new ChangeSignal();
  private _watching = false;
  private readonly _writer = new StoreWriter({
    key: ICON_LOOK_KEY,
    what: 'icon look',
    ready: () => this.load(),
    text: () => JSON.stringify(this.toJson()),
  });

  /** Reads the stored look once and reads the chosen pack. */
  load(): Promise<void> {
    this._load ??= this.read().then(() => {
      this.watchPackages();
      return this.applyPack();
    });
    return this._load;
  }

  toJson() {
    return {
      iconPack: this.iconPack ?? null,
      themed: this.themed,
      picks: Object.fromEntries([...this._picks].map(([pack, apps]) => [pack, Object.fromEntries(apps)])),
    };
  }

  /**
   * What tells one look from another in the icon store's keys: the pack's version and the app's
   * plan, and the themed switch. Cheap: a cell asks it on every drawing.
   */
  keyFor(app: AppRef): string {
    const plan = this.planFor(app);
    const pack =
      plan && this.packInfo
        ? `${this.packInfo.packageName}#${this.packInfo.versionCode}-${this.packInfo.updateTimeMillis}:${planKey(plan)}`
        : '';
    return this.themed ? `${pack}|themed` : pack;
  }

  /** What the pack draws for the app (the user's pick first); undefined when its own icon shows. */
  planFor(app: AppRef): PackIconPlan | undefined {
    const filter = this._filter;
    if (this.status !== 'ready' || !filter || !this.iconPack) return undefined;
    const picked = this._picks.get(this.iconPack)?.get(pickName(app));
    if (picked) return { drawable: picked };
    return packIconFor(filter, { packageName: app.packageName, activityName: app.activity }, today());
  }

  /** The request for the platform's picture of `plan` for the app. */
  static requestOf(app: AppRef, plan: PackIconPlan): PackIconRequest {
    if ('drawable' in plan) return { drawable: plan.drawable };
    return {
      packageName: app.packageName,
      ...(app.profile === undefined ? {} : { profile: app.profile }),
      ...plan,
    };
  }

  /** The pack's own pictures for apps, in the appfilter's order (what an app's icon can be picked from). */
  pickable(): string[] {
    const filter = this._filter;
    if (this.status !== 'ready' || !filter) return [];
    return [...new Set(filter.components.values())];
  }

  /** The picture the user picked for the app from the current pack, if any. */
  pickOf(app: AppRef): string | undefined {
    return this.iconPack ? this._picks.get(this.iconPack)?.get(pickName(app)) : undefined;
  }

  /** Draws the app with this picture of the current pack; undefined goes back to the pack's own choice. */
  async pickIcon(app: AppRef, drawable: string | undefined): Promise<void> {
    await this.load();
    const pack = this.iconPack;
    if (!pack) return;
    const apps = this._picks.get(pack) ?? new Map<string, string>();
    if (drawable) apps.set(pickName(app), drawable);
    else apps.delete(pickName(app));
    if (apps.size > 0) this._picks.set(pack, apps);
    else this._picks.delete(pack);
    log(`Icon of ${pickName(app)}: ${drawable ?? 'the pack’s own'}`);
    this.changed();
    await this._writer.saveNow();
  }

  /** Lists the installed packs again (the settings screen does when it opens). */
  async listPacks(): Promise<IconPackInfo[]> {
    try {
      this.packs = await platform().iconPacks.listIconPacks();
    } catch (error) {
      logFailure('Icon packs: can not list them', error);
      this.packs = [];
    }
    this.changed();
    return this.packs;
  }

  /** Chooses the pack (undefined: the apps' own icons). */
  async choosePack(pack: string | undefined): Promise<void> {
    await this.load();
    if (pack === this.iconPack) return;
    this.iconPack = pack;
    this.notice = undefined;
    log(`Icon pack: ${pack ?? 'none'}`);
    this.changed();
    void this._writer.saveNow();
    await this.applyPack();
  }

  async setThemed(on: boolean): Promise<void> {
    await this.load();
    if (on === this.themed) return;
    this.themed = on;
    log(`Themed icons: ${on ? 'on' : 'off'}`);
    this.changed();
    await this._writer.saveNow();
  }

  dismissNotice(): void {
    if (this.notice === undefined) return;
    this.notice = undefined;
    this.changed();
  }

  /** Reads the chosen pack's appfilter; on any fault the apps' own icons show and `notice` says why. */
  async applyPack(): Promise<void> {
    const pack = this.iconPack;
    const run = ++this._applying;
    const stale = () => run !== this._applying || pack !== this.iconPack;
    this._filter = undefined;
    this.packInfo = undefined;
    if (!pack) {
      this.status = 'none';
      this.changed();
      return;
    }
    this.status = 'loading';
    this.changed();
    const fail = (why: string) => {
      if (stale()) return;
      this.status = 'failed';
      this.notice = `${why} The apps’ own icons are shown.`;
      log(`Icon pack ${pack}: ${why}`);
      this.changed();
    };
    let packs: IconPackInfo[];
    try {
      packs = await platform().iconPacks.listIconPacks();
    } catch (error) {
      fail(`The icon pack can not be listed: ${failureText(error)}.`);
      return;
    }
    if (stale()) return;
    this.packs = packs;
    const info = packs.find((p) => p.packageName === pack);
    if (!info) {
      fail(`The icon pack ${pack} is no longer installed.`);
      return;
    }
    let filter: AppFilter;
    try {
      const document = await platform().iconPacks.readAppFilter(pack);
      if (!document) {
        fail(`${info.label} has no appfilter.`);
        return;
      }
      filter = readAppFilter(document.text);
    } catch (error) {
      const why =
        error instanceof AppFilterError
          ? error.message
          : `its appfilter can not be read (${failureText(error)})`;
      fail(`${info.label} can not be used: ${why}.`);
      return;
    }
    if (stale()) return;
    this.packInfo = info;
    this._filter = filter;
    this.status = 'ready';
    log(
      `Icon pack ${pack}: ${filter.components.size} pictures${filter.skipped.length ? `, ${filter.skipped.length} entries left out` : ''}`,
    );
    this.changed();
  }

  readonly subscribe = this._signal.subscribe;

  readonly version = this._signal.version;

  /** A new phone in tests: everything as at start. */
  reset(): void {
    this.iconPack = undefined;
    this.themed = false;
    this.status = 'none';
    this.packInfo = undefined;
    this.notice = undefined;
    this.packs = [];
    this._filter = undefined;
    this._picks.clear();
    this._load = undefined;
    this._watching = false;
    this.changed();
  }

  private changed(): void {
    this._signal.changed();
  }

  /** The chosen pack updated or removed while the launcher runs: read it again. */
  private watchPackages(): void {
    if (this._watching) return;
    this._watching = true;
    try {
      platform().apps.onAppChange((event) => {
        if (event.packageName === this.iconPack && event.profile === undefined) void this.applyPack();
      });
    } catch (error) {
      logFailure('Icon packs: can not follow package changes', error);
    }
  }

  private read(): Promise<void> {
    return readStoredDocument(ICON_LOOK_KEY, this._writer, (decoded) => {
      const stored = readIconLook(decoded);
      this.iconPack = stored.iconPack;
      this.themed = stored.themed;
      this._picks = stored.picks;
      this.changed();
    });
  }
}

export const IconLookInstance = IconLook._instance;

/** The icon look; the calling component draws again when it changes. */
export function useIconLook(look: IconLook = IconLookInstance): IconLook {
  useSyncExternalStore(look.subscribe, look.version, look.version);
  return look;
}
