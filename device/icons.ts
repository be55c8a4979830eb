import type { AppCategory } from '@/platform/types';

import { encodePng } from './png';

/**
 * Launcher icons for the simulated phone's packages, drawn here (no third-party artwork):
 * a rounded tile in a colour taken from the package name, with a white glyph for the
 * app's category or the label's initial. The same package always gets the same icon.
 */

export const ICON_SIZE = 96;

// Local aliases: in a vm context (Jest) every global lookup in the pixel loop is slow.
const { hypot, min, max, abs, floor, round, imul } = Math;
const INF = Number.POSITIVE_INFINITY;

type Vec = [number, number];
type Shape = (x: number, y: number) => number; // signed distance in pixels, negative inside

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    hypot(x - cx, y - cy) - r;

const box =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Shape =>
  (x, y) => {
    const qx = abs(x - cx) - hw + r;
    const qy = abs(y - cy) - hh + r;
    return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
  };

const segment =
  (a: Vec, b: Vec, r: number): Shape =>
  (x, y) => {
    const px = x - a[0];
    const py = y - a[1];
    const bx = b[0] - a[0];
    const by = b[1] - a[1];
    const h = max(0, min(1, (px * bx + py * by) / (bx * bx + by * by)));
    return hypot(px - bx * h, py - by * h) - r;
  };

const polygon =
  (points: Vec[]): Shape =>
  (x, y) => {
    let d = INF;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = max(0, min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = min(d, hypot(wx - ex * h, wy - ey * h));
      if (yi > y !== yj > y && x < (xj - xi) * ((y - yi) / (yj - yi)) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let d = INF;
    for (let i = 0; i < shapes.length; i++) {
      const e = shapes[i](x, y);
      if (e < d) d = e;
    }
    return d;
  };
const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    max(shape(x, y), -hole(x, y));
const outline =
  (shape: Shape, width: number): Shape =>
  (x, y) =>
    abs(shape(x, y)) - width / 2;

const GLYPHS: Record<Exclude<AppCategory, 'undefined'>, Shape> = {
  game: subtract(
    union(box(48, 50, 28, 15, 14), circle(28, 60, 10), circle(68, 60, 10)),
    union(box(32, 50, 8, 2.5, 1), box(32, 50, 2.5, 8, 1), circle(62, 46, 3.5), circle(69, 53, 3.5)),
  ),
  audio: union(
    circle(38, 64, 9),
    circle(64, 58, 9),
    segment([46, 64], [46, 28], 2.5),
    segment([72, 58], [72, 24], 2.5),
    segment([46, 28], [72, 22], 3.5),
  ),
  video: union(
    outline(box(48, 48, 26, 20, 6), 5),
    polygon([
      [42, 37],
      [42, 59],
      [60, 48],
    ]),
  ),
  image: union(
    outline(box(48, 48, 26, 22, 6), 5),
    polygon([
      [26, 66],
      [42, 44],
      [52, 56],
      [58, 50],
      [70, 66],
    ]),
    circle(60, 36, 5),
  ),
  social: subtract(
    union(
      box(48, 44, 26, 18, 12),
      polygon([
        [30, 56],
        [28, 74],
        [46, 60],
      ]),
    ),
    union(circle(36, 44, 4), circle(48, 44, 4), circle(60, 44, 4)),
  ),
  news: subtract(
    box(48, 48, 24, 28, 5),
    union(box(48, 32, 15, 4, 1.5), box(48, 46, 15, 2, 1), box(48, 55, 15, 2, 1), box(42, 64, 9, 2, 1)),
  ),
  maps: subtract(
    union(
      circle(48, 40, 18),
      polygon([
        [33, 50],
        [63, 50],
        [48, 76],
      ]),
    ),
    circle(48, 40, 7),
  ),
  productivity: union(
    outline(box(48, 48, 25, 25, 8), 5),
    segment([35, 49], [44, 58], 3.5),
    segment([44, 58], [62, 38], 3.5),
  ),
};

// 5×7 dot font: each glyph is 7 rows of 5 bits, top row first.
const FONT: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11110 00001 00001 01110 00001 00001 11110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
};

function letterShape(letter: string): Shape {
  const rows = (FONT[letter] ?? FONT.N).split(' ');
  const cell = 7;
  const half = cell / 2 + 0.6; // dots overlap into solid strokes
  const corner = 1.2;
  const left = 48 - (5 * cell) / 2;
  const top = 48 - (7 * cell) / 2;
  const on = (col: number, row: number) =>
    row >= 0 && row < 7 && col >= 0 && col < 5 && rows[row][col] === '1';
  return (x, y) => {
    const col = floor((x - left) / cell);
    const row = floor((y - top) / cell);
    let d = INF;
    for (let r = row - 1; r <= row + 1; r++) {
      for (let c = col - 1; c <= col + 1; c++) {
        if (!on(c, r)) continue;
        const qx = abs(x - (left + c * cell + cell / 2)) - half + corner;
        const qy = abs(y - (top + r * cell + cell / 2)) - half + corner;
        const dist = hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - corner;
        if (dist < d) d = dist;
      }
    }
    // Far from the letter the exact distance does not matter: anything past 1 px is no ink.
    return d === INF ? 8 : d;
  };
}

/** FNV-1a, 32 bits. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * min(l, 1 - l);
  const f = (n: number) => l - a * max(-1, min(k(n) - 3, min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const coverage = (d: number) => max(0, min(1, 0.5 - d));

/** The icon's pixels (ICON_SIZE × ICON_SIZE RGBA). */
export function renderIcon(packageName: string, appName: string, category: AppCategory): Uint8Array {
  const size = ICON_SIZE;
  const hash = hashText(packageName);
  const hue = hash % 360;
  const saturation = 0.5 + ((hash >>> 9) % 30) / 100;
  const lightness = 0.42 + ((hash >>> 14) % 14) / 100;
  const top = hslToRgb(hue, saturation, min(0.8, lightness + 0.1));
  const bottom = hslToRgb((hue + 18) % 360, saturation, lightness - 0.08);
  const initial = (appName.trim()[0] ?? packageName[0] ?? 'N').toUpperCase();
  // Half of the categorised apps show their initial instead, so neighbours in a grid differ.
  const useLetter = category === 'undefined' || (hash >>> 20) % 2 === 0;
  const glyph = useLetter
    ? letterShape(FONT[initial] ? initial : 'N')
    : GLYPHS[category as keyof typeof GLYPHS];
  const tile = box(48, 48, 46, 46, 22);
  const accent = circle(84, 12, 34 + ((hash >>> 3) % 12));

  const scale = size / 96;
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      const alpha = coverage(tile(x, y) * scale);
      if (alpha === 0) continue;
      const t = y / 96;
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      const glow = coverage(accent(x, y) * scale) * 0.12;
      r += (255 - r) * glow;
      g += (255 - g) * glow;
      b += (255 - b) * glow;
      const ink = coverage(glyph(x, y) * scale) * 0.96;
      r += (255 - r) * ink;
      g += (255 - g) * ink;
      b += (255 - b) * ink;
      const i = (py * size + px) * 4;
      rgba[i] = round(r);
      rgba[i + 1] = round(g);
      rgba[i + 2] = round(b);
      rgba[i + 3] = round(alpha * 255);
    }
  }
  return rgba;
}

