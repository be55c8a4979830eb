import { act, render, screen } from '@testing-library/react-native';

import { SystemCore } from '@/screens/core/systemCore';
import { testIDs } from '@/testIDs';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { AppLauncher } from './appLauncher';
import { AppLauncherState, SORT_DELAY_MS } from './appLauncherState';

// In a file of its own: the folders' store is one per launcher, and here it must not have been read yet.

const apps = ['chess', 'racer', 'chat'].map((name) =>
  aPackage({ packageName: `com.example.${name}`, appName: name, category: 'game' }),
);

beforeEach(() => jest.useFakeTimers());

it('pins and a folder stored at an earlier start are on the quickbar again', async () => {
  setUpPhone({
    scenario: 'empty',
    packages: apps,
    state: {
      preferences: {
        '@quickbarPins': '["com.example.chess","com.example.racer","com.example.chat"]',
        '@quickbarFolders':
          '[{"id":"games","name":"Games","apps":["com.example.chess","com.example.racer"]}]',
      },
    },
  });
  const core = new SystemCore();
  await core.init();
  render(<AppLauncher state={new AppLauncherState(core)} />);
  await act(() => jest.advanceTimersByTimeAsync(SORT_DELAY_MS));
  expect(screen.getByTestId(testIDs.drawer.quickbarFolder('games'))).toBeOnTheScreen();
  expect(screen.getByTestId(testIDs.drawer.quickbarApp('pinned', 'com.example.chat'))).toBeOnTheScreen();
  expect(screen.queryByTestId(testIDs.drawer.quickbarApp('pinned', 'com.example.chess'))).toBeNull();
});
