// Android build of the animation driver choice; the browser twin is nativeDriver.web.ts.

/** Animations run on the native driver (off the JavaScript thread). */
export const nativeDriver = true;
