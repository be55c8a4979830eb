import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { APP_NAMES_KEY, AppNames, cleanAppName, MAX_APP_NAME_LENGTH } from './appNames';

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess' });

it('a name is stored at once under its own key and comes back after a restart; the own label clears it', async () => {
  const { model } = setUpPhone({ scenario: 'empty' });
  await new AppNames().rename(CHESS, 'Cờ vua');
  expect(model.preferences()[APP_NAMES_KEY]).toBe('{"com.example.chess":"Cờ vua"}');

  const restarted = new AppNames();
  await restarted.load();
  expect(restarted.displayName(CHESS)).toBe('Cờ vua');
  await restarted.rename(CHESS, 'Chess');
  expect(restarted.nameOf(CHESS.packageName)).toBeUndefined();
  expect(model.preferences()[APP_NAMES_KEY]).toBe('{}');
});

it('an unreadable stored document is kept aside before the first change writes over it', async () => {
  const { model } = setUpPhone({
    scenario: 'empty',
    state: { preferences: { [APP_NAMES_KEY]: '["Chess"]' } },
  });
  const names = new AppNames();
  await names.load();
  expect(names.displayName(CHESS)).toBe('Chess');
  expect(model.preferences()[APP_NAMES_KEY]).toBe('["Chess"]');
  await names.rename(CHESS, 'Cờ');
  expect(model.preferences()).toMatchObject({
    [APP_NAMES_KEY]: '{"com.example.chess":"Cờ"}',
    [`${APP_NAMES_KEY}.unreadable`]: '["Chess"]',
  });
});

it.each([
  ['  Cờ \n vua  ', 'Cờ vua'],
  ['\t', ''],
  ['x'.repeat(MAX_APP_NAME_LENGTH + 5), 'x'.repeat(MAX_APP_NAME_LENGTH)],
])('a typed name %j is kept as %j', (typed, kept) => {
  expect(cleanAppName(typed)).toBe(kept);
});
