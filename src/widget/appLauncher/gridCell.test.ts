import { CellKeys, keptInPlace } from './gridCell';

describe('CellKeys', () => {
  it('keeps the cells of apps still drawn and hands the cells of apps gone to the new ones', () => {
    const cells = new CellKeys();
    const first = cells.keysFor(['a', 'b', 'c', 'd']);
    expect(new Set(first).size).toBe(4);
    const key = (ids: string[], keys: number[]) => Object.fromEntries(ids.map((id, i) => [id, keys[i]]));
    const was = key(['a', 'b', 'c', 'd'], first);

    // Narrowed and reordered: b and d stay in their cells; e and f take over a's and c's.
    const ids = ['d', 'e', 'b', 'f'];
    const now = key(ids, cells.keysFor(ids));
    expect(now.d).toBe(was.d);
    expect(now.b).toBe(was.b);
    expect(new Set([now.e, now.f])).toEqual(new Set([was.a, was.c]));
  });

  it.each([
    [
      'an app listed twice',
      [
        ['a', 'b'],
        ['a', 'a', 'b'],
      ],
    ],
    ['a list that shrinks, then grows', [['a', 'b', 'c', 'd'], ['a'], ['x', 'y', 'z', 'a']]],
    ['an empty list between two', [['a', 'b', 'c'], [], ['d', 'e', 'f']]],
  ])('gives distinct keys, never more than the most cells drawn: %s', (_, lists) => {
    const cells = new CellKeys();
    const most = Math.max(...lists.map((list) => list.length));
    for (const ids of lists) {
      const keys = cells.keysFor(ids);
      expect(new Set(keys).size).toBe(ids.length);
      for (const k of keys) expect(k).toBeLessThan(most);
    }
  });
});

describe('keptInPlace', () => {
  it.each<[string, number[], boolean[]]>([
    ['the same order', [0, 1, 2, 3], [true, true, true, true]],
    ['the first taken to the back', [1, 2, 3, 0], [true, true, true, false]],
    ['the last taken to the front', [3, 0, 1, 2], [false, true, true, true]],
    ['two swapped among others', [0, 2, 1, 3], [true, false, true, true]],
    ['new items among old ones', [-1, 0, -1, 1], [false, true, false, true]],
    ['nothing', [], []],
  ])('moves the fewest items: %s', (_, places, kept) => {
    expect(keptInPlace(places)).toEqual(kept);
  });

  it('keeps one of a reversed list', () => {
    expect(keptInPlace([3, 2, 1, 0]).filter(Boolean)).toHaveLength(1);
  });
});
