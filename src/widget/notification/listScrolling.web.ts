// Browser build of how the panel's list scrolls under a drag; the Android twin is listScrolling.ts.
import type { RefObject } from 'react';
import type { FlatList, ViewStyle } from 'react-native';
import type { NativeGesture } from 'react-native-gesture-handler';

import { cancelPressUnderDrag } from '@/screens/app/pagerInput';

import type { ListMover } from './panelDrag';

/**
 * A desktop browser scrolls a list by the wheel, never by a mouse drag, and would take a touch drag over
 * it for its own scrolling (and cancel the panel's pointer): the list leaves every drag to the panel,
 * which scrolls the list itself when the drag is the list's. No native scrolling to run beside.
 */
export function listScrollGesture(): NativeGesture | undefined {
  return undefined;
}

/** Moves the list under a drag that is the list's, reading where it stands from the page itself. */
export function listMover<T>(list: RefObject<FlatList<T> | null>): ListMover {
  const node = (): HTMLElement | undefined => {
    const scrollable: unknown = list.current?.getScrollableNode();
    return scrollable instanceof HTMLElement ? scrollable : undefined;
  };
  return {
    measure: () => {
      const at = node();
      return at && { offset: at.scrollTop, maxOffset: Math.max(at.scrollHeight - at.clientHeight, 0) };
    },
    // The click that follows a mouse drag must not press the card the drag started on.
    begin: cancelPressUnderDrag,
    scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
  };
}

/** Touches over the list reach the page's gesture handlers instead of the browser's scrolling. */
export const listTouchStyle = { touchAction: 'none' } as unknown as ViewStyle;
