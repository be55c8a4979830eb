import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { APP_NAMES_KEY, AppNames, cleanAppName, MAX_APP_NAME_LENGTH, readAppNames } from './appNames';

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

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1FB}\u{1F1F3}';
const x = (n: number) => 'x'.repeat(n);

it.each([
  ['  Cờ \n vua  ', 'Cờ vua'],
  ['\t', ''],
  [x(MAX_APP_NAME_LENGTH + 5), x(MAX_APP_NAME_LENGTH)],
  // Control characters go; a name is one line.
  ['Ch\u0000e\u0007ss\u001B[31m', 'Chess[31m'],
  ['Chess\u202E', 'Chess'],
  // Nothing that shows is no name.
  ['\u200B\u200C\u2060\uFEFF', ''],
  ['\u3164\u3164', ''],
  ['\u2800 \u00AD', ''],
  ['\u0301\u0301', ''],
  ['\u200BChess\u200B', 'Chess'],
  // The cut keeps characters whole: an emoji, a flag, a letter with its accent are one each.
  [x(MAX_APP_NAME_LENGTH - 1) + FAMILY + 'y', x(MAX_APP_NAME_LENGTH - 1) + FAMILY],
  [x(MAX_APP_NAME_LENGTH - 1) + FLAG + FLAG, x(MAX_APP_NAME_LENGTH - 1) + FLAG],
  ['e\u0302\u0301'.repeat(MAX_APP_NAME_LENGTH + 1), 'e\u0302\u0301'.repeat(MAX_APP_NAME_LENGTH)],
  [FAMILY.repeat(MAX_APP_NAME_LENGTH + 1), FAMILY.repeat(MAX_APP_NAME_LENGTH)],
])('a typed name %j is kept as %j', (typed, kept) => {
  expect(cleanAppName(typed)).toBe(kept);
});

it('a name with nothing that shows is refused and keeps the name the app had; blanks clear it', async () => {
  const { model } = setUpPhone({ scenario: 'empty' });
  const names = new AppNames();
  await names.rename(CHESS, 'Cờ vua');
  await expect(names.rename(CHESS, '\u200B\u2060')).resolves.toBe(false);
  expect(names.displayName(CHESS)).toBe('Cờ vua');
  expect(model.logLines()).toContain('Rename com.example.chess: refused, the name shows nothing');
  await expect(names.rename(CHESS, '   ')).resolves.toBe(true);
  expect(names.displayName(CHESS)).toBe('Chess');
});

it('stored names are read with the same rules: invisible ones drop out, control characters go', () => {
  expect(readAppNames({ a: '\u200B', b: 'Bé\u0000', c: FAMILY })).toEqual(
    new Map([
      ['b', 'Bé'],
      ['c', FAMILY],
    ]),
  );
});
