import { foldForSearch } from './searchText';

describe('foldForSearch', () => {
  it.each<[typed: string, name: string]>([
    ['tieng', 'Tiếng Việt'],
    ['Tiếng', 'tiếng việt'],
    ['CAMERA', 'Camera'],
    ['dong ho', 'Đồng hồ'],
    ['cafe', 'Café'],
  ])('"%s" matches "%s"', (typed, name) => {
    expect(foldForSearch(name)).toContain(foldForSearch(typed));
  });

  it('keeps letters that only look alike apart', () => {
    expect(foldForSearch('Maps')).not.toContain(foldForSearch('mail'));
  });
});
