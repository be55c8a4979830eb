// Browser build of pagerScroll; the Android twin is pagerScroll.ts.
import type { ViewStyle } from 'react-native';

/**
 * For a list that scrolls up and down inside the home pager. The pager's `touch-action: pan-y` stops
 * at a scroll container, so without this a sideways finger drag over the list starts the browser's
 * own scroll and fling beside the pager's swipe. A finger that comes down while that fling runs only
 * stops it: Chromium sends no click for that tap, and the first tap on a button after a page turn or a
 * quickbar swipe pressed nothing.
 */
export const pagerScrollStyle = { touchAction: 'pan-y' } as unknown as ViewStyle;
