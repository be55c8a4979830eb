/**
 * The notification feed's intake: 10,000 mixed events (new posts, updates of the same app, group merges,
 * removals, blocked packages, empty events) against a bare loop appending the same events to an array.
 *
 * Each round gets a fresh copy of the events, made before its timing starts, because the intake rewrites
 * the text of the entries it merges into. The log lines are built as in the app and written to a list.
 */
import { installPlatform, type NotificationEvent, type Platform, platform } from '../src/platform';
import { NotificationWidgetState } from '../src/widget/notificationWidget/notificationState';

export const INTAKE_EVENTS = 10_000;

/** A deterministic mix: about half posts of new titles, a quarter updates, and merges, removals, blocks. */
export function mixedEvents(count = INTAKE_EVENTS): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  for (let i = 0; i < count; i++) {
    const app = `com.bench.app${i % 150}`;
    const base = { id: i, canReply: i % 3 === 0, hasPicture: i % 7 === 0, removed: false };
    switch (i % 10) {
      case 0:
      case 1:
      case 2:
      case 3:
      case 4:
        events.push({ ...base, packageName: app, title: `Chat ${i % 400}`, content: `message ${i}` });
        break;
      case 5:
      case 6:
        // Same title and text as the post five steps back, from another app: the group rule.
        events.push({
          ...base,
          packageName: `com.bench.mirror${i % 50}`,
          title: `Chat ${(i - 5) % 400}`,
          content: `message ${i - 5}`,
        });
        break;
      case 7:
        events.push({
          ...base,
          removed: true,
          packageName: app,
          title: `Chat ${(i - 7) % 400}`,
          content: 'gone',
        });
        break;
      case 8:
        events.push({ ...base, packageName: 'com.android.systemui', title: `USB ${i}`, content: 'Charging' });
        break;
      default:
        events.push({ ...base });
    }
  }
  return events;
}

const logged: string[] = [];
const benchPlatform = { log: { write: (line: string) => void logged.push(line) } } as unknown as Platform;

function withBenchPlatform<T>(run: () => T): T {
  let previous: Platform | undefined;
  try {
    previous = platform();
  } catch {
    previous = undefined;
  }
  installPlatform(benchPlatform);
  try {
    return run();
  } finally {
    if (previous) installPlatform(previous);
    logged.length = 0;
  }
}

/** Feeds the events to a fresh panel state; answers the feed's length. */
export function notificationIntake(events: NotificationEvent[]): number {
  return withBenchPlatform(() => {
    const state = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => [] });
    state.blockedPackages.push('com.android.systemui', 'android', 'com.huawei.health');
    for (const event of events) state.onNotificationData(event);
    return state.notifications.length;
  });
}

/** The bare loop: the same events appended to an array. */
export function bareAppend(events: NotificationEvent[]): number {
  const list: NotificationEvent[] = [];
  for (const event of events) list.push(event);
  return list.length;
}

export interface IntakeFigures {
  eventsPerSecond: number;
  bareEventsPerSecond: number;
  /** Intake time over bare-loop time (how many times slower the intake is). */
  ratio: number;
  feedLength: number;
}

/** Both loops side by side, round after round; medians of the rounds. */
export function measureIntake(rounds = 30): IntakeFigures {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const intakeTimes: number[] = [];
  const bareTimes: number[] = [];
  let feedLength = 0;
  for (let round = -5; round < rounds; round++) {
    const forIntake = mixedEvents();
    const forBare = mixedEvents();
    let start = performance.now();
    feedLength = notificationIntake(forIntake);
    const intake = performance.now() - start;
    start = performance.now();
    // Repeated so the bare loop's time is well above the timer's resolution.
    for (let r = 0; r < 10; r++) bareAppend(forBare);
    const bare = (performance.now() - start) / 10;
    if (round >= 0) {
      intakeTimes.push(intake);
      bareTimes.push(bare);
    }
  }
  const intake = median(intakeTimes);
  const bare = median(bareTimes);
  return {
    eventsPerSecond: Math.round((INTAKE_EVENTS / intake) * 1000),
    bareEventsPerSecond: Math.round((INTAKE_EVENTS / bare) * 1000),
    ratio: intake / bare,
    feedLength,
  };
}

if (require.main === module) {
  const figures = measureIntake();
  console.log(
    `notification intake of ${INTAKE_EVENTS} mixed events: ${figures.eventsPerSecond} events/s ` +
      `(bare append ${figures.bareEventsPerSecond} events/s), ratio ${figures.ratio.toFixed(1)}×, ` +
      `feed ends with ${figures.feedLength} entries`,
  );
}
