/**
 * The one tone themed icons are drawn in: the accent colour for the icon's shape, on a tile of the
 * same hue lightened towards white (as Android 13 draws themed icons on a light theme).
 */
export interface IconTone {
  tile: string;
  glyph: string;
}

const cache = new Map<string, IconTone>();

/** `color` ("#RRGGBB") moved `amount` (0–1) of the way to white; other forms come back unchanged. */
export function towardsWhite(color: string, amount: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const part = (hex: string) =>
    Math.round(parseInt(hex, 16) + (255 - parseInt(hex, 16)) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${part(m[1])}${part(m[2])}${part(m[3])}`;
}

export function iconTone(accent: string): IconTone {
  let tone = cache.get(accent);
  if (!tone) {
    tone = { tile: towardsWhite(accent, 0.82), glyph: accent };
    cache.set(accent, tone);
  }
  return tone;
}

/** How much of the tile an icon's silhouette fills (a monochrome layer carries its own margin). */
export const SILHOUETTE_SCALE = 0.62;
