import { Stateful } from './stateful';

describe('Stateful', () => {
  it('notifies subscribers on redraw and stops after dispose', () => {
    const state = new Stateful();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getVersion()));
    state.redraw();
    state.redraw();
    state.dispose();
    state.redraw();
    expect(seen).toEqual([1, 2]);
    expect(state.disposed).toBe(true);
  });
});
