// Browser side of homeBackground.ts: a browser has no wallpaper behind the page, so a deep teal stands in.
export const HOME_BACKGROUND = '#0b3b4a';
