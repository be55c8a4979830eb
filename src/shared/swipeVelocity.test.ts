import { SwipeVelocity } from './swipeVelocity';

describe('SwipeVelocity', () => {
  it.each<[name: string, moves: [t: number, x: number][], end: [t: number, x: number], expected: number]>([
    [
      'a quick rightward flick',
      [
        [10, 20],
        [20, 40],
        [30, 60],
      ],
      [40, 80],
      2000,
    ],
    [
      'a leftward swipe',
      [
        [20, -10],
        [40, -20],
      ],
      [60, -30],
      -500,
    ],
    [
      'a drag held still before release',
      [
        [20, 50],
        [40, 100],
      ],
      [400, 100],
      0,
    ],
    [
      'a slow drag',
      [
        [100, 1],
        [200, 2],
      ],
      [300, 3],
      10,
    ],
    // Moves a busy page delivered as one, just before the release: the travel since the touch down counts.
    ['moves delivered late, together', [[200, 160]], [210, 160], 720],
    ['a release without movement', [], [0, 0], 0],
  ])('%s', (_name, moves, [endT, endX], expected) => {
    const speed = new SwipeVelocity();
    speed.start(0, 0);
    for (const [t, x] of moves) speed.add(t, x);
    expect(speed.velocity(endT, endX)).toBeCloseTo(expected);
  });
});
