import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Which way a card left the screen. */
export type SwipeDirection = 'startToEnd' | 'endToStart';

interface SwipeAwayProps {
  /** The card has slid out; it is not drawn any more. */
  onSwiped: (direction: SwipeDirection) => void;
  /** Test id of the pan gesture (for gesture-handler's test helpers). */
  gestureTestId?: string;
  children: ReactNode;
}

/** Share of the card's width a drag must cover to take it away. */
const DISMISS_SHARE = 0.35;
/** A fling faster than this (px/s) takes it away from a shorter drag. */
const FLING_SPEED = 900;
const DEFAULT_WIDTH = 320;

/**
 * A horizontal swipe takes the child out of view. The speed is measured from the drag's own translation over
 * time as well, since the web backend reports no velocity once the pointer leaves the card.
 */
export function SwipeAway({ onSwiped, gestureTestId, children }: SwipeAwayProps) {
  const [gone, setGone] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(DEFAULT_WIDTH);
  const latest = useRef(onSwiped);
  const lastMove = useRef({ x: 0, t: 0, speed: 0 });

  useEffect(() => {
    latest.current = onSwiped;
  }, [onSwiped]);

  const gesture = useMemo(() => {
    const settle = (translationX: number, velocityX: number) => {
      const speed = Math.abs(velocityX) > Math.abs(lastMove.current.speed) ? velocityX : lastMove.current.speed;
      const far = Math.abs(translationX) > width.current * DISMISS_SHARE;
      const flung = Math.abs(speed) > FLING_SPEED && Math.sign(speed) === Math.sign(translationX);
      if (translationX !== 0 && (far || flung)) {
        const direction: SwipeDirection = translationX > 0 ? 'startToEnd' : 'endToStart';
        Animated.timing(offset, {
          toValue: Math.sign(translationX) * width.current * 1.1,
          duration: 160,
          useNativeDriver: false,
        }).start(() => {
          setGone(true);
          latest.current(direction);
        });
      } else {
        Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
      }
    };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-14, 14])
      .onBegin(() => {
        lastMove.current = { x: 0, t: Date.now(), speed: 0 };
      })
      .onUpdate((event) => {
        const now = Date.now();
        const elapsed = now - lastMove.current.t;
        if (elapsed > 0) {
          const speed = ((event.translationX - lastMove.current.x) / elapsed) * 1000;
          lastMove.current = { x: event.translationX, t: now, speed };
        }
        offset.setValue(event.translationX);
      })
      .onEnd((event) => settle(event.translationX, event.velocityX))
      .onFinalize((_event, success) => {
        if (!success) Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
      });
    return gestureTestId ? pan.withTestId(gestureTestId) : pan;
  }, [offset, gestureTestId]);

  if (gone) return null;
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width || DEFAULT_WIDTH;
        }}
        style={{ transform: [{ translateX: offset }] }}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
