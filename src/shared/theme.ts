import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';

import { useSharedConfig } from './config';

/**
 * The launcher's colours by name (Material's names where they are Material's). Components use the roles
 * in `colors` below, which say what a colour is for; a new colour joins the palette and gets a role.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Material 3's near-black for text and icons on light surfaces. */
  ink: '#1C1B1F',
  inkSoft: '#1B1B1F',
  neutral20: '#202024',
  neutral25: '#3A3A3F',
  neutral30: '#45464F',
  neutral35: '#55555C',
  neutral40: '#5E5E66',
  neutral42: '#5F5F66',
  neutral50: '#77777E',
  neutralLight80: '#C4C4CA',
  neutralLight85: '#D0D6DA',
  neutralLight87: '#DADADF',
  neutralLight93: '#ECEDF4',
  neutralLight94: '#EEEEF0',
  neutralLight98: '#FAFAFC',
  grey50: '#F2F5F7',
  grey75: '#EEF2F5',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  greyGoogle700: '#5F6368',
  greyDark: '#555555',
  checkerLight: '#8A8A8F',
  checkerDark: '#6E6E73',
  blueGrey400: '#78909C',
  blueGrey800: '#37474F',
  /** Material Design's cyan 500: the shell's primary colour. */
  cyan500: '#00BCD4',
  cyan50: '#F4FBFC',
  teal40: '#006874',
  tealDeep: '#0B3B4A',
  lightBlue200: '#81D4FA',
  lightBlue900: '#01579B',
  blue50: '#E3F2FD',
  navy: '#0D1B2A',
  green50: '#E8F5E9',
  green500: '#4CAF50',
  green900: '#1B5E20',
  amber500: '#FFC107',
  amberA200: '#FFD740',
  red900: '#B71C1C',
  night: '#060A0E',
  /** The home page's teal under a strong black scrim, as one opaque colour. */
  nightTeal: '#031115',
  night2: '#0A0E12',
  nightField: '#12181E',
  /** Material 3's error colour. */
  error40: '#B3261E',
  /** Material 3's error colour for text on dark surfaces. */
  error80: '#FFB4AB',
} as const;

/**
 * Type sizes, logical pixels before the system's font scale, smallest first: components name the size a
 * text is for, never a number (lint refuses a literal `fontSize`).
 */
export const fontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  titleMedium: 17,
  titleLarge: 18,
  headline: 20,
  headlineLarge: 22,
  display: 28,
  displayLarge: 38,
} as const;

/**
 * Spacing (paddings, margins, gaps) on a 2 px grid: `space.sN` is N × 2 logical pixels. Lint refuses a
 * literal spacing other than 0 and 1 (a hairline); geometry that is not spacing (an inset that lines up
 * with an icon, a band's height) is a named constant of its component.
 */
export const space = {
  s1: 2,
  s2: 4,
  s3: 6,
  s4: 8,
  s5: 10,
  s6: 12,
  s7: 14,
  s8: 16,
  s9: 18,
  s10: 20,
  s11: 22,
  s12: 24,
  s14: 28,
  s16: 32,
  s20: 40,
} as const;

/** `color` with the opacity `alpha` (0..1), as an rgba() text. */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) throw new Error(`withAlpha takes a "#RRGGBB" colour, not ${color}`);
  const [r, g, b] = m.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const black = (alpha: number) => withAlpha(palette.black, alpha);
const white = (alpha: number) => withAlpha(palette.white, alpha);

