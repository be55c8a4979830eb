import { Deadline } from './deadline';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Deadline', () => {
  it.each([
    // [what happens, steps: set N ms | wait N ms | clear, when the action ran (ms from the start)]
    ['runs when due, not a moment before', [['set', 100]], 100],
    [
      'set again later: runs at the later time',
      [
        ['set', 100],
        ['wait', 60],
        ['set', 100],
      ],
      160,
    ],
    [
      'set again sooner: runs at the sooner time',
      [
        ['set', 100],
        ['wait', 10],
        ['set', 20],
      ],
      30,
    ],
    [
      'cleared: never runs',
      [
        ['set', 100],
        ['wait', 50],
        ['clear', 0],
      ],
      undefined,
    ],
    [
      'cleared, then set: runs at the new time',
      [
        ['set', 100],
        ['clear', 0],
        ['wait', 150],
        ['set', 40],
      ],
      190,
    ],
  ] as [string, [string, number][], number | undefined][])('%s', (_, steps, expected) => {
    const deadline = new Deadline();
    const started = Date.now();
    let ranAt: number | undefined;
    const action = () => {
      expect(ranAt).toBeUndefined();
      ranAt = Date.now() - started;
    };
    for (const [step, ms] of steps) {
      if (step === 'set') deadline.set(ms, action);
      else if (step === 'clear') deadline.clear();
      else jest.advanceTimersByTime(ms);
    }
    jest.advanceTimersByTime(1000);
    expect(ranAt).toBe(expected);
  });

  it('moved on every request of a busy connection, it keeps one timer and sets no new ones', () => {
    const deadline = new Deadline();
    const action = jest.fn();
    deadline.set(5000, action);
    const timers = jest.spyOn(globalThis, 'setTimeout');
    for (let request = 0; request < 1000; request++) {
      jest.advanceTimersByTime(1);
      deadline.clear();
      deadline.set(5000, action);
    }
    expect(timers).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
    // The first timer runs out at 5 s, finds the deadline moved and waits for what is left.
    jest.advanceTimersByTime(4999);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    timers.mockRestore();
  });

  it('an action may set the next deadline (a ping, then the wait for its answer); cancel leaves no timer', () => {
    const deadline = new Deadline();
    const seen: string[] = [];
    deadline.set(100, () => {
      seen.push('ping');
      deadline.set(50, () => seen.push('gone'));
    });
    jest.advanceTimersByTime(149);
    expect(seen).toEqual(['ping']);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['ping', 'gone']);

    deadline.set(100, () => seen.push('never'));
    deadline.cancel();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['ping', 'gone']);
  });
});
