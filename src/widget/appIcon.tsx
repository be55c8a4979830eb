import { memo, useEffect, useState } from 'react';
import { Image, type ImageURISource, StyleSheet, View } from 'react-native';

import { IconLook, IconLookInstance, useIconLook } from '@/data/iconLook';
import { logFailure } from '@/log';
import { type InstalledApp, platform } from '@/platform';
import { iconTone, SILHOUETTE_SCALE } from '@/shared/iconTone';
import MaterialIcons from '@/shared/materialIcons';
import { colors, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { IconImage } from './iconImage';

// Leading bytes of the image formats the platform's decoders accept.
const SIGNATURES: { mime: string; test: (b: number[]) => boolean }[] = [
  { mime: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    mime: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42,
  },
  { mime: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 3 < base64.length && bytes.length < count; i += 4) {
    const n = [0, 1, 2, 3].map((k) => Math.max(0, B64_ALPHABET.indexOf(base64[i + k])));
    const word = (n[0] << 18) | (n[1] << 12) | (n[2] << 6) | n[3];
    bytes.push((word >> 16) & 0xff, (word >> 8) & 0xff, word & 0xff);
  }
  return bytes;
}

/** The icon as an image source, or undefined when the bytes are missing or not a known image. */
export function decodeIcon(icon: string | undefined): ImageURISource | undefined {
  if (!icon) return undefined;
  const base64 = icon.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (base64.length < 16 || base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined;
  const head = leadingBytes(base64, 12);
  const format = SIGNATURES.find((s) => s.test(head));
  return format ? { uri: `data:${format.mime};base64,${base64}` } : undefined;
}

/**
 * An icon's picture, and for themed icons how it is drawn in the accent's tone: `mono`, the app's
 * monochrome layer filling the tile; `silhouette`, the shape of its icon inside it.
 */
export type IconSource = ImageURISource & { tone?: 'mono' | 'silhouette' };

/** At most this many icon requests wait on the phone at once; the rest queue in the order asked. */
const ICON_REQUESTS = 8;

type AppRef = Pick<InstalledApp, 'packageName' | 'profile' | 'activity' | 'versionCode' | 'updateTimeMillis'>;

/**
 * Launcher icons, fetched from the app-listing service one app at a time when a cell first shows
 * them, and kept for the process by package, profile and version (an update asks anew), and by the
 * icon look (`IconLook`): the chosen pack's picture for the app when it draws it, its monochrome
 * layer or silhouette when icons are themed. The phone keeps its drawn icons on disk, so a new
 * process gets them back quickly.
 */
export class AppIcons {
  /** Image sources by key; null when the service had none. */
  private readonly _known = new Map<string, IconSource | null>();
  private readonly _pending = new Map<string, Promise<IconSource | null>>();
  private readonly _queue: (() => void)[] = [];
  private _running = 0;

  /** Forgets every icon (a new phone in tests; nothing in the launcher needs it). */
  clear(): void {
    this._known.clear();
    this._pending.clear();
  }

  static keyOf(app: AppRef): string {
    const name = app.activity === undefined ? app.packageName : `${app.packageName}/${app.activity}`;
    const own = `${name}@${app.profile ?? ''}#${app.versionCode}-${app.updateTimeMillis}`;
    const look = IconLookInstance.keyFor(app);
    return look ? `${own}|${look}` : own;
  }

  /** The icon's source if it is known: a source, null for none, undefined while not yet fetched. */
  peek(app: AppRef): IconSource | null | undefined {
    return this._known.get(AppIcons.keyOf(app));
  }

  /** Fetches the icon once per key; concurrent asks share one request. */
  load(app: AppRef): Promise<IconSource | null> {
    const key = AppIcons.keyOf(app);
    const known = this._known.get(key);
    if (known !== undefined) return Promise.resolve(known);
    let pending = this._pending.get(key);
    if (!pending) {
      pending = this.queued(() => fetchIcon(app))
        .then(
          (source) => source,
          (error: unknown) => {
            logFailure(`AppIcon: ${app.packageName} failed`, error);
            return null;
          },
        )
        .then((source) => {
          this._known.set(key, source);
          this._pending.delete(key);
          return source;
        });
      this._pending.set(key, pending);
    }
    return pending;
  }

  /**
   * Fetches these apps' icons ahead of their first show and has the platform load and decode the
   * images, so the cells that show them draw them in their first frame. Settles when all are in;
   * an icon that fails is left to the cell, which asks again.
   */
  async warm(apps: readonly AppRef[]): Promise<void> {
    // The look first: icons fetched before it is known would be fetched again in it.
    await IconLookInstance.load().catch((error: unknown) => logFailure('AppIcon: the icon look', error));
    await Promise.all(
      apps.map(async (app) => {
        const source = await this.load(app);
        if (!source?.uri || source.uri.startsWith('data:')) return;
        try {
          await Image.prefetch(source.uri);
        } catch {
          // The cell's own image reports a picture that does not load.
        }
      }),
    );
  }

  private queued<T>(request: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        this._running++;
        request()
          .then(resolve, reject)
          .finally(() => {
            this._running--;
            this._queue.shift()?.();
          });
      };
      if (this._running < ICON_REQUESTS) run();
      else this._queue.push(run);
    });
  }
}

