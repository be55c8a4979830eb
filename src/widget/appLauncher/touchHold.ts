// Android twin of touchHold.web.ts.

/** On the phone the gesture that holds a cell keeps its moves from the list itself: nothing to do. */
export function holdTouches(): () => void {
  return () => undefined;
}
