// Browser twin of touchHold.ts.

/**
 * While a held cell may be dragged, the browser must not take the finger's moves for its own scrolling:
 * the grid lets the page scroll vertically (touch-action pan-y), and a scroll the browser starts cancels
 * the pointer that the drag follows. Answers the function that lets the browser scroll again.
 */
export function holdTouches(): () => void {
  const stop = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  window.addEventListener('touchmove', stop, { passive: false });
  return () => window.removeEventListener('touchmove', stop);
}
