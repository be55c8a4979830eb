// Browser side of gestureRoot.tsx. In the browser, gesture handler's root view is a plain full-size
// view (its detectors do not look for it there); importing it would bring the whole library into the
// start-up bundle, ahead of the welcome screen, when only the home page's gestures need it.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
