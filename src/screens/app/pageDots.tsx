import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

const DOT = 6;
const CURRENT_DOT = 18;
const CHANGE_MS = 200;
const DOTS_BOTTOM = 8;
/** Room a page leaves free along its bottom edge so that nothing of its own lies under the dots. */
export const PAGE_DOTS_CLEARANCE = DOTS_BOTTOM + DOT + 12;

/** The pager's page marks along the bottom edge: the current page's mark is the long bright one. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row} pointerEvents="none" testID={testIDs.home.dots}>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} current={index === current} testID={testIDs.home.dot(index + 1)} />
      ))}
    </View>
  );
}

function Dot({ current, testID }: { current: boolean; testID: string }) {
  const [grown] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(grown, {
      toValue: current ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [current, grown]);
  const width = grown.interpolate({ inputRange: [0, 1], outputRange: [DOT, CURRENT_DOT] });
  const opacity = grown.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.95] });
  return <Animated.View testID={testID} style={[styles.dot, { width, opacity }]} />;
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.s3,
  },
  dot: { height: DOT, borderRadius: DOT / 2, backgroundColor: colors.onWallpaper },
});