/** The PNG bytes of the icon of one package. */
export function generateIconPng(packageName: string, appName: string, category: AppCategory): Buffer {
  return encodePng(ICON_SIZE, ICON_SIZE, renderIcon(packageName, appName, category));
}

const cache = new Map<string, string>();

/** The icon as Base64 text, the form the app-listing service hands over. */
export function generateIcon(packageName: string, appName: string, category: AppCategory): string {
  const key = `${packageName}\u0000${appName}\u0000${category}`;
  let icon = cache.get(key);
  if (icon === undefined) {
    icon = generateIconPng(packageName, appName, category).toString('base64');
    if (cache.size > 5000) cache.clear();
    cache.set(key, icon);
  }
  return icon;
}

/** The glyph that `renderIcon` draws for the app (its category's, or its initial). */
function glyphOf(packageName: string, appName: string, category: AppCategory): Shape {
  const hash = hashText(packageName);
  const initial = (appName.trim()[0] ?? packageName[0] ?? 'N').toUpperCase();
  const useLetter = category === 'undefined' || (hash >>> 20) % 2 === 0;
  return useLetter ? letterShape(FONT[initial] ? initial : 'N') : GLYPHS[category as keyof typeof GLYPHS];
}

function paint(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const scale = size / 96;
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const [r, g, b, a] = pixel((px + 0.5) / scale, (py + 0.5) / scale);
      if (a === 0) continue;
      const i = (py * size + px) * 4;
      rgba[i] = round(r);
      rgba[i + 1] = round(g);
      rgba[i + 2] = round(b);
      rgba[i + 3] = round(a * 255);
    }
  }
  return rgba;
}

