/**
 * The home pager's turn to a page by its key ("connectivity", "weather"), for parts of the home page
 * that lead to another page (the drawer's search). Set by the pager while it is on screen.
 */
export const HomePageTurner: { turnTo: ((pageKey: string) => boolean) | undefined } = { turnTo: undefined };
