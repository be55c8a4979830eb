// Browser build of controlGesture; the Android twin is controlGesture.ts.
import { Gesture, type GestureType } from 'react-native-gesture-handler';

import { cancelPressUnderDrag } from '@/screens/app/pagerInput';

/** A button's press that moves this far is a drag: letting go presses nothing, as on a phone. */
const PRESS_SLOP = 10;

/**
 * What a control does with the touches that start on it: `press` for a button, `slide` for a slider.
 * The returned gesture is active from the press to the release, so the gestures it is made to block
 * (the swipe of the surface around the control, the pager) wait for it and are cancelled when it ends.
 * It only takes part in the gesture handler's arbitration: the control's own press or drag runs on the
 * page's pointer events, which an active handler does not touch in the browser. A button dragged away
 * from gets no click when the pointer lets go (the browser sends the click to the element that holds
 * the pointer, wherever it lets go).
 */
export function controlGesture(kind: 'press' | 'slide'): GestureType {
  let start: { x: number; y: number } | undefined;
  let dragged = false;
  return Gesture.Manual()
    .runOnJS(true)
    .onTouchesDown((event, manager) => {
      const touch = event.changedTouches[0];
      start = touch && { x: touch.absoluteX, y: touch.absoluteY };
      dragged = false;
      manager.activate();
    })
    .onTouchesMove((event) => {
      const touch = event.changedTouches[0];
      if (kind !== 'press' || dragged || !start || !touch) return;
      if (Math.hypot(touch.absoluteX - start.x, touch.absoluteY - start.y) < PRESS_SLOP) return;
      dragged = true;
      cancelPressUnderDrag();
    })
    .onTouchesUp((event, manager) => {
      if (event.numberOfTouches === 0) manager.end();
    })
    .onTouchesCancelled((_event, manager) => manager.end());
}
