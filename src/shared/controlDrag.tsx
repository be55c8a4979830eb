import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { controlGesture } from './controlGesture';
import { useBlocksPagerSwipe } from './pagerGesture';

/**
 * The swipe of a surface that holds controls (the expanded quickbar): a drag that starts on one of
 * its controls belongs to the control, never to the surface's swipe.
 */
export const SurfaceSwipeContext = createContext<GestureType | undefined>(undefined);

interface ControlDragProps {
  /** `slide` for a slider, `press` for a button. */
  kind: 'press' | 'slide';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A control whose drags are its own: a drag that starts on it neither swipes the surface around it
 * nor turns the home pager, however far or slowly it goes.
 */
export function ControlDrag({ kind, style, children }: ControlDragProps) {
  const surface = useContext(SurfaceSwipeContext);
  const gesture = useBlocksPagerSwipe(
    useMemo(() => {
      const own = controlGesture(kind);
      return surface ? own.blocksExternalGesture(surface) : own;
    }, [kind, surface]),
  );
  return (
    // Vertical drags still scroll the list the control sits in.
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View style={style} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
