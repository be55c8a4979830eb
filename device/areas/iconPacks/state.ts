import {
  type AppCategory,
  type AppFilterDocument,
  ICON_PACK_ACTIONS,
  type IconPackInfo,
  type PackIconRequest,
} from '@/platform/types';

import { composeIcon } from '../../iconCompose';
import { monochromeIconPng, packPicturePng } from '../../icons';
import type { ModelBase } from '../../model/core';
import type { PhoneIconPack } from '../../model/records';
import * as v from '../../validate';

/**
 * Icon packs and icon layers: a package may be an icon pack (it answers one of the actions launchers
 * look for, holds an appfilter in res/xml, res/raw or assets, and pictures by drawable name), and an
 * app may carry a monochrome layer (Android 13's themed icons). Pictures the scenario only names are
 * drawn by the phone when first asked for.
 */

const PACK_KEYS = ['actions', 'appfilter', 'drawables', 'pictures'];
const DRAWABLE = /^[A-Za-z0-9_]{1,128}$/;
const PLACES = ['xml', 'raw', 'assets'] as const;

const drawableName = (x: unknown, n: string) => {
  const s = v.text(x, n, { nonEmpty: true });
  if (!DRAWABLE.test(s)) v.fail(`${n} ${v.describe(s)} is not a drawable name (letters, digits and _)`);
  return s;
};

/** A scenario's or the control API's icon pack, in the phone's own form. */
export function checkIconPack(input: unknown, name: string): PhoneIconPack {
  const o = v.record(input, name, PACK_KEYS);
  const p = `${name}.`;
  const actions = v.optional(
    o,
    'actions',
    (x, n) => v.list(x, n, (a, an) => v.text(a, an, { nonEmpty: true })),
    p,
  ) ?? [ICON_PACK_ACTIONS[0], 'com.novalauncher.THEME'];
  let appfilter: AppFilterDocument | undefined;
  if (o.appfilter !== undefined && o.appfilter !== null) {
    if (typeof o.appfilter === 'string') {
      appfilter = { place: 'xml', text: o.appfilter };
    } else {
      const f = v.record(o.appfilter, `${p}appfilter`, ['place', 'text']);
      appfilter = {
        place: v.oneOf(f.place ?? 'xml', `${p}appfilter.place`, PLACES),
        text: v.text(f.text, `${p}appfilter.text`),
      };
    }
  }
  const drawables = v.optional(o, 'drawables', (x, n) => v.list(x, n, drawableName), p) ?? [];
  const pictures: Record<string, string> = {};
  if (o.pictures !== undefined) {
    for (const [key, value] of Object.entries(v.record(o.pictures, `${p}pictures`))) {
      pictures[drawableName(key, `${p}pictures key`)] = v.base64(value, `${p}pictures.${key}`);
    }
  }
  return { actions, ...(appfilter ? { appfilter } : {}), drawables: [...new Set(drawables)], pictures };
}

/** The app's monochrome layer: `true` draws one from its glyph, a text is Base64 PNG. */
export function checkMonochrome(
  input: unknown,
  name: string,
  app: { packageName: string; appName: string; category: AppCategory },
): string | undefined {
  if (input === undefined || input === false || input === null) return undefined;
  if (input === true) return monochromeIconPng(app.packageName, app.appName, app.category).toString('base64');
  return v.base64(input, name);
}

/** Pictures drawn for packs, by pack, version and name. */
const drawn = new Map<string, Buffer>();