/**
 * The app's monochrome layer, as Android 13's adaptive icons carry it: the icon's glyph alone, white
 * on transparent, inside the layer's safe zone (two thirds of the side).
 */
export function monochromeIconPng(packageName: string, appName: string, category: AppCategory): Buffer {
  const glyph = glyphOf(packageName, appName, category);
  const k = 1.5; // the glyph drawn at two thirds of its size in the tile
  const rgba = paint(ICON_SIZE, (x, y) => {
    const d = glyph(48 + (x - 48) * k, 48 + (y - 48) * k) / k;
    return [255, 255, 255, coverage(d * (ICON_SIZE / 96))];
  });
  return encodePng(ICON_SIZE, ICON_SIZE, rgba);
}

/**
 * A picture of the simulated icon packs: by its name's start, a pack's back (a disc), mask (a disc
 * that cuts a ring out of the icon's edge), upon (a thin highlight ring) or an app's picture (a disc
 * in the name's colour with the name's first letter, unlike the apps' own rounded tiles).
 */
export function packPicturePng(name: string): Buffer {
  const hash = hashText(name);
  const [r, g, b] = hslToRgb(hash % 360, 0.62, 0.45);
  const disc = circle(48, 48, 46);
  let pixel: (x: number, y: number) => [number, number, number, number];
  if (name.startsWith('iconback')) {
    pixel = (x, y) => [r * 0.4, g * 0.4, b * 0.4, coverage(disc(x, y))];
  } else if (name.startsWith('iconmask')) {
    // Opaque where the icon is cut away: outside a circle of radius 40.
    const keep = circle(48, 48, 40);
    pixel = (x, y) => [0, 0, 0, coverage(-keep(x, y))];
  } else if (name.startsWith('iconupon')) {
    const ring = outline(circle(48, 48, 41), 3);
    pixel = (x, y) => [255, 255, 255, coverage(ring(x, y)) * 0.8];
  } else {
    return letterDiscPng(name, name);
  }
  return encodePng(ICON_SIZE, ICON_SIZE, paint(ICON_SIZE, pixel));
}

/** A disc in the colour of `key` with the first letter of `label` (N when it has none drawn). */
function letterDiscPng(key: string, label: string): Buffer {
  const hash = hashText(key);
  const [r, g, b] = hslToRgb(hash % 360, 0.62, 0.45);
  const disc = circle(48, 48, 46);
  const first = label.trim()[0]?.toUpperCase() ?? 'N';
  const letter = letterShape(FONT[first] ? first : 'N');
  return encodePng(
    ICON_SIZE,
    ICON_SIZE,
    paint(ICON_SIZE, (x, y) => {
      const alpha = coverage(disc(x, y));
      const ink = coverage(letter(x, y));
      return [r + (255 - r) * ink, g + (255 - g) * ink, b + (255 - b) * ink, alpha];
    }),
  );
}

/** An app shortcut's own icon, as Base64 PNG: a disc in the shortcut's colour with its label's initial. */
export function shortcutIconPng(key: string, label: string): string {
  return letterDiscPng(key, label).toString('base64');
}

let workBadge: Buffer | undefined;

/**
 * The work profile's badge as launchers get it on a work app's icon (getBadgedIcon): a briefcase in
 * a disc at the icon's lower right, on transparent, at the phone's icon size.
 */
export function workBadgePng(): Buffer {
  if (workBadge) return workBadge;
  const disc = circle(74, 74, 21);
  const body = box(74, 78, 11, 7.5, 2);
  const handle = outline(box(74, 68, 5, 3.5, 1.5), 1.6);
  workBadge = encodePng(
    ICON_SIZE,
    ICON_SIZE,
    paint(ICON_SIZE, (x, y) => {
      const alpha = coverage(disc(x, y));
      if (alpha === 0) return [0, 0, 0, 0];
      const ink = max(coverage(body(x, y)), coverage(handle(x, y)));
      return [0xe8 + (255 - 0xe8) * ink, 0x71 + (255 - 0x71) * ink, 0x1a + (255 - 0x1a) * ink, alpha];
    }),
  );
  return workBadge;
}
