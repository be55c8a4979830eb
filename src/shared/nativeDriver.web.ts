// Browser build of the animation driver choice; the Android twin is nativeDriver.ts.

/** react-native-web has no native driver: animations run in JavaScript. */
export const nativeDriver = false;
