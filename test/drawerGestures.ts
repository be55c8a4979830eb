import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { testIDs } from '@/testIDs';

/** A point 40 px into the drawer cell of `pkg`, in the grid's own coordinates (where its gesture reads them). */
export function cellPoint(pkg: string): { x: number; y: number } {
  const { left, top } = StyleSheet.flatten(screen.getByTestId(testIDs.drawer.cell(pkg)).props.style);
  return { x: Number(left) + 40, y: Number(top) + 40 };
}

/** A tap on the drawer cell of `pkg` (call inside `act`). */
export function tapCell(pkg: string): void {
  fireGestureHandler(getByGestureTestId(testIDs.drawer.gridTap), [cellPoint(pkg)]);
}

/** A press held on the drawer cell of `pkg` until the long press starts, moved through `moves`, let go. */
export function holdCell(pkg: string, moves: { absoluteX: number; absoluteY: number }[] = []): void {
  const at = cellPoint(pkg);
  const still = { absoluteX: 100, absoluteY: 100, ...at };
  fireGestureHandler(getByGestureTestId(testIDs.drawer.gridHold), [
    { state: State.BEGAN, ...still },
    { state: State.ACTIVE, ...still },
    ...moves.map((m) => ({ ...m, ...at })),
    { state: State.END, ...(moves.at(-1) ?? still), ...at },
  ]);
}
