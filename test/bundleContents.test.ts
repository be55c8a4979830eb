/**
 * @jest-environment node
 */
import { bytesBySource, packageOf, UNMAPPED } from '../bench/tools/bundleContents';

test('counts the bytes of each line by the source its segments name, the unnamed and unmapped apart', () => {
  // Line 1: "ab" from x.js, "cd" from y.js; line 2: "éé" from none, "xy" from x.js; line 3: no mapping.
  const code = 'abcd\nééxy\n{}';
  const bytes = bytesBySource(code, { sources: ['x.js', 'y.js'], mappings: 'AAAA,ECAA;A,EDAA;' });
  expect(Object.fromEntries(bytes)).toEqual({
    'x.js': 2 + 3,
    'y.js': 3,
    [UNMAPPED]: 4,
    [`${UNMAPPED} {}`]: 2,
  });
  expect([...bytes.values()].reduce((a, b) => a + b)).toBe(Buffer.byteLength(code));
});

test.each([
  ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
  ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
  [
    '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
    '@react-native/normalize-colors',
  ],
  ['/src/widget/appLauncher/appsGrid.tsx', 'src/widget'],
  ['/index.ts', 'index.ts'],
])('%s is counted under %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});
