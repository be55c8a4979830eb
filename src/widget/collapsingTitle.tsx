import { type ReactNode, useMemo, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '@/shared/nativeDriver';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { BACK_BUTTON_SIZE, BackButton } from './backButton';

/** Height of the bar once the title has collapsed. */
export const PINNED_BAR_HEIGHT = 64;
/** Height of the large title bar before the content scrolls. */
export const LARGE_BAR_HEIGHT = 152;
const COLLAPSE_RANGE = LARGE_BAR_HEIGHT - PINNED_BAR_HEIGHT;
const LARGE_TITLE_SCALE = 1.6;

export interface CollapsingTitle {
  /** The content's scroll offset. */
  scrollY: Animated.Value;
  /** Hand to the scrolling content's `onScroll`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Space the content leaves above itself for the bar. */
  contentTop: number;
  /** Smallest content height: the content can always scroll the title closed, even when it fits. */
  minContentHeight: number;
}

/** The scroll wiring of a screen with a large collapsing title. */
export function useCollapsingTitle(): CollapsingTitle {
  const [scrollY] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
      }),
    [scrollY],
  );
  const contentTop = LARGE_BAR_HEIGHT + insets.top;
  return { scrollY, onScroll, contentTop, minContentHeight: height + COLLAPSE_RANGE };
}

interface CollapsingTitleBarProps {
  title: string;
  scroll: CollapsingTitle;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  centerTitle?: boolean;
  testID: string;
  /** Drawn at the right end of the pinned bar. */
  actions?: ReactNode;
}

/**
 * A large title over the content that shrinks into a pinned bar of 64 as the content scrolls. Drawn
 * over the scrolling content (absolutely placed), after it.
 */
export function CollapsingTitleBar({
  title,
  scroll,
  onBack,
  centerTitle,
  testID,
  actions,
}: CollapsingTitleBarProps) {
  const insets = useSafeAreaInsets();
  const { scrollY } = scroll;
  const shift = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, -COLLAPSE_RANGE],
    extrapolate: 'clamp',
  });
  const keep = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, COLLAPSE_RANGE],
    extrapolate: 'clamp',
  });
  const scale = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [LARGE_TITLE_SCALE, 1],
    extrapolate: 'clamp',
  });
  const drop = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [COLLAPSE_RANGE * 0.72, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.bar,
        { height: LARGE_BAR_HEIGHT + insets.top, paddingTop: insets.top, transform: [{ translateY: shift }] },
      ]}
    >
      <Animated.View style={[styles.pinned, { transform: [{ translateY: keep }] }]}>
        {onBack ? (
          <BackButton onPress={onBack} testID={testIDs.part.back(testID)} />
        ) : (
          <View style={styles.back} />
        )}
        <View style={styles.titleBox}>
          <Animated.Text
            numberOfLines={1}
            accessibilityRole="header"
            testID={testIDs.part.text(testID)}
            style={[
              styles.title,
              centerTitle ? styles.centred : undefined,
              { transform: [{ translateY: drop }, { scale }] },
            ]}
          >
            {title}
          </Animated.Text>
        </View>
        <View style={styles.actions}>{actions}</View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    justifyContent: 'flex-start',
    backgroundColor: colors.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.titleBarEdge,
    zIndex: 1,
    // The large title is scaled up from its box, which then reaches past the screen's edge: clipped
    // here, or a phone's browser widens the whole page to take it in.
    overflow: 'hidden',
  },
  pinned: {
    height: PINNED_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s4,
  },
  back: { width: BACK_BUTTON_SIZE, height: BACK_BUTTON_SIZE },
  titleBox: { flex: 1, justifyContent: 'center' },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: '600',
    color: colors.text,
    marginLeft: space.s4,
    transformOrigin: 'left',
  },
  centred: { textAlign: 'center', marginLeft: 0, transformOrigin: 'center' },
  actions: { minWidth: 40, alignItems: 'flex-end' },
});
