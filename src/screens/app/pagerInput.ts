// Android side of pagerInput.web.ts: the phone's own keyboard and touch need nothing of the pager.
import type { RefObject } from 'react';
import { Keyboard, type View } from 'react-native';

/** Turns the page with a browser's arrow keys and sideways wheel; a phone has neither to listen to. */
export function usePagerInput(_turn: (by: -1 | 1) => void): void {}

/** Keyboard focus moving onto another page turns the pager there; a phone's focus moves by touch alone. */
export function usePagerFocusFollow(
  _frame: RefObject<View | null>,
  _showPage: (index: number) => void,
): void {}

/** A sideways drag over the pager stays the gesture handlers' own; on a phone they settle it themselves. */
export function usePagerTouchMoves(_frame: RefObject<View | null>): void {}

/** Whether the press that starts a drag began in a text field (there a drag selects text). */
export function pressStartedInTextField(): boolean {
  return false;
}

/** A drag of the pages has begun; on a phone the gesture itself cancels the press under the finger. */
export function cancelPressUnderDrag(): void {}

/** Takes keyboard focus away from whatever holds it; the on-screen keyboard closes. */
export function dropKeyboardFocus(): void {
  Keyboard.dismiss();
}
