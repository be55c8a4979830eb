// Android build of controlGesture; the browser twin is controlGesture.web.ts.
import { Gesture, type GestureType } from 'react-native-gesture-handler';

/**
 * What a control does with the touches that start on it: `press` for a button, `slide` for a native
 * slider. The returned gesture holds the touch from its start to its release, so the gestures it is
 * made to block (the swipe of the surface around the control, the pager) wait for it and are cancelled
 * when it ends.
 *
 * A button's touch stays with the view's own handler (it only begins: an active gesture handler would
 * cancel the press under the finger). A slider's native view is wrapped in a view, so the handler
 * takes the touch at once and passes it on to the native slider, which nothing may interrupt.
 */
export function controlGesture(kind: 'press' | 'slide'): GestureType {
  const native = Gesture.Native().shouldCancelWhenOutside(false);
  return kind === 'slide' ? native.shouldActivateOnStart(true).disallowInterruption(true) : native;
}