export function withIconPacks<B extends ModelBase>(Base: B) {
  return class IconPacks extends Base {
    /** Apps answering one of the actions launchers look for, as the package manager's query finds them. */
    iconPackList(actions: readonly string[] = ICON_PACK_ACTIONS): IconPackInfo[] {
      const out: IconPackInfo[] = [];
      for (const p of this.packages.values()) {
        if (!p.iconPack || !p.enabled || !p.iconPack.actions.some((a) => actions.includes(a))) continue;
        out.push({
          packageName: p.packageName,
          label: p.appName,
          versionCode: p.versionCode,
          updateTimeMillis: p.updateTimeMillis,
        });
      }
      return out;
    }

    /** The pack's appfilter; undefined when the package is not a pack or ships none. */
    appFilterOf(pack: string): AppFilterDocument | undefined {
      const found = this.packages.get(pack)?.iconPack?.appfilter;
      return found && { ...found };
    }

    /** The picture's bytes, or undefined when the pack has no such drawable. */
    packDrawable(pack: string, name: string): Buffer | undefined {
      const p = this.packages.get(pack);
      const ip = p?.iconPack;
      if (!p || !ip) return undefined;
      if (Object.prototype.hasOwnProperty.call(ip.pictures, name))
        return Buffer.from(ip.pictures[name], 'base64');
      if (!ip.drawables.includes(name)) return undefined;
      const key = `${pack}#${p.versionCode}-${p.updateTimeMillis}#${name}`;
      let png = drawn.get(key);
      if (!png) {
        png = packPicturePng(name);
        if (drawn.size > 4000) drawn.clear();
        drawn.set(key, png);
      }
      return png;
    }

    /**
     * Where the launcher finds a pack's picture: the host's pack icon URL, carrying the pack's version
     * (a new version is fetched anew) and the request; undefined when the pack or a drawable is missing.
     */
    packIconUrl(pack: string, request: PackIconRequest): string | undefined {
      const p = this.packages.get(pack);
      if (!p?.iconPack) return undefined;
      const query = new URLSearchParams({ v: `${p.versionCode}-${p.updateTimeMillis}` });
      const names: (string | undefined)[] = [];
      if ('drawable' in request) {
        query.set('drawable', request.drawable);
        names.push(request.drawable);
      } else {
        const app = this.packages.get(request.packageName);
        if (!app?.icon || request.profile != null) return undefined;
        query.set('app', request.packageName);
        query.set('appv', `${app.versionCode}-${app.updateTimeMillis}`);
        for (const part of ['back', 'mask', 'upon'] as const) {
          const value = request[part];
          if (value !== undefined) {
            query.set(part, value);
            names.push(value);
          }
        }
        if (!(request.scale > 0 && request.scale <= 2)) return undefined;
        query.set('scale', String(request.scale));
      }
      if (names.some((n) => n === undefined || !DRAWABLE.test(n) || !this.packDrawable(pack, n)))
        return undefined;
      return `/device/iconpacks/${encodeURIComponent(pack)}/icon.png?${query}`;
    }

    /** The bytes behind a `packIconUrl` (its query); throws a ValidationError for a picture it cannot draw. */
    packIconPng(pack: string, query: URLSearchParams): Buffer {
      const need = (name: string | null, what: string): Buffer | undefined => {
        if (name === null) return undefined;
        const png = this.packDrawable(pack, name);
        if (!png) v.fail(`${pack} has no drawable ${v.describe(name)} (${what})`);
        return png;
      };
      if (!this.packages.get(pack)?.iconPack) v.fail(`${pack} is not an installed icon pack`);
      const drawable = query.get('drawable');
      if (drawable !== null) return need(drawable, 'drawable')!;
      const appName = query.get('app') ?? '';
      const app = this.packages.get(appName);
      if (!app?.icon) v.fail(`${appName} is not installed or has no icon`);
      const scale = Number(query.get('scale') ?? '1');
      if (!(scale > 0 && scale <= 2)) v.fail(`scale ${v.describe(query.get('scale'))} is not in (0, 2]`);
      return composeIcon({
        icon: Buffer.from(app.icon, 'base64'),
        back: need(query.get('back'), 'back'),
        mask: need(query.get('mask'), 'mask'),
        upon: need(query.get('upon'), 'upon'),
        scale,
      });
    }

    /** The host's URL of the app's monochrome layer; undefined when it has none. */
    monochromeUrlOf(packageName: string): string | undefined {
      const p = this.packages.get(packageName);
      if (!p?.monochrome) return undefined;
      return `/device/apps/${encodeURIComponent(packageName)}/monochrome.png?v=${p.versionCode}-${p.updateTimeMillis}`;
    }

    monochromePng(packageName: string): Buffer | undefined {
      const m = this.packages.get(packageName)?.monochrome;
      return m === undefined ? undefined : Buffer.from(m, 'base64');
    }
  };
}
