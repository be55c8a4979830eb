// Android build of how the panel's list scrolls under a drag; the browser twin is listScrolling.web.ts.
import type { RefObject } from 'react';
import type { FlatList, ViewStyle } from 'react-native';
import { Gesture, type NativeGesture } from 'react-native-gesture-handler';

import type { ListMover } from './panelDrag';

/** The list's native scrolling, as a gesture the panel's drag runs beside. */
export function listScrollGesture(): NativeGesture | undefined {
  return Gesture.Native();
}

/** The list scrolls natively under the finger: the panel's drag leaves it alone. */
export function listMover<T>(_list: RefObject<FlatList<T> | null>): ListMover | undefined {
  return undefined;
}

/** Nothing to add on the phone. */
export const listTouchStyle: ViewStyle = {};
