// Browser side of pagerInput.ts: arrow keys and a sideways wheel turn the page; a drag in a text field selects text.
import { type RefObject, useEffect } from 'react';
import { Keyboard, type View } from 'react-native';

/** Sideways wheel travel (pixels) that turns a page; a touchpad's swipe covers it in a few events. */
const WHEEL_TURN = 40;
/** A wheel quiet for this long has ended its gesture: the next travel may turn another page. */
const WHEEL_IDLE_MS = 220;

let pressInTextField = false;

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

/** A dialog (a bottom sheet, an alert) is open over the pager: the pages stay where they are. */
function dialogOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/** The arrow keys move a text field's caret and a slider's thumb. */
function keysBelongTo(target: EventTarget | null): boolean {
  if (isTextField(target)) return true;
  return target instanceof HTMLElement && target.closest('[role="slider"], [role="adjustable"]') !== null;
}

/**
 * Turns the page with the left and right arrow keys, unless they belong to something else, and with
 * a sideways wheel or touchpad swipe: one page per gesture, however far its momentum carries.
 */
export function usePagerInput(turn: (by: -1 | 1) => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (by === 0 || keysBelongTo(event.target) || dialogOpen()) return;
      event.preventDefault();
      turn(by);
    };

    let travel = 0;
    let turned = false;
    let lastWheel = -Infinity;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaX) <= Math.abs(event.deltaY)) return;
      if (event.timeStamp - lastWheel > WHEEL_IDLE_MS) {
        travel = 0;
        turned = false;
      }
      lastWheel = event.timeStamp;
      if (turned || dialogOpen()) return;
      travel += event.deltaX;
      if (Math.abs(travel) < WHEEL_TURN) return;
      turned = true;
      turn(travel > 0 ? 1 : -1);
    };

    const onPress = (event: PointerEvent) => {
      pressInTextField = isTextField(event.target);
    };

    document.addEventListener('keydown', onKey);
    document.addEventListener('wheel', onWheel, { passive: true });
    document.addEventListener('pointerdown', onPress, true);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('wheel', onWheel);
      document.removeEventListener('pointerdown', onPress, true);
    };
  }, [turn]);
}

/**
 * Keyboard focus moving onto another page (a Tab past the last control of this one) turns the pager
 * there. The browser itself may not scroll the pager's frame to reveal something: the frame clips
 * its row instead of scrolling it, and a scroll that happens all the same is put back.
 */
export function usePagerFocusFollow(frame: RefObject<View | null>, showPage: (index: number) => void): void {
  useEffect(() => {
    const node = frame.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    node.style.setProperty('overflow', 'clip');
    const onFocus = (event: FocusEvent) => {
      // Only focus the keyboard moved: a closing dialog hands focus back to the button that opened it,
      // which may stand on a page the pager has just left (Home turns back to the first page).
      if (!shownAsKeyboardFocus(event.target)) return;
      // The frame holds the row of pages first; the focused element lies in one of its pages.
      const pages = node.firstElementChild?.children ?? [];
      const index = [...pages].findIndex((page) => page.contains(event.target as Node | null));
      if (index >= 0) showPage(index);
    };
    const onScroll = () => {
      node.scrollLeft = 0;
      node.scrollTop = 0;
    };
    node.addEventListener('focusin', onFocus);
    node.addEventListener('scroll', onScroll);
    return () => {
      node.removeEventListener('focusin', onFocus);
      node.removeEventListener('scroll', onScroll);
    };
  }, [frame, showPage]);
}

/** Whether the browser shows `target`'s focus as keyboard focus (a Tab, an arrow key moved it). */
function shownAsKeyboardFocus(target: EventTarget | null): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    // An engine without the selector: every focus counts.
    return true;
  }
}

/**
 * A finger's sideways drag over the pager belongs to the page's gesture handlers (the pager, the
 * quickbar, a card, a slider), never to the browser. The browser still reads such a drag as a scroll
 * and flings it on after the finger lifts, even where `touch-action` leaves it nothing to scroll; a
 * tap that comes while that fling runs only stops it, so the first tap on a button within a second or
 * so of a swipe pressed nothing. Cancelling the drag's moves keeps the browser out of it (pointer
 * events, which the handlers read, still come). Up-and-down drags stay the lists' own scrolling.
 */
export function usePagerTouchMoves(frame: RefObject<View | null>): void {
  useEffect(() => {
    const node = frame.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    let start: { x: number; y: number } | undefined;
    let sideways = false;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const touch = event.touches[0]!;
      start = isTextField(event.target) ? undefined : { x: touch.clientX, y: touch.clientY };
      sideways = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      const dx = Math.abs(touch.clientX - start.x);
      const dy = Math.abs(touch.clientY - start.y);
      if (!sideways && dx > dy) sideways = true;
      if (sideways) event.preventDefault();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [frame]);
}

/** Whether the press that starts a drag began in a text field (there a drag selects text). */
export function pressStartedInTextField(): boolean {
  return pressInTextField;
}

/**
 * A drag of the pages has begun: the click that the browser sends when the button is let go must not
 * press whatever button the drag started on (a finger's swipe on a phone presses nothing either).
 */
export function cancelPressUnderDrag(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  // Let go outside the page, the browser sends no click: the next press ends the watch instead.
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
}

/** Takes keyboard focus away from whatever holds it, a text field or any other focused element. */
export function dropKeyboardFocus(): void {
  Keyboard.dismiss();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
