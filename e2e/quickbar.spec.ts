import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, type Pointer, steps } from './gestures';
import { expectQuickbarExpanded } from './quickbarState';

// The expanded quickbar's controls on the simulated phone: the volume slider sets the value under the
// pointer, and a drag that starts on a control never swipes the bar.

const CHESS = 'com.marrowgames.chesslight';

const phone = withPhone();

test.use({ viewport: { width: 412, height: 915 } });

/** 150 px in 10 moves, 8 ms apart: a quick swipe. */
const QUICK = 150;

async function phoneVolume(): Promise<number> {
  return (await phone.api<{ volume: number }>('GET', 'state')).body.volume;
}

async function expansionLinesSince(mark: number): Promise<string[]> {
  return (await phone.logLines()).slice(mark).filter((line) => line.startsWith('expansion '));
}

async function logMark(): Promise<number> {
  return (await phone.logLines()).length;
}

/** A swipe on the bar's own surface: halfway down, clear of the monitor above and the volume below. */
async function swipeBar(page: Page, pointer: Pointer, dx: number): Promise<void> {
  const bar = (await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!;
  await drag(page, pointer, { x: bar.x + 30, y: bar.y + bar.height / 2 }, steps(dx, 10, 8));
}

/** Opens the drawer on a fresh page and expands the bar; waits until the panel stands still. */
async function openPanel(page: Page, pointer: Pointer): Promise<void> {
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.drawer.cell(CHESS))).toBeVisible();
  await swipeBar(page, pointer, QUICK);
  await expectQuickbarExpanded(page);
}

/** The point at `fraction` of the slider's track, halfway up. */
async function trackPoint(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  const slider = page.getByTestId(testIDs.part.track(testIDs.volume.slider));
  await slider.scrollIntoViewIfNeeded();
  const track = (await slider.boundingBox())!;
  return { x: track.x + fraction * track.width, y: track.y + track.height / 2 };
}

/** Presses and lets go at `fraction` of the track; waits for the phone to have the volume. */
async function clickTrack(page: Page, pointer: Pointer, fraction: number): Promise<void> {
  await drag(page, pointer, await trackPoint(page, fraction), []);
  await expect.poll(phoneVolume).toBeCloseTo(fraction, 1);
  expect(Math.abs((await phoneVolume()) - fraction)).toBeLessThanOrEqual(0.02);
}

/**
 * No swipe happened since `mark`: a swipe on the bar's surface now collapses it, and its two log lines
 * are the only ones about the bar's expansion since then (the drags before it were handled first).
 */
async function expectNoSwipeSince(page: Page, pointer: Pointer, mark: number): Promise<void> {
  await expectQuickbarExpanded(page);
  await swipeBar(page, pointer, -QUICK);
  await expect(page.getByTestId(testIDs.drawer.quickbarCollapsed)).toBeVisible();
  // The page sends its log lines after the frame that shows the bar collapsed.
  await expect.poll(async () => (await expansionLinesSince(mark)).length).toBeGreaterThanOrEqual(2);
  const lines = await expansionLinesSince(mark);
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/^expansion quickbar -\d+\.\d+ $/);
  expect(lines[1]).toBe('expansion state false == true ');
}

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`by ${pointer}`, () => {
    if (pointer === 'touch') test.use({ hasTouch: true, isMobile: true });

    test('a press on the track sets the volume under it, right after opening and after a resize', async ({
      page,
    }) => {
      await openPanel(page, pointer);
      const mark = await logMark();
      for (const fraction of [0.8, 0.5, 0.2]) await clickTrack(page, pointer, fraction);
      await expect(page.getByTestId(testIDs.volume.slider)).toHaveAttribute('aria-valuenow', '20');
      // The arrow keys step a focused slider (and leave the pager's pages where they are).
      await page.getByTestId(testIDs.volume.slider).focus();
      await page.keyboard.press('ArrowLeft');
      await expect.poll(phoneVolume).toBe(0.15);
      await expect(page.getByTestId(testIDs.drawer.root)).toBeInViewport();

      // Lower than the panel's widgets: the volume row is scrolled into view for each press.
      await page.setViewportSize({ width: 700, height: 640 });
      await expect
        .poll(async () => Math.round((await page.getByTestId(testIDs.drawer.quickbar).boundingBox())!.height))
        .toBeLessThan(640);
      for (const fraction of [0.8, 0.5, 0.2]) await clickTrack(page, pointer, fraction);
      await expectNoSwipeSince(page, pointer, mark);
    });

    test('a drag on the slider follows the pointer and never swipes the bar', async ({ page }, info) => {
      await openPanel(page, pointer);
      await clickTrack(page, pointer, 0.3);
      const mark = await logMark();

      // From the thumb, quickly to the right, then slowly to the left, then quickly to the left.
      const width = (await page.getByTestId(testIDs.part.track(testIDs.volume.slider)).boundingBox())!.width;
      await drag(page, pointer, await trackPoint(page, 0.3), steps(0.5 * width, 10, 8));
      await expect.poll(phoneVolume).toBeCloseTo(0.8, 1);
      await drag(page, pointer, await trackPoint(page, 0.8), steps(-0.4 * width, 8, 250), 400);
      await expect.poll(phoneVolume).toBeCloseTo(0.4, 1);
      // Past the track's end and off the slider, the drag still sets the volume, at the end of the range.
      await drag(page, pointer, await trackPoint(page, 0.4), steps(-0.6 * width, 6, 8, 60));
      await expect.poll(phoneVolume).toBe(0);
      await expect(page.getByTestId(testIDs.volume.icon('volume-mute'))).toBeVisible();
      await page.screenshot({ path: info.outputPath(`quickbar-volume-${pointer}.png`) });

      await expectNoSwipeSince(page, pointer, mark);
    });

    test('a drag that starts on a button of the panel neither swipes the bar nor presses the button', async ({
      page,
    }) => {
      await openPanel(page, pointer);
      const mark = await logMark();
      for (const button of [testIDs.drawer.quickbarSettings, testIDs.volume.button]) {
        const box = (await page.getByTestId(button).boundingBox())!;
        await drag(
          page,
          pointer,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          steps(QUICK, 10, 8),
        );
      }
      // The settings screen did not open over the drawer; the volume was not muted (the log keeps
      // its order: once the swipe's lines are there, a mute written before them would be too).
      await expect(page.getByTestId(testIDs.drawer.root)).toBeVisible();
      await expectNoSwipeSince(page, pointer, mark);
      expect((await phone.logLines()).slice(mark)).not.toContain('volume mute');
    });
  });
}
