import { setUpPhone } from '@test/phone';

import { CONFIG_KEY, loadSharedConfig } from './configStore';
import { setAppHidden } from './hiddenApps';

afterEach(() => jest.useRealTimers());

it('hiding and showing an app again are stored at once, without the quiet time of the sliders', async () => {
  jest.useFakeTimers();
  const { model } = setUpPhone({ scenario: 'empty' });
  await loadSharedConfig();
  const hidden = () =>
    (JSON.parse(model.preference(CONFIG_KEY) ?? '{}') as { appHidden?: string[] }).appHidden;
  setAppHidden('com.example.chess', true);
  await jest.advanceTimersByTimeAsync(0);
  expect(hidden()).toEqual(['com.example.chess']);
  setAppHidden('com.example.chess', false);
  await jest.advanceTimersByTimeAsync(0);
  expect(hidden()).toEqual([]);
});