/**
 * The app's icon in the look of the moment it was asked for: the pack's picture (the app's own icon
 * when the pack's picture is missing), and for themed icons the monochrome layer where the app has one.
 */
async function fetchIcon(app: AppRef): Promise<IconSource | null> {
  const look = IconLookInstance;
  const themed = look.themed;
  const plan = look.planFor(app);
  const pack = look.iconPack;
  if (themed) {
    const mono = await platform()
      .iconPacks.getMonochromeIcon(app.packageName, app.profile)
      .catch(() => undefined);
    const source = sourceOf(mono);
    if (source) return { ...source, tone: 'mono' };
  }
  let uri: string | undefined;
  if (plan && pack) {
    uri = await platform()
      .iconPacks.getPackIcon(pack, IconLook.requestOf(app, plan))
      .catch((error: unknown) => {
        logFailure(`AppIcon: ${pack}'s picture of ${app.packageName} failed`, error);
        return undefined;
      });
  }
  uri ??= await platform().apps.getAppIcon(app.packageName, app.profile, app.activity);
  const source = sourceOf(uri);
  return source && themed ? { ...source, tone: 'silhouette' } : source;
}

/** An icon URI from the service as an image source; Base64 without a scheme is taken as image bytes. */
function sourceOf(uri: string | undefined): ImageURISource | null {
  if (typeof uri !== 'string' || uri === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri) && !uri.startsWith('data:')) return { uri };
  if (uri.startsWith('/')) return { uri };
  return decodeIcon(uri) ?? null;
}

/** The process-wide icon store. */
export const AppIconsInstance = new AppIcons();

/** The app's icon source: undefined until it is known, null when there is none. */
export function useAppIcon(app: AppRef, icons: AppIcons = AppIconsInstance): IconSource | null | undefined {
  useIconLook();
  const key = AppIcons.keyOf(app);
  const [loaded, setLoaded] = useState<{ key: string; source: IconSource | null } | undefined>(undefined);
  const known = icons.peek(app);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    icons.load(app).then((source) => live && setLoaded({ key, source }));
    return () => {
      live = false;
    };
    // The key names the app's version: a new record of the same version needs no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, known, icons]);
  if (known !== undefined) return known;
  if (loaded?.key === key) return loaded.source;
  // The same app in a new look: its last picture stays until the new one is in.
  return loaded?.key.startsWith(`${app.packageName}@${app.profile ?? ''}#`) ? loaded.source : undefined;
}

interface AppIconProps {
  app: InstalledApp;
  /** Height (and width) in logical pixels. */
  size: number;
  rounded?: boolean;
  testID?: string;
}

/**
 * An app's launcher icon, fetched on first show; an empty tile of the icon's size holds its place
 * meanwhile, and a generic icon stands in when it is missing or cannot be decoded.
 */
export const AppIcon = memo(function AppIcon({ app, size, rounded, testID }: AppIconProps) {
  const source = useAppIcon(app);
  const accent = useAccentColor();
  const [failed, setFailed] = useState<IconSource | undefined>(undefined);
  const radius = rounded ? size * 0.22 : 0;
  if (source === undefined) {
    return <View style={{ width: size, height: size }} />;
  }
  if (source === null || failed === source) {
    return (
      <View
        testID={testID && testIDs.part.generic(testID)}
        style={[styles.generic, { width: size, height: size, borderRadius: size * 0.22 }]}
      >
        <MaterialIcons name="android" size={size * 0.62} color={colors.iconPlaceholderGlyph} />
      </View>
    );
  }
  if (source.tone) {
    const tone = iconTone(accent);
    const inner = source.tone === 'mono' ? size : size * SILHOUETTE_SCALE;
    return (
      <View
        testID={testID && testIDs.part.themed(testID)}
        style={[
          styles.toned,
          { width: size, height: size, borderRadius: size * 0.22, backgroundColor: tone.tile },
        ]}
      >
        <IconImage
          uri={source.uri ?? ''}
          size={inner}
          radius={0}
          tint={tone.glyph}
          testID={testID}
          onError={() => setFailed(source)}
        />
      </View>
    );
  }
  return (
    <IconImage
      uri={source.uri ?? ''}
      size={size}
      radius={radius}
      testID={testID}
      onError={() => setFailed(source)}
    />
  );
});

const styles = StyleSheet.create({
  toned: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  generic: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.iconPlaceholder,
  },
});
