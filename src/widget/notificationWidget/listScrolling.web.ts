// Browser build of how the panel's list scrolls under a drag; the Android twin is listScrolling.ts.
import type { ViewStyle } from 'react-native';
import type { NativeGesture } from 'react-native-gesture-handler';

/**
 * A desktop browser scrolls a list by the wheel, never by a mouse drag, and would take a touch drag over
 * it for its own scrolling (then cancel the panel's pointer): so the list leaves every drag to the panel,
 * which scrolls the list itself when the drag is the list's.
 */
export const panelDragMovesList = true;

/** No native scrolling to run beside. */
export function listScrollGesture(): NativeGesture | undefined {
  return undefined;
}

/** Touches over the list reach the page's gesture handlers instead of the browser's scrolling. */
export const listTouchStyle = { touchAction: 'none' } as unknown as ViewStyle;