/** What each colour is for. */
export const colors = {
  // Over the wallpaper (home pages, drawer, notification panel, gauges)
  onWallpaper: palette.white,
  onWallpaperSoft: white(0.85),
  onWallpaperMuted: white(0.8),
  onWallpaperFaint: white(0.7),
  onWallpaperHint: white(0.6),
  /** Cards on the wallpaper: the notification panel's cards and buttons. */
  wallpaperCard: black(0.35),
  /** Gauges' cards and picture bands. */
  wallpaperPanel: black(0.54),
  wallpaperScrim: black(0.45),
  wallpaperScrimLight: black(0.25),
  wallpaperScrimStrong: black(0.72),
  drawerTint: withAlpha(palette.night, 0.28),
  panelTint: withAlpha(palette.night, 0.38),
  quickbarTint: withAlpha(palette.night2, 0.38),
  dotRing: withAlpha(palette.night2, 0.85),
  searchField: withAlpha(palette.nightField, 0.55),
  quickbarEdge: withAlpha(palette.grey300, 0.45),
  wifiPanelEdge: withAlpha(palette.grey300, 0.85),
  quickbarExpanded: withAlpha(palette.grey500, 0.28),
  iconPlaceholder: withAlpha(palette.blueGrey400, 0.55),
  iconPlaceholderGlyph: palette.green50,
  pressedHalo: white(0.2),
  haloOn: white(0.16),
  halo: white(0.1),
  /** The mark on a quickbar shortcut's icon. */
  shortcutMark: palette.white,
  shortcutMarkGlyph: palette.night,
  /** A list's button while a dragged app is over it. */
  haloDrop: white(0.85),
  gaugeTrack: white(0.24),
  frost: white(0.18),
  frostLight: white(0.15),
  frostFaint: white(0.14),
  frostStrong: white(0.9),
  textShadow: black(0.75),
  textShadowSoft: black(0.55),
  ripple: black(0.12),
  shadow: palette.black,
  cardShadow: black(0.3),
  dialogScrim: black(0.4),
  sheetScrim: black(0.35),

  // Light screens (settings, pushed screens, sheets, dialogs)
  screen: palette.neutralLight98,
  screenGrey: palette.grey100,
  surface: palette.white,
  text: palette.ink,
  dialogTitle: palette.inkSoft,
  textStrong: palette.grey900,
  textBody: palette.neutral30,
  textSecondary: palette.grey600,
  textSubtle: palette.grey700,
  textNote: palette.neutral42,
  textNotice: palette.neutral40,
  textEmpty: palette.neutral35,
  sectionTitle: palette.neutral25,
  section: palette.neutralLight94,
  chevron: palette.neutral50,
  icon: palette.grey500,
  iconDark: palette.greyDark,
  separator: palette.grey300,
  titleBarEdge: palette.neutralLight87,
  pressed: palette.grey200,
  selected: palette.neutralLight93,
  switchTrack: palette.neutralLight80,
  switchTrackGrey: palette.grey400,
  sheetHandle: palette.neutralLight85,
  sheetEdge: palette.grey400,
  success: palette.green900,
  successFill: palette.green500,
  failure: palette.red900,
  failureOnDark: palette.error80,
  error: palette.error40,
  darkScreen: palette.neutral20,

  // The info sheet
  infoTitle: palette.blueGrey800,
  infoDetail: palette.greyGoogle700,
  infoEdit: palette.blueGrey400,
  infoAction: palette.grey75,
  infoActionPlain: palette.grey50,
  infoChipOn: palette.blueGrey800,
  infoChipOnText: palette.white,

  // The welcome screen
  welcomePage: palette.lightBlue200,
  welcomeText: palette.navy,
  welcomeTextMuted: palette.grey800,
  welcomeButton: palette.lightBlue900,
  welcomeCard: palette.blue50,

  // Donations
  /** The donation screen: opaque, so nothing of the page below shows through its prices. */
  donatePage: palette.nightTeal,
  donateText: palette.teal40,
  donateCard: palette.cyan50,
  donateChosen: palette.amber500,
  donateOther: palette.grey500,
  donateEntry: palette.grey300,
  heartAccent: palette.amberA200,
  checkerLight: palette.checkerLight,
  checkerDark: palette.checkerDark,

  homeBackground: palette.tealDeep,
  /** No colour at all: a view that lets what is below show through. */
  transparent: 'transparent',
} as const;

/** The shell's primary colour. */
export const MATERIAL_CYAN = palette.cyan500;

/** The shell's look; `primaryColor` fills the connectivity labels and the info sheet's delete button. */
export const AppTheme = {
  primaryColor: MATERIAL_CYAN,
  /** Theme changes animate over this many milliseconds. */
  changeDurationMillis: 200,
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppTheme.primaryColor, background: 'transparent' },
};

