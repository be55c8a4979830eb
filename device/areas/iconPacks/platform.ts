import type { PackIconRequest, Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} must be a non-empty text`);
  return value;
}

function requireRequest(request: unknown): PackIconRequest {
  if (typeof request !== 'object' || request === null)
    throw new TypeError('The pack icon request must be an object');
  const r = request as Record<string, unknown>;
  if (typeof r.drawable === 'string') return { drawable: r.drawable };
  requireText(r.packageName, 'The request package name');
  if (typeof r.scale !== 'number') throw new TypeError('The request scale must be a number');
  return r as unknown as PackIconRequest;
}

/** The icon-pack service over the phone: the package manager's query and the packs' resources. */
export function iconPacksPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'iconPacks'> {
  return {
    iconPacks: {
      listIconPacks: () => {
        model.record('iconPacks.listIconPacks', []);
        return serve('iconPacks.listIconPacks', () => model.iconPackList(), { value: [] });
      },
      readAppFilter: (pack) => {
        model.record('iconPacks.readAppFilter', [pack]);
        return serve('iconPacks.readAppFilter', () => model.appFilterOf(requireText(pack, 'The pack')));
      },
      getPackIcon: (pack, request) =>
        serve(
          'iconPacks.getPackIcon',
          () => model.packIconUrl(requireText(pack, 'The pack'), requireRequest(request)),
          { value: undefined },
        ),
      getMonochromeIcon: (packageName, profile) =>
        serve(
          'iconPacks.getMonochromeIcon',
          () =>
            profile == null ? model.monochromeUrlOf(requireText(packageName, 'Package name')) : undefined,
          { value: undefined },
        ),
    },
  };
}
