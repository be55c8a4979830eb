// Browser side of homeBackground.ts: a browser has no wallpaper behind the page, so a deep teal stands in.
import { colors } from '@/shared/theme';
export const HOME_BACKGROUND = colors.homeBackground;
