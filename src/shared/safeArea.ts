import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Room kept at the top of a full-screen page for the status bar and the front camera when the system
 * reports no inset (a browser, a phone without edge-to-edge bars): Android's status bar height.
 */
export const MIN_TOP_INSET = 24;

/** The safe area's edges, with at least `MIN_TOP_INSET` at the top. */
export function useScreenInsets(): { top: number; bottom: number; left: number; right: number } {
  const insets = useSafeAreaInsets();
  return { ...insets, top: Math.max(insets.top, MIN_TOP_INSET) };
}
