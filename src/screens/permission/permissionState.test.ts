import type { PermissionStatus } from '@/platform';
import { setUpPhone } from '@test/phone';

import {
  type PermissionEntry,
  PermissionState,
  statusFromAnswer,
  WELCOME_DELAY_MILLIS,
  welcomeWaitLeft,
} from './permissionState';

jest.useFakeTimers();

function stateWith(entries: PermissionEntry[], shownBefore?: number) {
  const moves: string[] = [];
  const state = new PermissionState(() => moves.push('/home'), shownBefore);
  state.permissions.push(...entries);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { state, moves, redraws: () => redraws };
}

const location = (): PermissionEntry => ({
  permission: 'location',
  title: 'Vị trí',
  des: 'Wi-Fi',
  required: true,
  status: false,
});

describe('welcome screen', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', true],
    ['restricted', true],
    ['limited', true],
  ])('an answer of %p sets the switch to %p', (answer, status) => {
    expect(statusFromAnswer(answer)).toBe(status);
  });

  it('with nothing to ask, moves home after exactly 2 s, asking nothing', async () => {
    const { model } = setUpPhone({ scenario: 'empty' });
    const { state, moves } = stateWith([]);
    await state.init();
    await jest.advanceTimersByTimeAsync(WELCOME_DELAY_MILLIS - 1);
    expect(moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(moves).toEqual(['/home']);
    expect(model.activity().filter((a) => a.op.startsWith('permissions.'))).toEqual([]);
  });

  // The page's own copy of the welcome screen counts: the user sees a welcome screen for 2 s in all.
  it.each([
    [0, 2000],
    [700, 1300],
    [2000, 0],
    [2600, 0],
    [-5, 2000],
    [Number.NaN, 2000],
  ])('after %p ms already shown, waits %p ms more', (shownBefore, left) => {
    expect(welcomeWaitLeft(shownBefore)).toBe(left);
  });

  it('already shown for a while, moves home once 2 s in all have passed', async () => {
    setUpPhone({ scenario: 'empty' });
    const { state, moves } = stateWith([], 700);
    await state.init();
    await jest.advanceTimersByTimeAsync(1299);
    expect(moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(moves).toEqual(['/home']);
  });

  it('after a refusal stays and shows it; a granted retry redraws', async () => {
    const { model } = setUpPhone({
      scenario: 'empty',
      state: { permissions: { location: { onRequest: 'denied' } } },
    });
    const entry = location();
    const { state, moves, redraws } = stateWith([entry]);
    await state.init();
    await jest.advanceTimersByTimeAsync(WELCOME_DELAY_MILLIS * 2);
    expect(moves).toEqual([]);
    expect(entry.status).toBe(false);
    expect(redraws()).toBe(1);
    model.setPermissions({ location: { onRequest: 'granted' } });
    await state.onToggle(entry);
    expect(entry.status).toBe(true);
    expect(redraws()).toBe(2);
  });

  it('a screen that went away does not move', async () => {
    setUpPhone({ scenario: 'empty' });
    const { state, moves } = stateWith([]);
    await state.init();
    state.dispose();
    await jest.advanceTimersByTimeAsync(WELCOME_DELAY_MILLIS);
    expect(moves).toEqual([]);
  });
});
