// Every native-module mock the tests need lives here; tests do not mock ad hoc.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The safe-area provider draws nothing until the native side reports insets; the library's mock reports them.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Node's fetch (kept by test/jestEnvironment.js) in place of Expo's, which needs a native module.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch)
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });

// The Android build's native modules (src/platform/android): each stand-in answers from a small
// phone of its own that tests set up (see the files under test/mocks and the module's own mock).
jest.mock('../modules/norvik-native', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../modules/norvik-native/mocks'),
);
jest.mock('react-native-tcp-socket', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/tcpSocket'),
);
jest.mock('react-native-volume-manager', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/volumeManager'),
);
jest.mock('expo-file-system', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/expoFileSystem'),
);
jest.mock('expo-iap', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/expoIap'),
);
jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./mocks/permissionsAndroid'),
);
