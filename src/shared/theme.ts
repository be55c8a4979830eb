import { DefaultTheme, type Theme } from '@react-navigation/native';

import { useSharedConfig } from './config';

/** Material Design's cyan 500: the shell's primary colour. */
export const MATERIAL_CYAN = '#00BCD4';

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

/** WCAG relative luminance of a "#RRGGBB" colour; undefined for any other form. */
function luminance(hex: string): number | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return undefined;
  const [r, g, b] = m.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export const DARK_TEXT = '#1C1B1F';

/** The text colour that reads best on `background`: white, or near-black on light colours (the bright swatches). */
export function textColorOn(background: string): string {
  const l = luminance(background);
  if (l === undefined) return 'white';
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / ((luminance(DARK_TEXT) ?? 0) + 0.05);
  return onWhite >= onDark ? 'white' : DARK_TEXT;
}
