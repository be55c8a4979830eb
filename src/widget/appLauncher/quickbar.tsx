import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useBackLayer } from '@/shared/backLayers';
import { Config, useSharedConfig } from '@/shared/config';
import { SurfaceSwipeContext } from '@/shared/controlDrag';
import { DragSpeed } from '@/shared/dragSpeed';
import { nativeDriver } from '@/shared/nativeDriver';
import { useBlocksPagerSwipe } from '@/shared/pagerGesture';
import { colors } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import type { AppLauncherState } from './appLauncherState';
import type { DragController } from './dragLayer';
import { QuickbarCollaspeLayout } from './quickbarCollaspeLayout';
import { QuickbarExpanLayout } from './quickbarExpanLayout';

export const QUICKBAR_EXPANDED_WIDTH = 275;
export const QUICKBAR_COLLAPSED_WIDTH = 60;
const WIDTH_MS = 125;
const LAYOUT_MS = 75;
/** Horizontal travel before the bar claims a drag; vertical travel before it leaves it to the list. */
const ACTIVE_OFFSET_X = 10;
const FAIL_OFFSET_Y = 20;

export function quickbarWidth(expanded: boolean): number {
  return expanded ? QUICKBAR_EXPANDED_WIDTH : QUICKBAR_COLLAPSED_WIDTH;
}

/**
 * The quickbar (renderQuickbar) along the drawer's left edge: the collapsed or the expanded layout,
 * a 125 ms width change and a 75 ms scale-in of the new layout. The end of a horizontal drag on
 * the bar goes to `changeLayout` with the drag's speed at the release (from the input events' own times).
 */
export const Quickbar = memo(function Quickbar({
  state,
  drag,
}: {
  state: AppLauncherState;
  /** The grid's cell drags: a cell dropped on a list's button moves its app there. */
  drag: DragController;
  /** The state's `barVersion`: the bar draws again when it changes (a search keystroke leaves it). */
  version: number;
}) {
  // Side, alignment and the recent count are settings: the bar draws again when one changes.
  useSharedConfig();
  const expanded = state.quickbarExpanded;
  // At the right edge the bar opens toward the middle, so a swipe to the left expands it.
  const onRight = Config._instance.positionQuickBar.toLowerCase() === 'right';
  const [width] = useState(() => new Animated.Value(quickbarWidth(expanded)));
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  // Expanded, the bar folds on back and on Home. Whether its screen is the one in front is asked when
  // the key comes: a screen opened from the bar (the settings) takes the key while it covers the bar.
  const navigation = useContext(NavigationContext);
  const fold = () => void state.foldQuickbar();
  useBackLayer(expanded, {
    onBack: fold,
    onHome: fold,
    // A search typed goes first: back empties it, the next press folds the bar.
    inFront: () => (navigation?.isFocused() ?? true) && state.searchText === '',
  });

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const change = Animated.parallel([
      Animated.timing(width, {
        toValue: quickbarWidth(expanded),
        duration: WIDTH_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.sequence([
        Animated.timing(scale, { toValue: 0, duration: 0, useNativeDriver: nativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: LAYOUT_MS, useNativeDriver: nativeDriver }),
      ]),
    ]);
    change.start();
    return () => change.stop();
  }, [expanded, width, scale]);

  const swipe = useBlocksPagerSwipe(useMemo(() => swipeGesture(state, onRight), [state, onRight]));

  return (
    <GestureDetector gesture={swipe} userSelect="none" touchAction="pan-y">
      <Animated.View
        testID={testIDs.drawer.quickbar}
        accessibilityHint="Swipe right to expand"
        style={[styles.bar, onRight && styles.barOnRight, { width }]}
      >
        <Animated.View
          testID={expanded ? testIDs.drawer.quickbarExpanded : testIDs.drawer.quickbarCollapsed}
          style={[styles.layout, { width: quickbarWidth(expanded), transform: [{ scale }] }]}
        >
          {expanded ? (
            // A drag that starts on one of the panel's controls belongs to the control.
            <SurfaceSwipeContext.Provider value={swipe}>
              <QuickbarExpanLayout state={state} />
            </SurfaceSwipeContext.Provider>
          ) : (
            <QuickbarCollaspeLayout state={state} drag={drag} />
          )}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
});

/** The end of a horizontal drag on the bar, with its speed at the release. */
function swipeGesture(state: AppLauncherState, onRight: boolean) {
  const inward = onRight ? -1 : 1;
  const speed = new DragSpeed();
  return (
    Gesture.Pan()
      .runOnJS(true)
      .withTestId(testIDs.drawer.quickbarSwipe)
      .activeOffsetX([-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X])
      .failOffsetY([-FAIL_OFFSET_Y, FAIL_OFFSET_Y])
      // From the touch down: moves delivered together with the one that activates the pan still count.
      .onBegin((e) => speed.begin(e.translationX))
      .onUpdate((e) => speed.move(e.translationX))
      .onEnd((e, success) => {
        // A swipe taken over by another gesture (a control's drag, a native view's) is no swipe.
        if (success) state.changeLayout({ velocityX: inward * speed.end(e.translationX, e.velocityX) });
      })
  );
}

const styles = StyleSheet.create({
  bar: {
    overflow: 'hidden',
    borderRightWidth: 1,
    borderRightColor: colors.quickbarEdge,
    backgroundColor: colors.quickbarTint,
  },
  barOnRight: {
    borderRightWidth: 0,
    borderLeftWidth: 1,
    borderLeftColor: colors.quickbarEdge,
  },
  layout: { flex: 1 },
});
