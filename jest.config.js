/** Unit and component tests: jest-expo with the simulated phone's model installed in-process. */
const expoPreset = require('jest-expo/jest-preset');

// Packages that ship assets (fonts) the app requires: Jest must run the asset transform on them too.
const ASSET_PACKAGES = ['weathericons'];

// The screens after the welcome screen are split points (`import()`): Jest takes them as requires.
const SCRIPT_TRANSFORM = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPT_TRANSFORM];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/device/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  transform: {
    ...expoPreset.transform,
    [SCRIPT_TRANSFORM]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/dynamicImportAsRequire.js')],
      },
    ],
  },
  // The aliases of tsconfig.json: `@/` for src/, `@test/` for test/.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${ASSET_PACKAGES.join('|')}|`),
  ),
  maxWorkers: '50%',
  // Component tests render whole screens; a loaded machine must not turn slowness into failures.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
