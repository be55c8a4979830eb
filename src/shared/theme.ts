import { DefaultTheme, type Theme } from '@react-navigation/native';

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
