import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { platform } from '@/platform';
import { FaultBoundary } from '@/shared/faultBoundary';
import { HomePageTurner } from '@/shared/homePageTurner';
import { PagerGestureContext } from '@/shared/pagerGesture';
import { testIDs } from '@/testIDs';

import type { AppPageState } from './appPageState';
import { HomePagerState } from './homePagerState';
import { PageDots } from './pageDots';
import {
  cancelPressUnderDrag,
  dropKeyboardFocus,
  pressStartedInTextField,
  usePagerFocusFollow,
  usePagerInput,
  usePagerTouchMoves,
} from './pagerInput';
import { PagerMotion } from './pagerMotion';
import { type HomePage, useHomePages } from './pages';

/**
 * Horizontal travel before the pager claims a drag, and vertical travel before it leaves the drag to
 * a list. Larger than the quickbar's and a notification card's claims, so a drag that starts on
 * those is theirs.
 */
const ACTIVE_OFFSET_X = 20;
const FAIL_OFFSET_Y = 20;

interface HomePagerProps {
  home: AppPageState;
  /** The pager's state (tests drive it); the pager makes its own otherwise. */
  state?: HomePagerState;
  /** The pages, in order (benchmarks put in their own); the home screen's otherwise. */
  pages?: readonly HomePage[];
}

/**
 * The home pager: full-screen pages side by side, turned by a swipe (touch or mouse) that snaps
 * to whole pages, or by the arrow keys and a sideways wheel in a browser. Only the pages on screen and those that ask to
 * be retained are built; a change of page takes keyboard focus away.
 */
export function HomePager({ home, state: given, pages: givenPages }: HomePagerProps) {
  const homePages = useHomePages();
  const pages = givenPages ?? homePages;
  const [pager] = useState(() => given ?? new HomePagerState(pages.map((page) => page.key)));
  usePagerRedraw(pager);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [motion] = useState(() => new PagerMotion(pager, window.width));

  useEffect(() => {
    pager.connect({ dropFocus: dropKeyboardFocus });
    return () => {
      motion.dispose();
      pager.connect({ dropFocus: undefined });
    };
  }, [pager, motion]);

  // A page switched on or off in the settings: the pager follows, on the page it was on if that stays.
  useEffect(() => {
    pager.setPages(pages.map((page) => page.key));
    motion.sync();
  }, [pager, motion, pages]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.width;
      if (measured <= 0) return;
      motion.resize(measured);
      setWidth(measured);
    },
    [motion],
  );

  // Home pressed while the launcher is in front: back to the first page (the drawer), keyboard closed.
  // (The shell closes the screens and sheets on top.)
  useEffect(
    () =>
      platform().system.onHomePress((press) => {
        if (!press.wasInFront) return;
        dropKeyboardFocus();
        motion.turn(-pager.currentPage);
      }),
    [pager, motion],
  );

  useEffect(() => {
    const turnTo = (key: string) => {
      const index = pages.findIndex((page) => page.key === key);
      if (index < 0) return false;
      dropKeyboardFocus();
      motion.turn(index - pager.currentPage);
      return true;
    };
    HomePageTurner.turnTo = turnTo;
    return () => {
      if (HomePageTurner.turnTo === turnTo) HomePageTurner.turnTo = undefined;
    };
  }, [pages, pager, motion]);

  usePagerInput(useCallback((by: -1 | 1) => motion.turn(by), [motion]));
  const frame = useRef<View>(null);
  usePagerTouchMoves(frame);
  usePagerFocusFollow(
    frame,
    useCallback((index: number) => motion.turn(index - pager.currentPage), [motion, pager]),
  );

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(testIDs.home.pagerSwipe)
        .activeOffsetX([-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X])
        .failOffsetY([-FAIL_OFFSET_Y, FAIL_OFFSET_Y])
        .onTouchesDown((_event, manager) => {
          if (pressStartedInTextField()) manager.fail();
        })
        .onBegin(() => motion.touchDown())
        .onStart(() => {
          cancelPressUnderDrag();
          motion.beginDrag();
        })
        .onUpdate((event) => motion.drag(event.translationX))
        .onEnd((event, success) => motion.endDrag(event.translationX, event.velocityX, success))
        .onFinalize(() => motion.touchUp()),
    [motion],
  );

  return (
    <PagerGestureContext.Provider value={swipe}>
      <GestureDetector gesture={swipe} touchAction="pan-y">
        <View ref={frame} style={styles.pager} onLayout={onLayout} testID={testIDs.home.pager}>
          <Animated.View
            style={[styles.row, { width: width * pages.length, transform: [{ translateX: motion.offset }] }]}
          >
            {pages.map((page, index) => (
              <PageSlot
                key={page.key}
                page={page}
                index={index}
                home={home}
                built={pager.isBuilt(index)}
                current={pager.currentPage === index}
                width={width}
                keepAlive={pager.keepAliveSink(index)}
              />
            ))}
          </Animated.View>
          <PageDots count={pages.length} current={pager.currentPage} />
        </View>
      </GestureDetector>
    </PagerGestureContext.Provider>
  );
}

/**
 * Draws the pager again when its state changes, as a transition: a page that comes on screen (a new
 * drawer as the swipe back begins) is built in slices between frames rather than in one long task,
 * while the row keeps following the finger (the row moves outside React).
 */
function usePagerRedraw(pager: HomePagerState): void {
  const [, setDrawn] = useState(0);
  const drawnAt = pager.getVersion();
  useEffect(() => {
    const again = () => startTransition(() => setDrawn((count) => count + 1));
    const unsubscribe = pager.subscribe(again);
    // A change between the drawing and this subscription.
    if (pager.getVersion() !== drawnAt) again();
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once per state
  }, [pager]);
}

interface PageSlotProps {
  page: HomePage;
  index: number;
  home: AppPageState;
  built: boolean;
  current: boolean;
  width: number;
  keepAlive: (keep: boolean) => void;
}

/** One page's place in the row: the page itself while it is built, an empty space otherwise. */
const PageSlot = memo(function PageSlot({
  page,
  index,
  home,
  built,
  current,
  width,
  keepAlive,
}: PageSlotProps) {
  return (
    <View style={[styles.page, { width }]} testID={testIDs.home.page(index + 1)} aria-hidden={!current}>
      {built ? <PageContent page={page} home={home} keepAlive={keepAlive} /> : null}
    </View>
  );
});

/**
 * A page's content: drawn again only when the page itself changes, not when its slot does (the page
 * becoming current or not, the pages moving), so a turn of the pager redraws no page but the one it builds.
 */
const PageContent = memo(function PageContent({
  page,
  home,
  keepAlive,
}: Pick<PageSlotProps, 'page' | 'home' | 'keepAlive'>) {
  return <FaultBoundary name={`page ${page.key}`}>{page.render({ home, keepAlive })}</FaultBoundary>;
});

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
});
