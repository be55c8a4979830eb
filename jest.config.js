/** Unit and component tests: jest-expo with the simulated phone's model installed in-process. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/jestEnvironment.js',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/device/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
