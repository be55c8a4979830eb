// Lint: Expo's flat config, typescript-eslint, react-hooks (exhaustive-deps is an error), sorted imports,
// and the seams of the code (below). Orphan modules are dependency-cruiser's (.dependency-cruiser.js).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/**
 * What only the platform implementations (src/platform/) may import: the native modules, the
 * preference store's storage, the TCP module, and the platform's implementations themselves (the
 * Android services over native modules, the bridge to the simulated phone). Everything else reaches
 * the phone through `platform()` and the contract's types.
 */
const PLATFORM_ONLY = {
  paths: [
    '@react-native-async-storage/async-storage',
    'react-native-tcp-socket',
    'react-native-volume-manager',
    'expo-iap',
    'expo-haptics',
    'expo-file-system',
    'expo-navigation-bar',
    'expo-screen-orientation',
  ].map((name) => ({ name, message: 'A native module: reach it through platform() (src/platform/).' })),
  patterns: [
    {
      regex: '(^|/)modules/norvik-native(/|$)',
      message: 'A native module: reach it through platform() (src/platform/).',
    },
    {
      regex: '(^|/)platform/(web|android)(/|$)',
      message: "A platform implementation: reach it through platform() and the contract's types.",
    },
  ],
};

/** The icon barrel pulls every icon family's glyph map and font into the web bundle. */
const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import the icon family from its own module, e.g. '@expo/vector-icons/MaterialIcons'.",
};

/**
 * An icon family's own module brings the family's whole glyph map (thousands of names) into the
 * bundle: the launcher draws Material icons from its own set, which lists the glyphs it uses.
 */
const ICON_FAMILIES = {
  regex: '^@expo/vector-icons/(?!createIconSet$)',
  message: "Draw Material icons with '@/shared/materialIcons' (add the glyph there).",
};

/**
 * The web build resolves the launcher's imports of gesture handler to metro/web/gestureHandler.js,
 * which leaves out the package's components (and with them its legacy web implementation's switch).
 * GestureType, NativeGesture and PanGesture are types only, in the package's entry too.
 */
const GESTURE_HANDLER = {
  name: 'react-native-gesture-handler',
  allowImportNames: [
    'Gesture',
    'GestureDetector',
    'GestureHandlerRootView',
    'GestureType',
    'NativeGesture',
    'PanGesture',
    'State',
  ],
  message:
    'The web build has only these names of gesture handler: export a new one from metro/web/gestureHandler.js.',
};

/** The gestures whose web handlers the web build leaves out (metro/web/webGestures.js). */
const WEB_GESTURES_LEFT_OUT = ['LongPress', 'Pinch', 'Rotation', 'Fling', 'Hover', 'ForceTouch'].map(
  (property) => ({
    object: 'Gesture',
    property,
    message: 'The web build has no handler for this gesture: add it to metro/web/webGestures.js.',
  }),
);

/** The web build resolves the launcher's imports of react-native-svg to metro/web/svg.js. */
const SVG = {
  name: 'react-native-svg',
  allowImportNames: ['default', 'Svg', 'Circle', 'Path'],
  message: 'The web build has only these names of react-native-svg: add a new one to metro/web/svg.js.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', 'node_modules/*', 'test-results/*', '.expo/*'],
  },
  {
    // Imports resolve as TypeScript resolves them (the `@/` and `@test/` aliases included), so that the cycle check
    // follows every import.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages, then the launcher's modules by alias (`@/` for src/, `@test/` for test/), then relative ones.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/', '^@test/'], ['^'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [ICON_BARREL], patterns: [ICON_FAMILIES] }],
    },
  },
  {
    // The launcher itself. The simulated phone (device/), the test harness (test/), the benchmarks
    // and the browser tests stand on the other side of the seam and may use both ends.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...PLATFORM_ONLY.paths, ICON_BARREL, GESTURE_HANDLER, SVG],
          patterns: [...PLATFORM_ONLY.patterns, ICON_FAMILIES],
        },
      ],
      'no-restricted-properties': ['error', ...WEB_GESTURES_LEFT_OUT],
    },
  },
  {
    // Colours come from the palette and its roles (src/shared/theme.ts), not from literals.
    files: ['src/**/*.{ts,tsx}'],
    // The palette itself, and tests, which check the colours drawn.
    ignores: ['src/shared/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'A colour literal: use a role of `colors` (or the palette) in src/shared/theme.ts.',
        },
        {
          selector: 'Property[key.name="fontSize"] > Literal',
          message: 'A literal type size: use one of `fontSizes` in src/shared/theme.ts.',
        },
        {
          selector:
            'Property[key.name=/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(row|column)?[gG]ap$/] > :matches(Literal[raw=/^\\d/][raw!=/^[01]$/], UnaryExpression)',
          message:
            'A literal spacing: use one of `space` in src/shared/theme.ts (or a named constant for geometry).',
        },
        {
          // Named colours where a colour goes: a style's colour and a component's colour property.
          selector:
            ':matches(Property[key.name=/[cC]olor$/], JSXAttribute[name.name=/[cC]olor$/], JSXExpressionContainer) > Literal[value=/^(white|black|transparent)$/i]',
          message: 'A named colour: use a role of `colors` (or the palette) in src/shared/theme.ts.',
        },
      ],
    },
  },
]);
