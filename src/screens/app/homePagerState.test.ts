import { HomePagerState, pageAfterSwipe } from './homePagerState';
import { PagerMotion } from './pagerMotion';

jest.useFakeTimers();

const FLING = 0.5;

describe('pageAfterSwipe', () => {
  it.each<[name: string, position: number, pagesPerSecond: number, page: number]>([
    ['a slow release short of half a page stays', 0.4, 0, 0],
    ['a slow release past half a page goes on', 0.6, 0, 1],
    ['a slow release back past half a page returns', 1.4, 0.3, 1],
    ['a fling forward from a little way goes on', 1.1, 2, 2],
    ['a fling back from most of the way returns', 1.9, -2, 1],
    ['a fling forward that already passed half a page still goes one page', 1.7, 2, 2],
    ['a fling just under the threshold is a slow release', 0.3, FLING, 0],
    ['a fling forward from a page at rest turns one page', 2, 3, 3],
    ['the last page is the end: a fling on does nothing', 3, 5, 3],
    ['the first page is the start: a fling back does nothing', 0, -5, 0],
  ])('%s', (_name, position, pagesPerSecond, page) => {
    expect(pageAfterSwipe(position, pagesPerSecond, 4, FLING)).toBe(page);
  });
});

describe('HomePagerState', () => {
  const built = (pager: HomePagerState) =>
    [0, 1, 2, 3].filter((index) => pager.isBuilt(index)).map((index) => index + 1);

  it('builds the pages on screen and the ones that ask to be retained', () => {
    const pager = new HomePagerState(4);
    expect(built(pager)).toEqual([1]);

    // Half way to the second page both show; at rest on the second, the first is discarded.
    pager.show(0.5);
    expect(built(pager)).toEqual([1, 2]);
    pager.changePage(1);
    pager.settle();
    expect(built(pager)).toEqual([2]);

    // The second page asks to be retained: it stays built while the others come and go.
    pager.keepAliveSink(1)(true);
    pager.show(1, 3);
    expect(built(pager)).toEqual([2, 3, 4]);
    pager.changePage(3);
    pager.settle();
    expect(built(pager)).toEqual([2, 4]);

    // The first page asks while it is on screen; once it lets go off screen it is discarded.
    pager.changePage(0);
    pager.settle();
    pager.keepAliveSink(0)(true);
    pager.changePage(3);
    pager.settle();
    expect(built(pager)).toEqual([1, 2, 4]);
    pager.keepAliveSink(0)(false);
    expect(built(pager)).toEqual([2, 4]);
  });

  it('drops keyboard focus on every change of page and on nothing else', () => {
    const pager = new HomePagerState(4);
    let drops = 0;
    pager.connect({ dropFocus: () => drops++ });
    let redraws = 0;
    pager.subscribe(() => redraws++);

    expect(pager.changePage(0)).toBe(0);
    pager.show(0.3);
    pager.settle();
    expect(drops).toBe(0);

    expect(pager.changePage(2)).toBe(2);
    expect(drops).toBe(1);
    // No wrap-around: past either end is the end.
    expect(pager.changePage(7)).toBe(3);
    expect(pager.changePage(-1)).toBe(0);
    expect(drops).toBe(3);
    expect(redraws).toBeGreaterThan(0);
  });

  it('follows pages switched on and off, staying on the page it was on while it is there', () => {
    const pager = new HomePagerState(['drawer', 'notifications', 'connectivity', 'weather']);
    pager.keepAliveSink(1)(true);
    pager.changePage(3);
    pager.settle();

    pager.setPages(['drawer', 'notifications', 'weather']);
    expect(pager.currentPage).toBe(2);
    expect(built(pager)).toEqual([2, 3]);
    // The weather page goes too: its place is taken by the last page there is.
    pager.setPages(['drawer', 'notifications']);
    expect(pager.currentPage).toBe(1);
    expect(built(pager)).toEqual([2]);
  });

  it('redraws only when what is built changes', () => {
    const pager = new HomePagerState(4);
    let redraws = 0;
    pager.subscribe(() => redraws++);
    pager.show(0.2);
    pager.show(0.7);
    expect(redraws).toBe(1);
    pager.keepAliveSink(1)(true);
    pager.keepAliveSink(1)(true);
    expect(redraws).toBe(2);
    // The same function every time, so a page can hold on to it.
    expect(pager.keepAliveSink(1)).toBe(pager.keepAliveSink(1));
    // A position a hair off a whole page shows that page alone.
    pager.show(1 - 1e-9);
    expect(built(pager)).toEqual([2]);
  });

  it('keeps the page under a finger built until it lifts, however the pages move meanwhile', () => {
    const pager = new HomePagerState(4);
    const motion = new PagerMotion(pager, 400);
    motion.turn(1);
    motion.turn(1);
    jest.runAllTimers();
    // Settling onto the last page when a finger comes down on what still shows of the third.
    motion.turn(1);
    motion.touchDown();
    motion.beginDrag();
    expect(built(pager)).toEqual([3, 4]);
    // The drag carries the pages onto the last one: the third stays under the finger.
    motion.drag(-400);
    expect(built(pager)).toEqual([3, 4]);
    motion.endDrag(-400, 0, true);
    jest.runAllTimers();
    expect(pager.currentPage).toBe(3);
    expect(built(pager)).toEqual([3, 4]);
    motion.touchUp();
    expect(built(pager)).toEqual([4]);

    // A press that never became a drag: a settle that ends under it discards nothing until it lifts.
    motion.turn(-1);
    motion.touchDown();
    jest.runAllTimers();
    expect(built(pager)).toEqual([3, 4]);
    motion.touchUp();
    expect(built(pager)).toEqual([3]);
    motion.dispose();
  });
});
