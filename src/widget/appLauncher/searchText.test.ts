import { matchesSearch, searchForm } from './searchText';

describe('the search rule', () => {
  it.each<[typed: string, name: string, found: boolean]>([
    // Case and marks the user did not type do not matter.
    ['tieng', 'Tiếng Việt', true],
    ['Tiếng', 'tiếng việt', true],
    ['CAMERA', 'Camera', true],
    ['dong ho', 'Đồng hồ', true],
    ['cafe', 'Café', true],
    ['co', 'Cờ Tướng Online', true],
    ['co', 'Recorder', true],
    // A mark the user typed must be on the name's letter.
    ['Cờ', 'Cờ Tướng Online', true],
    ['Cờ', 'Recorder', false],
    ['Cờ', 'Contacts', false],
    ['cờ', 'CỜ VUA', true],
    ['cờ', 'Cổ tích', false],
    ['đồng', 'Đồng hồ', true],
    ['đ', 'Danh bạ', false],
    ['d', 'Đồng hồ', true],
    ['café', 'Cafe', false],
    // Typing on the way to a letter keeps what it had found: "ơ" is part of "ờ".
    ['cơ', 'Cờ Tướng Online', true],
    ['tướng', 'Cờ Tướng Online', true],
    ['tuong', 'Cờ Tướng Online', true],
    ['tương', 'Cờ Tướng Online', true],
    ['tưởng', 'Cờ Tướng Online', false],
    // The marked letters are compared where they stand, not anywhere in the name.
    ['ờ t', 'Cờ Tướng', true],
    ['o tướ', 'Cờ Tướng', true],
    ['ớ', 'Cờ Tướng', true],
    ['ờng', 'Cờ Tướng', false],
    // Precomposed and decomposed typing are the same letters.
    ['Co\u031b\u0300', 'Cờ Tướng Online', true],
    ['', 'Anything', true],
    ['mail', 'Maps', false],
  ])('"%s" in "%s": %s', (typed, name, found) => {
    expect(matchesSearch(name, typed)).toBe(found);
  });

  it('keeps one mark entry per letter of the base text, also past the BMP', () => {
    const form = searchForm('𝒜đà');
    expect(form.base).toBe('𝒜da');
    expect(form.marks).toHaveLength(form.base.length);
    expect(matchesSearch('𝒜đà b', 'đà')).toBe(true);
  });
});
