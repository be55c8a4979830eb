// Stands in for every module of gesture handler's legacy web implementation (lib/module/web_hammer/,
// built on Hammer.js) in the web build; metro.config.js says why the launcher never reaches them.
// Should that change, the first gesture fails loudly here instead of quietly doing nothing.
function leftOut() {
  throw new Error(
    'react-native-gesture-handler: the legacy web implementation is not in this build (see metro.config.js); the default implementation serves every gesture',
  );
}

// Each web_hammer module exports one handler class; NodeManager exports the handler registry.
export default class LegacyWebGestureHandler {
  constructor() {
    leftOut();
  }
}
export const createGestureHandler = leftOut;
export const getHandler = leftOut;
export const dropGestureHandler = leftOut;
export const getNodes = leftOut;
