/*
 * Exercises the drawer's lists against a simulated phone: sorting apps, editing lists, storing and
 * reloading them, validating a stored document, and ordering names. The fixture apps are shared
 * constants, while the tests that change lists set up their own phone and build new
 * DrawerCategories instances, so no moves leak between them. Stored state travels from a change
 * through the phone's preferences into a second instance, which must end up equal to the first.
 */
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import {
  CATEGORIES_KEY,
  DrawerCategories,
  MAX_OWN_CATEGORIES,
  readCategories,
  sortedByName,
} from './drawerCategories';

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess', category: 'game' });
const CHAT = aPackage({ packageName: 'com.example.chat', appName: 'Chat', category: 'social' });
const NOTES = aPackage({ packageName: 'com.example.notes', appName: 'Notes', category: 'productivity' });
const MAPS = aPackage({ packageName: 'com.example.maps', appName: 'Maps', category: 'maps' });
/**
 * The category here is the text 'undefined', which matches no rule, so the app falls through to
 * "other".
 */
const ODD = aPackage({ packageName: 'com.example.odd', appName: 'Odd', category: 'undefined' });
/**
 * Both a system app and a game: it lands in "system" because that check comes before the category.
 */
const CLOCK = aPackage({ packageName: 'android.clock', appName: 'Clock', systemApp: true, category: 'game' });
const APPS = [CHESS, CHAT, NOTES, MAPS, ODD, CLOCK];

const sorted = (lists: DrawerCategories) =>
  Object.fromEntries([...lists.sort(APPS)].map(([id, apps]) => [id, apps.map((app) => app.appName)]));

describe('DrawerCategories', () => {
  it('puts every app in exactly one list: system apps, then by category, the rest in a list of its own', () => {
    expect(sorted(new DrawerCategories())).toEqual({
      game: ['Chess'],
      social: ['Chat'],
      system: ['Clock'],
      creative: ['Notes'],
      other: ['Maps', 'Odd'],
    });
  });

  it('moves an app to a list of the user’s own, back again, and to its own list when that list goes', () => {
    setUpPhone({ scenario: 'empty' });
    const lists = new DrawerCategories();
    // Runs of blanks collapse to one and the ends are trimmed, which the label expected below
    // shows.
    const work = lists.add('  Công   việc ', 'work')!;
    expect(lists.find(work)).toEqual({ id: work, label: 'Công việc', icon: 'work', hidden: false });
    lists.moveApp(CHESS, work);
    lists.moveApp(CLOCK, 'social');
    // Chess leaves "game" empty but the list stays in the result. Chat precedes Clock because apps
    // keep their order from APPS.
    expect(sorted(lists)).toMatchObject({ game: [], social: ['Chat', 'Clock'], [work]: ['Chess'] });
    // Moved back to the list the rules give it, it is no move at all.
    lists.moveApp(CLOCK, 'system');
    expect(lists.toJson().moves).toEqual({ [CHESS.packageName]: work });
    // Removing the list also deletes the moves that point to it, so Chess falls back to the list
    // for its category.
    lists.remove(work);
    expect(lists.categoryOf(CHESS)).toBe('game');
    expect(lists.toJson().moves).toEqual({});
    // Built-in lists are renamed, hidden and moved, never removed.
    lists.remove('game');
    lists.rename('game', '   ');
    expect(lists.find('game')?.label).toBe('Game');
    // "other" goes from index 4 to 3, ahead of "creative"; "game" is already at index 0, so
    // shifting it earlier does nothing.
    lists.shift('other', -1);
    lists.shift('game', -1);
    expect(lists.lists.map((list) => list.id)).toEqual(['game', 'social', 'system', 'other', 'creative']);
  });

  it('takes no list without a name and no more than its limit of the user’s own', () => {
    setUpPhone({ scenario: 'empty' });
    const lists = new DrawerCategories();
    expect(lists.add(' ')).toBeUndefined();
    // The blank name refused above used up no place, so exactly MAX_OWN_CATEGORIES lists still
    // fit.
    for (let i = 0; i < MAX_OWN_CATEGORIES; i++) expect(lists.add(`List ${i}`)).toBeDefined();
    expect(lists.add('One more')).toBeUndefined();
  });

  it('stores every change and reads it back at the next start; an unreadable document is kept aside', async () => {
    const { model } = setUpPhone({ scenario: 'empty' });
    const lists = new DrawerCategories();
    await lists.load();
    lists.setHidden('system', true);
    lists.moveApp(MAPS, 'creative');
    // The setters start saving without returning a promise, so the test yields to the event loop
    // before reading back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An instance reads the store only once, so a reload needs a new one.
    const again = new DrawerCategories();
    await again.load();
    expect(again.toJson()).toEqual(lists.toJson());

    expect(JSON.parse(model.preferences()[CATEGORIES_KEY])).toEqual(lists.toJson());

    const second = setUpPhone({
      scenario: 'empty',
      state: { preferences: { [CATEGORIES_KEY]: '{"lists": 3}' } },
    });
    // "lists" being a number makes the reader throw before anything is taken over, leaving the
    // five default lists.
    const broken = new DrawerCategories();
    await broken.load();
    expect(broken.lists).toHaveLength(5);
    // The switch starts as false, so only true counts as a change and triggers the save.
    broken.setAllSorted(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.model.preferences()[`${CATEGORIES_KEY}.unreadable`]).toBe('{"lists": 3}');
  });
});

