// Android build of how the panel's list scrolls under a drag; the browser twin is listScrolling.web.ts.
import type { ViewStyle } from 'react-native';
import { Gesture, type NativeGesture } from 'react-native-gesture-handler';

/** The list scrolls natively under the finger; the panel's drag runs beside it and leaves it alone. */
export const panelDragMovesList = false;

/** The list's native scrolling, as a gesture the panel's drag runs beside. */
export function listScrollGesture(): NativeGesture | undefined {
  return Gesture.Native();
}

/** Nothing to add on the phone. */
export const listTouchStyle: ViewStyle = {};
