/**
 * Lets benchmarks draw the launcher's components in Node the way the browser build does: `react-native`
 * resolves to react-native-web, and a module with a `.web.js` twin resolves to the twin (as Metro picks
 * it for the web). Icon fonts are not loaded: an icon draws as a text, as before its font loads, and
 * expo-font reports every font as loaded; expo-constants gives an app config without deployment settings.
 * React runs its production build, as the exported app does. Import this module before any other.
 */
import { existsSync } from 'node:fs';
import Module from 'node:module';

// `npm run bench` starts in production already; a module that loaded React before this one fixed its build.
if (Object.keys(require.cache).some((file) => file.endsWith('/react/cjs/react.development.js'))) {
  console.warn(
    'bench: React was loaded in its development build before webModules; run with NODE_ENV=production',
  );
} else {
  process.env.NODE_ENV = 'production';
}
// Metro defines __DEV__ for every module; libraries (gesture handler, Expo's modules) read it at load.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
// React's test renderer then offers its legacy root, which draws synchronously on create and on every
// redraw request, so a benchmark times the whole redraw.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;

moduleWithResolve._resolveFilename = function (request, parent, ...rest) {
  const target =
    request === 'react-native'
      ? 'react-native-web'
      : request === '@expo/vector-icons/createIconSet'
        ? require.resolve('./vectorIconSet')
        : request.startsWith('@expo/vector-icons/')
          ? require.resolve('./vectorIcons')
          : request === 'expo-font'
            ? require.resolve('./expoFont')
            : request === 'expo-constants'
              ? require.resolve('./expoConstants')
              : request;
  const file = resolve.call(this, target, parent, ...rest);
  const web = file.replace(/\.js$/, '.web.js');
  return web !== file && existsSync(web) ? web : file;
};

// A font file the app requires (the Weather Icons TTF) stands for its path, as an asset does on the web.
const extensions = (
  Module as unknown as { _extensions: Record<string, (m: { exports: unknown }, file: string) => void> }
)._extensions;
extensions['.ttf'] = (module, file) => {
  module.exports = file;
};

const frames = globalThis as unknown as {
  requestAnimationFrame?: (callback: (time: number) => void) => unknown;
  cancelAnimationFrame?: (handle: unknown) => void;
};
frames.requestAnimationFrame ??= (callback) => setTimeout(() => callback(performance.now()), 16);
frames.cancelAnimationFrame ??= (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>);
