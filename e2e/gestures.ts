import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * Drags by touch or with the mouse, sent over the DevTools protocol with the time stamp of every event
 * given. The page measures a drag's speed from its events' own time stamps, so a swipe is as fast or as
 * slow as these say, however late a busy machine delivers them.
 *
 *   await drag(page, 'touch', { x: 30, y: 400 }, steps(160, 8, 10));        // 160 px in 8 moves, 10 ms apart
 *   await drag(page, 'mouse', { x: 30, y: 400 }, steps(40, 4, 10), 300);    // then held still 300 ms
 */

export type Pointer = 'touch' | 'mouse';

export interface Move {
  dx: number;
  dy: number;
  /** Milliseconds since the previous event. */
  dt: number;
}

/** `dx` (and `dy`) pixels in `count` equal moves, `dt` ms apart. */
export function steps(dx: number, count: number, dt: number, dy = 0): Move[] {
  return Array.from({ length: count }, () => ({ dx: dx / count, dy: dy / count, dt }));
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/**
 * Presses at `from`, makes the `moves`, waits `holdMs` (by time stamp) and lets go. The time stamps
 * start a few seconds in the past, so none of them lies ahead of the browser's clock.
 */
export async function drag(
  page: Page,
  pointer: Pointer,
  from: { x: number; y: number },
  moves: Move[],
  holdMs = 0,
): Promise<void> {
  const cdp = await session(page);
  const total = moves.reduce((sum, m) => sum + m.dt, 0) + holdMs;
  let t = Date.now() - total - 2000;
  let { x, y } = from;
  const stamp = () => t / 1000;
  const send = async (type: 'start' | 'move' | 'end') => {
    if (pointer === 'touch') {
      const kind = type === 'start' ? 'touchStart' : type === 'move' ? 'touchMove' : 'touchEnd';
      await cdp.send('Input.dispatchTouchEvent', {
        type: kind,
        touchPoints: type === 'end' ? [] : [{ x, y, id: 1 }],
        timestamp: stamp(),
      });
    } else {
      const kind = type === 'start' ? 'mousePressed' : type === 'move' ? 'mouseMoved' : 'mouseReleased';
      await cdp.send('Input.dispatchMouseEvent', {
        type: kind,
        x,
        y,
        button: 'left',
        buttons: type === 'end' ? 0 : 1,
        clickCount: type === 'move' ? 0 : 1,
        timestamp: stamp(),
      });
    }
  };
  if (pointer === 'mouse') {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, timestamp: stamp() });
  }
  await send('start');
  for (const m of moves) {
    x += m.dx;
    y += m.dy;
    t += m.dt;
    await send('move');
  }
  t += holdMs;
  await send('end');
}

const lastWheel = new WeakMap<Page, number>();

/**
 * Sideways wheel gestures at `at`, one per entry of `deltaX`, each stamped at least `gapMs` after the
 * page's previous one (and in the past, as for a drag). The pager takes wheel events closer together
 * than a moment as one gesture that turns one page, so wheels sent without time stamps merge or not as
 * the machine delivers them. Send every wheel of a page through here: a stamp is only ordered against
 * the stamps this function gave.
 */
export async function wheels(
  page: Page,
  at: { x: number; y: number },
  deltaX: number[],
  gapMs = 300,
): Promise<void> {
  const cdp = await session(page);
  for (const dx of deltaX) {
    const previous = lastWheel.get(page);
    const t = Math.max(Date.now() - 2000, previous === undefined ? -Infinity : previous + gapMs);
    lastWheel.set(page, t);
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: at.x,
      y: at.y,
      deltaX: dx,
      deltaY: 0,
      timestamp: t / 1000,
    });
  }
}

/**
 * A finger's tap at the middle of `target` (a press and a lift 40 ms later by time stamp), as a phone
 * user taps a button. Playwright's `tap()` sends no time stamps and taps wherever the element is,
 * even under another layer; this one lands where a finger would.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('tap: the target is not on screen');
  await drag(page, 'touch', { x: box.x + box.width / 2, y: box.y + box.height / 2 }, [], 40);
}

/**
 * A finger held on `target` (near its top, where a cell's icon is) until `shown` is visible, then
 * lifted: a long press that waits for what it opens, not for a guessed time.
 */
export async function holdUntil(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('holdUntil: the target is not on screen');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + Math.min(25, box.height / 2) }],
    });
    await shown.waitFor({ state: 'visible' });
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
