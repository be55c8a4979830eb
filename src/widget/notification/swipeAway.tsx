import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';

import { DragSpeed } from '@/shared/dragSpeed';
import { useBlocksPagerSwipe } from '@/shared/pagerGesture';

/** Which way a card left the screen. */
export type SwipeDirection = 'startToEnd' | 'endToStart';

interface SwipeAwayProps {
  /** The card has slid out; it is not drawn any more. */
  onSwiped: (direction: SwipeDirection) => void;
  /** Test id of the pan gesture (for gesture-handler's test helpers). */
  gestureTestId?: string;
  /**
   * The child, or a function of `dragged`, which tells whether the pointer that is being let go
   * moved the card: the press that a browser makes of that release is then no tap.
   */
  children: ReactNode | ((dragged: () => boolean) => ReactNode);
}

/** Share of the card's width a drag must cover to take it away. */
const DISMISS_SHARE = 0.35;
/** A fling faster than this (px/s) takes it away from a shorter drag. */
const FLING_SPEED = 900;
const DEFAULT_WIDTH = 320;

/** The drag of one card; its speed at the release comes from the input events' own times. */
class SwipeController {
  readonly offset = new Animated.Value(0);
  readonly gesture: PanGesture;
  private onSwiped: (direction: SwipeDirection) => void = () => undefined;
  private onGone: () => void = () => undefined;
  private width = DEFAULT_WIDTH;
  private readonly speed = new DragSpeed();
  /** The last pointer down moved the card (until the next one goes down). */
  private moved = false;
  readonly dragged = (): boolean => this.moved;

  constructor(testId: string | undefined) {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-14, 14])
      .onBegin(() => {
        this.moved = false;
        this.speed.begin(0);
      })
      .onStart(() => {
        this.moved = true;
      })
      .onUpdate((event) => this.move(event.translationX))
      .onEnd((event) => this.settle(event.translationX, event.velocityX))
      .onFinalize((_event, success) => {
        if (!success) this.back();
      });
    this.gesture = testId ? pan.withTestId(testId) : pan;
  }

  /** Settable slots: what happens once the card has slid out. */
  setCallbacks(onSwiped: (direction: SwipeDirection) => void, onGone: () => void): void {
    this.onSwiped = onSwiped;
    this.onGone = onGone;
  }

  layout(width: number): void {
    this.width = width || DEFAULT_WIDTH;
  }

  private move(translationX: number): void {
    this.speed.move(translationX);
    this.offset.setValue(translationX);
  }

  private settle(translationX: number, velocityX: number): void {
    const speed = this.speed.end(translationX, velocityX);
    const far = Math.abs(translationX) > this.width * DISMISS_SHARE;
    const flung = Math.abs(speed) > FLING_SPEED && Math.sign(speed) === Math.sign(translationX);
    if (translationX === 0 || !(far || flung)) {
      this.back();
      return;
    }
    const direction: SwipeDirection = translationX > 0 ? 'startToEnd' : 'endToStart';
    Animated.timing(this.offset, {
      toValue: Math.sign(translationX) * this.width * 1.1,
      duration: 160,
      useNativeDriver: false,
    }).start(() => {
      this.onGone();
      this.onSwiped(direction);
    });
  }

  private back(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  }
}

/** A horizontal swipe takes the child out of view. */
export function SwipeAway({ onSwiped, gestureTestId, children }: SwipeAwayProps) {
  const [gone, setGone] = useState(false);
  const [controller] = useState(() => new SwipeController(gestureTestId));
  const gesture = useBlocksPagerSwipe(controller.gesture);

  useEffect(() => {
    controller.setCallbacks(onSwiped, () => setGone(true));
  }, [controller, onSwiped]);

  if (gone) return null;
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        onLayout={(event: LayoutChangeEvent) => controller.layout(event.nativeEvent.layout.width)}
        style={{ transform: [{ translateX: controller.offset }] }}
      >
        {typeof children === 'function' ? children(controller.dragged) : children}
      </Animated.View>
    </GestureDetector>
  );
}
