/** The wallpaper picker is pushed onto the navigation stack under this name (it has no route of its own). */
export const WALLPAPER_SCREEN = 'Wallpaper';

export type WallpaperScreenParamList = { [WALLPAPER_SCREEN]: undefined };
