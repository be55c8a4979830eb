import MaterialIcons from '@/shared/materialIcons';

/**
 * Starts loading the icon font the home page draws with (an icon draws nothing until its font is
 * in), so the home page's first frame has its glyphs; settles when the font is in.
 */
export function loadHomeFonts(): Promise<void> {
  return MaterialIcons.loadFont();
}
