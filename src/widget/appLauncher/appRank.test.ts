import { AppNames } from '@/data/appNames';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import {
  compactForm,
  matchName,
  MatchRank,
  NO_MATCH,
  type Rank,
  rankApps,
  rankForm,
  rankOfKey,
} from './appRank';
import { searchForm } from './searchText';

const CATALOGUE = [
  'Tile Quest',
  'Farmstead Stories',
  'Stacksheet',
  'Night Owl Cinema',
  'Sketchbloom',
  'Cờ Tướng',
  'Recorder',
  'TikTok',
  'Notes',
  'Pixel Audio 1',
  'Đồng hồ',
  'Stack',
];
const apps = CATALOGUE.map((appName, i) => aPackage({ packageName: `com.example.app${i}`, appName }));

const rankOf = (name: string, typed: string): Rank | undefined => {
  const key = matchName(rankForm(name), compactForm(searchForm(typed)));
  return key === NO_MATCH ? undefined : rankOfKey(key);
};

const found = (typed: string, names = new AppNames(), opened?: Map<string, number>) =>
  rankApps(apps, searchForm(typed), { names, opened }).apps.map((app) => app.appName);

describe('the rank of one name', () => {
  it.each<[string, string, Rank | undefined]>([
    ['Stack', 'stack', MatchRank.Equals],
    ['Stacksheet', 'st', MatchRank.StartsWith],
    ['Farmstead Stories', 'st', MatchRank.WordStarts],
    ['Tile Quest', 'st', MatchRank.Contains],
    ['Night Owl Cinema', 'noc', MatchRank.Initials],
    ['Tile Quest', 'tq', MatchRank.Initials],
    ['TikTok', 'tt', MatchRank.Initials],
    ['TikTok', 'tok', MatchRank.WordStarts],
    ['Pixel Audio 1', 'pa1', MatchRank.Initials],
    ['Night Owl Cinema', 'nghtcin', MatchRank.InOrder],
    ['Sketchbloom', 'sketchblom', MatchRank.InOrder],
    ['Sketchbloom', 'sketchbloon', MatchRank.OneTypo],
    ['Sketchbloom', 'skecthbloom', MatchRank.OneTypo],
    ['Sketchbloom', 'sketchbxloom', MatchRank.OneTypo],
    ['Sketchbloom', 'skatchblaam', undefined],
    ['Notes', 'nots', MatchRank.InOrder],
    ['Notes', 'ntoes', MatchRank.OneTypo],
    ['Notes', 'nte', MatchRank.InOrder],
    // Three letters are too few for a typo, two too few for letters in order.
    ['Notes', 'nxe', undefined],
    ['Notes', 'ns', undefined],
    ['Recorder', 'rcd', MatchRank.InOrder],
    // A digit typed wrong is one typo; letters beyond the Latin ones rank as any other.
    ['Pixel Audio 1', 'audio 2', MatchRank.OneTypo],
    ['Почта', 'почта', MatchRank.Equals],
    ['Почта', 'пчта', MatchRank.InOrder],
    // Letters in order start at a word start: "ecr" is not "Recorder".
    ['Recorder', 'ecr', undefined],
    // Marks: a letter without marks finds them all, a typed mark must be on the name's letter.
    ['Cờ Tướng', 'co tuong', MatchRank.Equals],
    ['Cờ Tướng', 'cờ', MatchRank.StartsWith],
    ['Cờ Tướng', 'tướ', MatchRank.WordStarts],
    ['Cờ Tướng', 'cớ', undefined],
    ['Recorder', 'cờ', undefined],
    ['Cờ Tướng', 'ct', MatchRank.Initials],
    ['Cờ Tướng', 'cờ t', MatchRank.StartsWith],
    ['Cờ Tướng', 'cót', undefined],
    ['Đồng hồ', 'dong', MatchRank.StartsWith],
    ['Đồng hồ', 'đồng', MatchRank.StartsWith],
    ['Đồng hồ', 'dh', MatchRank.Initials],
    ['Đồng hồ', 'dồnh hồ', MatchRank.OneTypo],
    // A wrong mark on one of four letters or more is a wrong letter, one typo.
    ['Đồng hồ', 'dộng', MatchRank.OneTypo],
    ['Đồng hồ', 'dộ', undefined],
  ])('%s for "%s"', (name, typed, rank) => {
    expect(rankOf(name, typed)).toBe(rank);
  });
});

