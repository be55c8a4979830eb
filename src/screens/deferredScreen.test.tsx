import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setUpPhone } from '@test/phone';

import { deferredScreen } from './deferredScreen';

function Loaded({ who }: { who?: string }) {
  return <Text>loaded {who}</Text>;
}

it('draws a plain page until the code is in, then the screen; once in, a new one draws it at once', async () => {
  setUpPhone({ scenario: 'empty' });
  let arrive: () => void = () => undefined;
  let loads = 0;
  const deferred = deferredScreen(
    'Loaded',
    () => {
      loads++;
      return new Promise((resolve) => (arrive = () => resolve(Loaded)));
    },
    'white',
  );
  // The navigator hands a screen its props (navigation, route): they reach the loaded screen.
  const Screen = deferred.Screen as ComponentType<{ who: string }>;
  const first = render(<Screen who="first" />);
  expect(screen.queryByText(/loaded/)).toBeNull();
  expect(deferred.loaded).toBe(false);
  await act(async () => arrive());
  expect(screen.getByText('loaded first')).toBeOnTheScreen();
  first.unmount();

  render(<Screen who="again" />);
  expect(screen.getByText('loaded again')).toBeOnTheScreen();
  await deferred.preload();
  expect(loads).toBe(1);
});

it('logs code that did not load, and asks again on the next visit', async () => {
  const { model } = setUpPhone({ scenario: 'empty' });
  let attempt = 0;
  const deferred = deferredScreen(
    'Flaky',
    () => (++attempt === 1 ? Promise.reject(new Error('host gone')) : Promise.resolve(Loaded)),
    'white',
  );
  const first = render(<deferred.Screen />);
  await act(async () => undefined);
  expect(screen.queryByText(/loaded/)).toBeNull();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(model.logLines()).toContain('Flaky: its code did not load: host gone');
  first.unmount();

  render(<deferred.Screen />);
  expect(await screen.findByText(/loaded/)).toBeOnTheScreen();
  expect(attempt).toBe(2);
});
