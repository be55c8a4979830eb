import { waitFor } from '@testing-library/react-native';

import { SearchSettings } from '@/data/searchSettings';
import { setDeploymentOverrides } from '@/shared/deployment';
import { settle, setUpPhone } from '@test/phone';

import { calculate, formatResult } from './calculator';
import { findContacts, indexContacts } from './contactMatch';
import { launcherPlaces } from './launcherPlaces';
import { quickAction } from './quickActions';
import { SearchAnswers, webSearchLink } from './searchAnswers';
import { convertUnits, formatAmount } from './units';

describe('the calculator', () => {
  it.each<[string, string | undefined]>([
    ['12*7+0.5', '84.5'],
    ['12×7+0,5', '84.5'],
    ['1 + 2 * 3', '7'],
    ['(1 + 2) * 3', '9'],
    ['2^3^2', '512'],
    ['-2^2', '-4'],
    ['10 ÷ 4', '2.5'],
    ['7 − 10', '-3'],
    ['50%', '0.5'],
    ['200 + 10%', '220'],
    ['200 - 10%', '180'],
    ['200 * 10%', '20'],
    ['0.1 + 0.2', '0.3'],
    ['1/3', '0.333333333333'],
    // No calculation: a plain number, a phone number, a division by zero, words, half an expression.
    ['42', undefined],
    ['-5', undefined],
    ['+84 912 345 678', undefined],
    ['0912-345-678', undefined],
    ['1/0', undefined],
    ['2 +', undefined],
    ['(1 + 2', undefined],
    ['chess 2', undefined],
    ['alert(1)', undefined],
  ])('"%s" → %s', (text, result) => {
    const answer = calculate(text);
    expect(answer === undefined ? undefined : formatResult(answer.value)).toBe(result);
  });
});

describe('unit conversions', () => {
  it.each<[string, string | undefined]>([
    ['5 km to mi', '3.107 mi'],
    ['100 f to c', '37.78 °C'],
    ['0 c in f', '32 °F'],
    ['300 K to C', '26.85 °C'],
    ['1 mile in km', '1.609 km'],
    ['2,5 l to cups', '10.57 cup'],
    ['10 lbs to kg', '4.536 kg'],
    ['100 km/h to mph', '62.14 mph'],
    ['1 GB to MiB', '953.7 MiB'],
    ['8 bit to B', '1 B'],
    ['5km to m', '5000 m'],
    // Different kinds, or a unit it does not know.
    ['5 km to kg', undefined],
    ['5 parsecs to km', undefined],
    ['km to mi', undefined],
  ])('"%s" → %s', (text, result) => {
    const answer = convertUnits(text);
    expect(answer === undefined ? undefined : `${formatAmount(answer.value)} ${answer.to}`).toBe(result);
  });
});

describe('quick actions', () => {
  it.each<[string, ReturnType<typeof quickAction>]>([
    ['+84 912 345 678', { kind: 'phone', number: '+84 912 345 678' }],
    ['0912-345-678', { kind: 'phone', number: '0912-345-678' }],
    ['1999', undefined],
    ['lan@example.vn', { kind: 'email', address: 'lan@example.vn' }],
    ['example.com', { kind: 'web', url: 'https://example.com', shown: 'example.com' }],
    [
      'https://vnexpress.net/x?y=1',
      { kind: 'web', url: 'https://vnexpress.net/x?y=1', shown: 'vnexpress.net/x?y=1' },
    ],
    ['javascript:alert(1)', undefined],
    ['night owl', undefined],
    ['a.b', undefined],
  ])('"%s"', (text, action) => {
    expect(quickAction(text)).toEqual(action);
  });
});

describe('the launcher places', () => {
  it.each<[string, string[]]>([
    ['wallpaper', ['wallpaper']],
    ['hình nền', ['wallpaper']],
    ['hinh', ['wallpaper']],
    ['wa', []],
    ['wifi', ['wifi']],
    ['hidden', ['hiddenApps']],
    ['ẩn', ['hiddenApps']],
    // Two bare letters find no two-letter name: "an" is no "ẩn".
    ['an', []],
    ['backup', ['backup']],
    ['sao lưu', ['backup']],
    ['thông', ['notificationSettings']],
    ['s', []],
  ])('"%s" finds %j', (text, places) => {
    expect(launcherPlaces(text).map((p) => p.place)).toEqual(places);
  });
});

