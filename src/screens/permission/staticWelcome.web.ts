// Browser twin of staticWelcome.ts: the page draws a copy of the welcome screen before any script
// runs (public/index.html), and notes the frame that first showed it.

/** The element of the page's own copy of the welcome screen. */
export const STATIC_WELCOME_ID = 'welcome';
/** Where the page notes when its copy first showed (`performance.now()`). */
export const STATIC_WELCOME_SHOWN_AT = '__norvikWelcomeShownAt';

/**
 * How long the user has already been looking at the page's copy of the welcome screen, in
 * milliseconds: 0 when it has not shown yet (or there is none).
 */
export function staticWelcomeShownFor(): number {
  const at = (globalThis as Record<string, unknown>)[STATIC_WELCOME_SHOWN_AT];
  return typeof at === 'number' && Number.isFinite(at) ? Math.max(0, performance.now() - at) : 0;
}

/**
 * The launcher's welcome screen has drawn: the page's copy goes in the same frame. Called from a
 * layout effect, so no frame shows both or neither.
 */
export function replaceStaticWelcome(): void {
  globalThis.document?.getElementById(STATIC_WELCOME_ID)?.remove();
}
