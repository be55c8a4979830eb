import { createContext, useContext } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/**
 * The home pager's page-turning swipe. A horizontal gesture inside a page (the quickbar's swipe, a
 * notification card swiped away) blocks it: the pager waits for that gesture to fail before it takes
 * the drag, so the same drag never both acts in the page and turns the page.
 */
export const PagerGestureContext = createContext<GestureType | undefined>(undefined);

/** `gesture`, made to block the enclosing pager's swipe when there is one. */
export function useBlocksPagerSwipe<T extends GestureType>(gesture: T): T {
  const pager = useContext(PagerGestureContext);
  // Gestures are kept across renders: add the relation once, not once per render.
  const blocked = gesture.config.blocksHandlers;
  const already = Array.isArray(blocked) ? blocked.includes(pager as never) : blocked === pager;
  if (pager && !already) gesture.blocksExternalGesture(pager);
  return gesture;
}
