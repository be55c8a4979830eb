/**
 * Module structure checks run with the lint (`npm run lint`): every module is reachable from an entry
 * point, and no import cycle, type-only imports included (ESLint's import/no-cycle passes over those).
 * ESLint holds the other seams (eslint.config.js: what only src/platform/ may import).
 * @type {import('dependency-cruiser').IConfiguration}
 */

/** Where the code starts: the app's entry, the host and CLI, tests, benchmarks, tool configurations. */
const ENTRY_POINTS = [
  '^index\\.ts$',
  '^[^/]+\\.config\\.[jt]s$',
  '\\.test\\.tsx?$',
  // The browser tests: Playwright collects its test files in e2e/ itself (playwright.config.ts).
  '^e2e/',
  '^test/jestSetup\\.ts$',
  '^test/jestEnvironment\\.js$',
  // Jest's Babel plugin, named by path in jest.config.js.
  '^test/dynamicImportAsRequire\\.js$',
  '^device/(host|cli)\\.ts$',
  // The benchmarks: bench/run.ts finds its cases in its folder, the cases start bench/load/ by path,
  // and the web build resolves the stand-ins by path (bench/webModules.ts).
  '^bench/',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that import each other, if only for a type: move the shared type down into the lower module ' +
        '(or a module of its own that both import).',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment:
        'A module no entry point reaches is dead code: remove it, or list its entry point. Platform twins ' +
        '(x.web.ts beside x.ts) are resolved by the bundler per platform and are not followed here.',
      from: { path: ENTRY_POINTS },
      to: {
        path: '^(src|device|test|bench|e2e|modules)/',
        pathNot: [...ENTRY_POINTS, '\\.(web|android|ios|native)\\.[jt]sx?$', '\\.d\\.ts$'],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: [
        '^node_modules',
        '^dist/',
        '^web-build/',
        '^android/',
        '^ios/',
        '^\\.expo/',
        '^test-results/',
        '^playwright-report/',
      ],
    },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