/** The settings screen's colour swatches, in order: the stored `primaryColor` is the swatch's name. */
export const SWATCHES = [
  // Material's accent colours, as the settings name them.
  { name: 'blueAccent', color: '#448AFF' },
  { name: 'indigoAccent', color: '#536DFE' },
  { name: 'red', color: '#F44336' },
  { name: 'pinkAccent', color: '#FF4081' },
  { name: 'yellowAccent', color: '#FFFF00' },
  { name: 'amberAccent', color: '#FFD740' },
  { name: 'tealAccent', color: '#64FFDA' },
  { name: 'greenAccent', color: '#69F0AE' },
  { name: 'cyanAccent', color: '#18FFFF' },
] as const;

export type SwatchName = (typeof SWATCHES)[number]['name'];

/**
 * The launcher's accent for a stored `primaryColor`: the colour of the swatch of that name, or the
 * shell's own primary colour for any other name (the default "blue" included, so an untouched
 * configuration keeps the shell's look).
 */
export function accentColor(primaryColor: string): string {
  return SWATCHES.find((swatch) => swatch.name === primaryColor)?.color ?? AppTheme.primaryColor;
}

/** The accent colour chosen in the settings; the calling component draws again when it changes. */
export function useAccentColor(): string {
  return accentColor(useSharedConfig().primaryColor);
}

/** The three channels of a "#RRGGBB" colour, 0..255; throws for any other form. */
function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`A "#RRGGBB" colour is needed, not ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

const hexOf = (rgb: readonly number[]) =>
  `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();

/** `color` mixed with `other`: `amount` 0 is `color`, 1 is `other` ("#RRGGBB" both). */
export function mix(color: string, other: string, amount: number): string {
  const a = channels(color);
  const b = channels(other);
  return hexOf(a.map((c, i) => c + (b[i] - c) * amount));
}

/** WCAG 2 relative luminance of a "#RRGGBB" colour. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((part) => {
    const c = part / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two "#RRGGBB" colours, 1..21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA: body text, and large text (18.66 px bold, 24 px regular) or a control's outline. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

export const DARK_TEXT = palette.ink;

/**
 * The text colour for a fill: white while it reads at AA, else the near-black ink, else black (for
 * the few mid colours on which neither white nor ink reaches it).
 */
export function textColorOn(background: string): string {
  for (const candidate of [palette.white, DARK_TEXT]) {
    if (contrastRatio(candidate, background) >= AA_TEXT) return candidate;
  }
  return contrastRatio(palette.white, background) > contrastRatio(palette.black, background)
    ? palette.white
    : palette.black;
}

/**
 * `color` as text on `background`: itself when it reads at `minimum`, else darkened (on a light
 * background) or lightened (on a dark one) just far enough.
 */
export function readableOn(color: string, background: string, minimum = AA_TEXT): string {
  if (contrastRatio(color, background) >= minimum) return color;
  const toward = luminance(background) > 0.18 ? palette.black : palette.white;
  for (let step = 1; step <= 20; step++) {
    const shade = mix(color, toward, step / 20);
    if (contrastRatio(shade, background) >= minimum) return shade;
  }
  return toward;
}

/** The accent and the colours drawn with it, each readable where it is drawn. */
export interface AccentColors {
  /** Fills: labels, buttons, bars, a switched-on track. */
  fill: string;
  /** Text and icons on `fill`. */
  onFill: string;
  /** Quieter text on `fill` (prompts), still at AA. */
  onFillMuted: string;
  /** The accent as text or an icon on the light screens and sheets. */
  onLight: string;
  /** A tint of the accent: a text field's selection, a lighter track. */
  tint: string;
}

/**
 * Darker than every light surface accent text is drawn on (sheets, the settings' sections, the
 * notification panel's frosted buttons): accent text that reads here reads on all of them.
 */
export const LIGHT_SURFACE = palette.grey300;

/** The colours of an accent ("#RRGGBB"). */
export function accentColors(accent: string): AccentColors {
  const onFill = textColorOn(accent);
  let onFillMuted = mix(onFill, accent, 0.2);
  if (contrastRatio(onFillMuted, accent) < AA_TEXT) onFillMuted = onFill;
  return {
    fill: accent,
    onFill,
    onFillMuted,
    onLight: readableOn(accent, LIGHT_SURFACE),
    tint: mix(accent, palette.white, 0.5),
  };
}

/** The colours of the accent chosen in the settings; the calling component draws again when it changes. */
export function useAccent(): AccentColors {
  const accent = useAccentColor();
  return useMemo(() => accentColors(accent), [accent]);
}