describe('readCategories', () => {
  it('adds a built-in list the document lacks, drops moves to lists that are not there, mends odd names', () => {
    const read = readCategories({
      lists: [
        { id: 'social', label: '', icon: 'no-such-icon', hidden: true },
        { id: 'own-3', label: 'Work', icon: 'work', hidden: false, extra: 1 },
      ],
      moves: { 'com.example.chess': 'own-3', 'com.example.chat': 'own-9' },
      allSorted: true,
    });
    // Lists in the document come first in their own order; the missing built-in ones follow in
    // default order.
    expect(read.lists.map((list) => list.id)).toEqual([
      'social',
      'own-3',
      'game',
      'system',
      'creative',
      'other',
    ]);
    // An empty label and an unknown icon each fall back to the built-in defaults, while the hidden
    // state is kept.
    expect(read.lists[0]).toEqual({ id: 'social', label: 'Mạng xã hội', icon: 'newspaper', hidden: true });
    expect(read.lists[1]).toEqual({ id: 'own-3', label: 'Work', icon: 'work', hidden: false });
    expect(read.moves).toEqual({ 'com.example.chess': 'own-3' });
  });

  it.each([
    ['not an object', [], /not an object/],
    [
      'a list twice',
      {
        lists: [
          { id: 'game', label: 'a', icon: 'games', hidden: false },
          { id: 'game', label: 'b', icon: 'games', hidden: false },
        ],
        moves: {},
        allSorted: false,
      },
      /listed twice/,
    ],
    [
      'an id with odd characters',
      { lists: [{ id: '../x', label: 'a', icon: 'games', hidden: false }], moves: {}, allSorted: false },
      /not a list id/,
    ],
    ['a move that is not a text', { lists: [], moves: { a: 1 }, allSorted: false }, /not a text/],
  ])('refuses %s', (_name, value, reason) => {
    expect(() => readCategories(value)).toThrow(reason);
  });
});

describe('sortedByName', () => {
  it('orders by the phone’s language: Vietnamese letters in their place, numbers by value, case aside', () => {
    // With numeric comparison 9 sorts before 10, and in Vietnamese đ is a letter after d, so
    // "Dịch" precedes "đọc báo".
    const names = ['Zalo', 'đọc báo', 'Ảnh', 'app 10', 'App 9', 'Dịch', 'Ô tô'];
    expect(sortedByName(names, (name) => name, 'vi-VN')).toEqual([
      'Ảnh',
      'App 9',
      'app 10',
      'Dịch',
      'đọc báo',
      'Ô tô',
      'Zalo',
    ]);
  });
});
