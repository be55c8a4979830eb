// Android side of homeBackground.web.ts: the phone's wallpaper shows through the home page.
export const HOME_BACKGROUND = 'transparent';
