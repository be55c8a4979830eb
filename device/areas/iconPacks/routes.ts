import { HttpError, PngBody, type Route } from '../../routeKit';
import * as v from '../../validate';

/** The icon packs the phone holds, their pictures (drawn and dressed) and the apps' monochrome layers. */

export const ICON_PACKS_ROUTES: Route[] = [
  {
    method: 'GET',
    pattern: /^iconpacks$/,
    path: '/device/iconpacks',
    summary:
      'the installed icon packs (apps answering the icon-pack actions), with where their appfilter is ' +
      '(install one with POST /device/apps and an "iconPack": {actions, appfilter: {place, text}, drawables})',
    handler:
      ({ model }) =>
      () => ({
        packs: model.iconPackList().map((pack) => ({
          ...pack,
          appfilter: model.appFilterOf(pack.packageName)?.place ?? null,
        })),
      }),
  },
  {
    method: 'GET',
    pattern: /^iconpacks\/([^/]+)\/icon\.png$/,
    path: '/device/iconpacks/{pack}/icon.png?v=version&(drawable=NAME | app=PACKAGE[&back=&mask=&upon=]&scale=S)',
    summary: "a pack's picture, or an app's own icon dressed by the pack's back, mask and upon",
    handler:
      ({ model }) =>
      ({ params, query }) => {
        const p = model.getPackage(params[0]);
        if (!p?.iconPack) throw new HttpError(404, `${params[0]} is not an installed icon pack`);
        let png: Buffer;
        try {
          png = model.packIconPng(params[0], query);
        } catch (error) {
          if (error instanceof v.ValidationError) throw new HttpError(404, error.message);
          throw error;
        }
        const versioned = query.get('v') === `${p.versionCode}-${p.updateTimeMillis}`;
        return new PngBody(png, versioned);
      },
  },
  {
    method: 'GET',
    pattern: /^iconpacks\/([^/]+)\/drawable\/([^/]+)\.png$/,
    path: '/device/iconpacks/{pack}/drawable/{name}.png',
    summary: "one of a pack's pictures as the pack holds it",
    handler:
      ({ model }) =>
      ({ params }) => {
        const png = model.packDrawable(params[0], params[1]);
        if (!png) throw new HttpError(404, `${params[0]} has no drawable ${params[1]}`);
        return new PngBody(png);
      },
  },
  {
    method: 'GET',
    pattern: /^apps\/([^/]+)\/monochrome\.png$/,
    path: '/device/apps/{packageName}/monochrome.png[?v=version]',
    summary: "the app's monochrome icon layer (Android 13's themed icons), white on transparent",
    handler:
      ({ model }) =>
      ({ params, query }) => {
        const p = model.getPackage(params[0]);
        const png = model.monochromePng(params[0]);
        if (!p || !png) throw new HttpError(404, `${params[0]} has no monochrome layer`);
        return new PngBody(png, query.get('v') === `${p.versionCode}-${p.updateTimeMillis}`);
      },
  },
];
