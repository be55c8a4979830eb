// Browser build of exposeForBrowserTests; the Android twin is browserTestHooks.ts.

/**
 * Puts a handle on `globalThis` for the Playwright tests (for example the navigation container, so a
 * test can open a screen that no control of the launcher leads to).
 */
export function exposeForBrowserTests(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}
