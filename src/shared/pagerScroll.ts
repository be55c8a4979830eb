// Android build of pagerScroll; the browser twin is pagerScroll.web.ts.
import type { ViewStyle } from 'react-native';

/** Nothing to add on the phone: the gesture handler settles a drag between the pager and a list. */
export const pagerScrollStyle: ViewStyle = {};
