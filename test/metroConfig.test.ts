/**
 * @jest-environment node
 */
// The web build's stand-ins (metro.config.js): each takes only the imports it is meant for, and the
// Android bundle resolves every import as Metro does by default.
import { createRequire } from 'node:module';
import * as path from 'node:path';

interface Resolution {
  type: string;
  filePath?: string;
}
interface Context {
  originModulePath: string;
  resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution;
}
interface Config {
  resolver: { resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution };
}

const ROOT = path.resolve(__dirname, '..');
const config = createRequire(__filename)(path.join(ROOT, 'metro.config.js')) as Config;
const DEFAULT = '(Metro’s own resolution)';
const GESTURES = 'node_modules/react-native-gesture-handler/lib/module';

function resolve(from: string, moduleName: string, platform: string | null): string {
  const context: Context = {
    originModulePath: path.join(ROOT, from),
    resolveRequest: () => ({ type: 'sourceFile', filePath: DEFAULT }),
  };
  const resolution = config.resolver.resolveRequest(context, moduleName, platform);
  const file = resolution.filePath!;
  return file === DEFAULT ? file : path.relative(ROOT, file);
}

test.each([
  // The launcher's own imports of gesture handler; the package's and other packages' own imports of it.
  ['src/widget/appLauncher/quickbar.tsx', 'react-native-gesture-handler', 'metro/web/gestureHandler.js'],
  ['index.ts', 'react-native-gesture-handler', 'metro/web/gestureHandler.js'],
  ['node_modules/some-library/index.js', 'react-native-gesture-handler', DEFAULT],
  ['metro/web/gestureHandler.js', 'react-native-gesture-handler/lib/module/init', DEFAULT],
  ['src/main.tsx', 'react-native-gesture-handler/jest-utils', DEFAULT],
  // The legacy web implementation, wherever the package imports it from; its default one stays.
  [`${GESTURES}/web/Gestures.js`, '../web_hammer/PanGestureHandler', 'metro/web/legacyWebGestures.js'],
  [`${GESTURES}/RNGestureHandlerModule.web.js`, './web_hammer/NodeManager', 'metro/web/legacyWebGestures.js'],
  [`${GESTURES}/web/Gestures.js`, './handlers/PanGestureHandler', DEFAULT],
  // The web handlers' registry, as the package's web module imports it.
  [`${GESTURES}/RNGestureHandlerModule.web.js`, './web/Gestures', 'metro/web/webGestures.js'],
  ['src/widget/appLauncher/gridGesture.ts', './web/Gestures', DEFAULT],
  // `color`, for react-navigation's elements only.
  ['node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'color', 'metro/web/color.js'],
  ['node_modules/@react-navigation/elements/lib/module/Badge.js', 'color', 'metro/web/color.js'],
  ['node_modules/some-library/index.js', 'color', DEFAULT],
  ['src/shared/theme.ts', 'color', DEFAULT],
  // react-native-svg, for the launcher's own modules only.
  ['src/widget/batteryWidget.tsx', 'react-native-svg', 'metro/web/svg.js'],
  ['node_modules/some-library/index.js', 'react-native-svg', DEFAULT],
  ['src/widget/batteryWidget.tsx', 'react-native-svg/lib/module/elements', DEFAULT],
])('web: %s imports %s → %s', (from, moduleName, expected) => {
  expect(resolve(from, moduleName, 'web')).toBe(expected);
});

test.each([
  ['src/widget/appLauncher/quickbar.tsx', 'react-native-gesture-handler'],
  [`${GESTURES}/web/Gestures.js`, '../web_hammer/PanGestureHandler'],
  ['node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'color'],
  ['src/widget/batteryWidget.tsx', 'react-native-svg'],
  [`${GESTURES}/RNGestureHandlerModule.web.js`, './web/Gestures'],
])('android, and no platform: %s imports %s as Metro resolves it', (from, moduleName) => {
  expect(resolve(from, moduleName, 'android')).toBe(DEFAULT);
  expect(resolve(from, moduleName, null)).toBe(DEFAULT);
});

test("the web build's gesture handler entry gives each of its names as the package's own entry does", () => {
  const load = createRequire(__filename);
  const entry = load(path.join(ROOT, 'metro/web/gestureHandler.js')) as Record<string, unknown>;
  const library = load('react-native-gesture-handler') as Record<string, unknown>;
  const names = Object.keys(entry).filter((name) => name !== '__esModule');
  expect(names.sort()).toEqual(['Gesture', 'GestureDetector', 'GestureHandlerRootView', 'State']);
  for (const name of names) {
    expect(entry[name]).toBeDefined();
    expect(typeof entry[name]).toBe(typeof library[name]);
  }
  expect(Object.keys(entry.Gesture as object).sort()).toEqual(Object.keys(library.Gesture as object).sort());
});

test("the web build's handler registry has the package's own handlers for the gestures it keeps", () => {
  const load = createRequire(__filename);
  const kept = (load(path.join(ROOT, 'metro/web/webGestures.js')) as { Gestures: Record<string, unknown> })
    .Gestures;
  const all = (load(path.join(ROOT, GESTURES, 'web/Gestures.js')) as { Gestures: Record<string, unknown> })
    .Gestures;
  expect(Object.keys(kept).sort()).toEqual([
    'ManualGestureHandler',
    'NativeViewGestureHandler',
    'PanGestureHandler',
    'TapGestureHandler',
  ]);
  for (const name of Object.keys(kept)) expect(kept[name]).toBe(all[name]);
});
