// Metro for the web build and the Android bundle: Expo's defaults, with the transform cache keyed by
// the deployment settings, and (for the web build only) four libraries' unused parts left out.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-constants inlines the Expo config (and so every NORVIK_* setting) into the bundle when it
// transforms its module, and Metro's cache (shared by every checkout on the machine) would otherwise
// hand back a transform made under other settings.
const deployment = Object.keys(process.env)
  .filter((name) => name.startsWith('NORVIK_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(deployment).digest('hex')}`;

const WEB = path.join(__dirname, 'metro', 'web');
const posix = (file) => file.split(path.sep).join('/');
const inPackage = (file, name) => posix(file).includes(`/node_modules/${name}/`);

/**
 * The web build's stand-ins, each for code the browser build of the launcher never runs. The Android
 * bundle and Jest resolve as before.
 *
 * - Gesture handler's legacy web implementation (its web_hammer/ modules and Hammer.js under them).
 *   The package picks it only after enableLegacyWebImplementation(true), which the launcher never
 *   calls (the lint refuses the import); every gesture runs on the default implementation in web/.
 *   The stand-in throws should that ever change.
 * - The `color` library, as react-navigation's elements import it. Only their Header, HeaderSearchBar,
 *   Badge and Button call it, when they render; the stack navigator draws a Header only for a screen
 *   whose header is shown, and every screen has `headerShown: false` (src/main.tsx), and the launcher
 *   draws none of those elements itself. The stand-in throws should a header ever be shown.
 * - Gesture handler's registry of its web handlers (web/Gestures.js): it brings every handler, with
 *   the pinch and rotation detectors; metro/web/webGestures.js lists those of the gestures the
 *   launcher makes, and the lint refuses the others.
 * - The package entry of gesture handler, for the launcher's own modules: it brings every component
 *   of the package; metro/web/gestureHandler.js exports the parts the launcher uses, and the lint
 *   lets the launcher import nothing else from the package.
 * - react-native-svg, for the launcher's own modules: its web entry brings every SVG element, its
 *   XML and URI loaders, a parser of transform props and react-native-web's legacy Touchable;
 *   metro/web/svg.js renders the root and the shapes the launcher draws as the package does, and
 *   the lint lets the launcher import nothing else from the package.
 */
function webStandIn(context, moduleName) {
  const origin = context.originModulePath;
  if (moduleName === 'react-native-gesture-handler' && !posix(origin).includes('/node_modules/')) {
    return path.join(WEB, 'gestureHandler.js');
  }
  if (moduleName === 'react-native-svg' && !posix(origin).includes('/node_modules/')) {
    return path.join(WEB, 'svg.js');
  }
  if (moduleName === 'color' && inPackage(origin, '@react-navigation/elements')) {
    return path.join(WEB, 'color.js');
  }
  if (inPackage(origin, 'react-native-gesture-handler') && moduleName === './web/Gestures') {
    return path.join(WEB, 'webGestures.js');
  }
  if (inPackage(origin, 'react-native-gesture-handler') && /(^|\/)web_hammer\//.test(moduleName)) {
    return path.join(WEB, 'legacyWebGestures.js');
  }
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIn(context, moduleName) : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
