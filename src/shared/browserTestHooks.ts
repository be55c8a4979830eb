// Android build of exposeForBrowserTests; the browser twin is browserTestHooks.web.ts.

/** On the phone nothing is exposed: only the browser build offers handles to its tests. */
export function exposeForBrowserTests(_name: string, _value: unknown): void {}
