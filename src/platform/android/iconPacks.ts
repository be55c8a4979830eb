import {
  type AppFilterDocument,
  ICON_PACK_ACTIONS,
  type IconPackService,
  type PackIconRequest,
} from '@/platform/types';

import { type NativeAppFilter, type NativePackIconRequest, NorvikNative } from '../../../modules/norvik-native';

const PLACES = ['xml', 'raw', 'assets'] as const;

/** The module's appfilter as the contract's document; undefined for a place the contract does not know. */
export function appFilterOf(native: NativeAppFilter | null): AppFilterDocument | undefined {
  if (!native || typeof native.text !== 'string') return undefined;
  const place = PLACES.find((p) => p === native.place);
  return place ? { place, text: native.text } : undefined;
}

/** A request as the module takes it: every field present, null where it has none. */
export function nativeRequestOf(request: PackIconRequest): NativePackIconRequest {
  if ('drawable' in request) {
    return {
      drawable: request.drawable,
      packageName: null,
      profile: null,
      back: null,
      mask: null,
      upon: null,
      scale: 1,
    };
  }
  return {
    drawable: null,
    packageName: request.packageName,
    profile: typeof request.profile === 'number' ? request.profile : null,
    back: request.back ?? null,
    mask: request.mask ?? null,
    upon: request.upon ?? null,
    scale: request.scale,
  };
}

const uriOrNone = (uri: string | null | undefined) => (typeof uri === 'string' && uri !== '' ? uri : undefined);

export function createIconPacks(): IconPackService {
  return {
    async listIconPacks() {
      try {
        return await NorvikNative.look.listIconPacks([...ICON_PACK_ACTIONS]);
      } catch {
        return [];
      }
    },
    async readAppFilter(pack) {
      return appFilterOf(await NorvikNative.look.readAppFilter(pack));
    },
    async getPackIcon(pack, request) {
      try {
        return uriOrNone(await NorvikNative.look.getPackIcon(pack, nativeRequestOf(request)));
      } catch {
        return undefined;
      }
    },
    async getMonochromeIcon(packageName, profile) {
      try {
        return uriOrNone(
          await NorvikNative.look.getMonochromeIcon(packageName, typeof profile === 'number' ? profile : null),
        );
      } catch {
        return undefined;
      }
    },
  };
}