describe('the ranked search', () => {
  beforeEach(() => setUpPhone({ scenario: 'empty' }));

  it.each<[string, string[]]>([
    // Starts with, then a word starts with it, then contains it, A–Z within each.
    ['st', ['Stack', 'Stacksheet', 'Farmstead Stories', 'Tile Quest']],
    ['stack', ['Stack', 'Stacksheet']],
    ['noc', ['Night Owl Cinema']],
    ['tq', ['Tile Quest']],
    ['sketchblom', ['Sketchbloom']],
    ['skecthbloom', ['Sketchbloom']],
    ['no', ['Notes', 'Night Owl Cinema']],
    ['co', ['Cờ Tướng', 'Recorder']],
    ['cờ', ['Cờ Tướng']],
    ['zz', []],
  ])('"%s" finds %j', (typed, expected) => {
    expect(found(typed)).toEqual(expected);
  });

  it('counts the user own name as well as the label, whichever matches better', async () => {
    const names = new AppNames();
    await names.rename(apps[6], 'Voice memos');
    await names.rename(apps[8], 'Zettel');
    expect(found('vm', names)).toEqual(['Recorder']);
    expect(found('rec', names)).toEqual(['Recorder']);
    // A–Z goes by the name the user sees: "Zettel" comes after "Stacksheet".
    expect(found('s', names).slice(0, 3)).toEqual(['Sketchbloom', 'Stack', 'Stacksheet']);
    expect(found('zet', names)).toEqual(['Notes']);
  });

  it('tells apart the launcher activities of one package by their own names and what was opened', async () => {
    const names = new AppNames();
    const main = aPackage({ packageName: 'com.example.office', appName: 'Office' });
    const sheets = aPackage({ packageName: 'com.example.office', appName: 'Office', activity: '.Sheets' });
    await names.rename(sheets, 'Bảng tính');
    const ranked = (typed: string, opened?: Map<string, number>) =>
      rankApps([main, sheets], searchForm(typed), { names, opened }).apps;
    expect(ranked('bang')).toEqual([sheets]);
    expect(ranked('off', new Map([['com.example.office/.Sheets', 2]]))).toEqual([sheets, main]);
  });

  it('puts the apps opened from the text first within a rank, most often first, never above a better rank', () => {
    const opened = new Map([
      ['com.example.app1', 3], // Farmstead Stories
      ['com.example.app0', 5], // Tile Quest
      ['com.example.app2', 1], // Stacksheet
    ]);
    expect(found('st', new AppNames(), opened)).toEqual([
      'Stacksheet',
      'Stack',
      'Farmstead Stories',
      'Tile Quest',
    ]);
  });

  it('breaks a tie A–Z by the phone locale', () => {
    const list = ['Zebra', 'Äpfel', 'apple', 'Banana'].map((appName, i) =>
      aPackage({ packageName: `com.example.fruit${i}`, appName }),
    );
    const byLocale = (locale: string) =>
      rankApps(list, searchForm('a'), { names: new AppNames(), locale }).apps.map((app) => app.appName);
    expect(byLocale('de')).toEqual(['Äpfel', 'apple', 'Banana', 'Zebra']);
    // Both start with the letter; in Swedish Ä is a letter of its own, after Z.
    expect(byLocale('sv')).toEqual(['apple', 'Äpfel', 'Banana', 'Zebra']);
  });
});
