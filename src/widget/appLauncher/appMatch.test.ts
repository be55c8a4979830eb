import { AppNames } from '@/data/appNames';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { appMatches, findApps } from './appMatch';
import { searchForm } from './searchText';

const NAMES = [
  'Cờ Tướng Online',
  'Recorder',
  'Chess',
  'Tiếng Việt',
  'chess chess',
  '',
  'Two\nlines',
  'Đồng hồ',
  'Pixel Audio 1',
  'Pixel',
  'pixel',
];
const apps = NAMES.map((appName, i) => aPackage({ packageName: `com.example.app${i}`, appName }));

describe('finding apps in a catalogue', () => {
  it.each([
    'c',
    'ch',
    'chess',
    'co',
    'Cờ',
    'ờ',
    'ess',
    'l',
    'pixel',
    'x',
    'o\nl',
    'zz',
    '',
    'dong',
    'đồ',
    's c',
  ])('"%s" finds what each name alone finds, in the catalogue order', async (q) => {
    setUpPhone({ scenario: 'empty' });
    const names = new AppNames();
    await names.rename(apps[9], 'Máy ảnh');
    const wanted = searchForm(q);
    const oneByOne = apps.filter((app) => appMatches(app, wanted, names));
    expect(findApps(apps, wanted, names)).toEqual(oneByOne);
    // A name holding the separator makes no difference either, nor does a changed catalogue.
    const plain = apps.filter((app) => !app.appName.includes('\n'));
    expect(findApps(plain, wanted, names)).toEqual(plain.filter((app) => appMatches(app, wanted, names)));
    const grown = [...plain, aPackage({ packageName: 'com.example.new', appName: 'New Chess' })];
    expect(findApps(grown, wanted, names)).toEqual(grown.filter((app) => appMatches(app, wanted, names)));
  });

  it('follows a list changed in place', () => {
    const list = apps.slice(0, 4);
    const wanted = searchForm('chess');
    expect(findApps(list, wanted).map((app) => app.appName)).toEqual(['Chess']);
    list.splice(2, 1);
    list.push(aPackage({ packageName: 'com.example.late', appName: 'Late Chess' }));
    expect(findApps(list, wanted).map((app) => app.appName)).toEqual(['Late Chess']);
  });
});
