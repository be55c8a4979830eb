// The React Native test environment, keeping Node's own fetch: Expo's runtime replaces the global fetch
// with one that needs its native module, so test/jestSetup.ts puts Node's back for tests that talk to
// servers they start on loopback.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NorvikTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