describe('contacts', () => {
  const index = indexContacts([
    { id: '1', name: 'Lan Nguyễn', phoneNumbers: ['+84 912 345 678'] },
    { id: '2', name: 'Minh Trần', phoneNumbers: [] },
    { id: '3', name: 'Nguyễn Văn An', phoneNumbers: ['0903 111 222'] },
  ]);
  it.each<[string, string[]]>([
    ['lan', ['1']],
    ['nguyen', ['3', '1']],
    ['nguyễn', ['3', '1']],
    ['tran', ['2']],
    ['trần', ['2']],
    ['trấn', []],
    ['ln', ['1']],
    ['912 345', ['1']],
    ['0903', ['3']],
    // Letters in order would find too many people.
    ['lnn', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(findContacts(index, text, 3).map((c) => c.id)).toEqual(ids);
  });
});

describe('the answer rows', () => {
  const kinds = (answers: SearchAnswers) => answers.rows.map((row) => row.kind);

  it('answer each text beside the apps, each kind switchable, and read contacts only once allowed', async () => {
    const phone = setUpPhone({ scenario: 'default' });
    setDeploymentOverrides({ webSearchAddress: 'https://www.google.com/search?q=%s' });
    const answers = new SearchAnswers();
    answers.answer('12*7+0.5', 0);
    expect(answers.rows[0]).toMatchObject({ kind: 'calculator', result: '84.5' });
    // Contacts are not read, nor asked for, before the user allows them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.answer('lan', 0);
    expect(kinds(answers)).toEqual(['contactsAccess', 'webSearch']);
    expect(phone.model.activity().map((a) => a.op)).not.toContain('permissions.request');
    await answers.allowContacts();
    expect(answers.rows[0]).toMatchObject({ kind: 'contact', contact: { name: 'Lan Nguyễn' } });
    await SearchSettings._instance.setAnswers('contacts', false);
    await SearchSettings._instance.setAnswers('web', false);
    answers.answer('lan', 0);
    expect(kinds(answers)).toEqual([]);
    await SearchSettings._instance.setAnswers('contacts', true);
    await SearchSettings._instance.setAnswers('web', true);
    answers.answer('+84 912 345 678', 0);
    expect(kinds(answers)).toEqual(['phone', 'contact', 'webSearch']);
    answers.addContact('+84 912 345 678');
    const row = answers.rows[0];
    answers.answer('5 km to mi', 2);
    const units = answers.rows[0];
    if (units.kind !== 'units') throw new Error('no conversion');
    answers.copy(units);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.model.clipboard()).toBe('3.107');
    expect(answers.copied).toBe('units');
    expect(row.kind).toBe('phone');
    expect(phone.model.activity().map((a) => `${a.op} ${String(a.args[0])}`)).toContain(
      'contacts.addContact +84 912 345 678',
    );
    answers.dispose();
    setDeploymentOverrides({});
  });

  it('reads the contacts once allowed, and again only after the phone tells of a change', async () => {
    const phone = setUpPhone({ scenario: 'default' });
    const reads = jest.spyOn(phone.platform.contacts, 'getContacts');
    const checks = jest.spyOn(phone.platform.permissions, 'status');
    const answers = new SearchAnswers();
    const names = () => answers.rows.flatMap((row) => (row.kind === 'contact' ? [row.contact.name] : []));
    /** A new search for `text`, once its answers are in and whatever it read has come. */
    const search = async (text: string) => {
      const asked = checks.mock.calls.length;
      answers.ask('', () => 0);
      answers.ask(text, () => 0);
      await waitFor(() => expect(checks.mock.calls.length).toBeGreaterThan(asked));
      await waitFor(() => expect(answers.text).toBe(text));
      await settle(10);
    };

    await answers.allowContacts();
    expect(reads).toHaveBeenCalledTimes(1);
    await search('lan');
    await search('minh');
    expect(names()).toEqual(['Minh Trần']);
    expect(reads).toHaveBeenCalledTimes(1);

    // Added while no search is open: the next search reads the contacts again.
    answers.ask('', () => 0);
    const added = phone.model.addContact({ name: 'Lan Anh', phoneNumbers: ['0912 000 111'] });
    await settle(10);
    expect(reads).toHaveBeenCalledTimes(1);
    await search('lan');
    expect(reads).toHaveBeenCalledTimes(2);
    expect(names()).toContain('Lan Anh');

    // Removed while a search shows it: the rows follow at once.
    phone.model.removeContact(added.id);
    await waitFor(() => expect(names()).not.toContain('Lan Anh'));
    expect(reads).toHaveBeenCalledTimes(3);

    answers.dispose();
    phone.model.addContact({ name: 'Lan Chi' });
    await settle(10);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('puts the text into the web search address, where "%s" is or at its end', () => {
    expect(webSearchLink('Tối nay ăn gì', 'https://duckduckgo.com/?q=%s')).toBe(
      'https://duckduckgo.com/?q=T%E1%BB%91i%20nay%20%C4%83n%20g%C3%AC',
    );
    expect(webSearchLink('a&b', 'https://search.example/?q=')).toBe('https://search.example/?q=a%26b');
    expect(webSearchLink('x', '')).toBeUndefined();
    expect(webSearchLink('x', 'javascript:alert(%s)')).toBeUndefined();
  });
});
