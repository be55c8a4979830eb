/**
 * The notification feed's intake: 1,000 mixed events into a feed that already holds 10,000 entries of
 * other apps (a burst in one turn, whose goal is to stay under a 50 ms long task), against the same
 * events into an empty feed; and 10,000 mixed events (new posts, updates of the same app, group merges,
 * removals, blocked packages, empty events) against a bare loop appending the same events to an array.
 *
 * The intake rewrites the text of the entries it merges into; each call puts the texts back afterwards (10,000
 * assignments, well under 0.1 % of the intake's time). The log lines are built as in the app and written
 * to a list.
 */
import { installPlatform, type NotificationEvent, type Platform, platform } from '../src/platform';
import { NotificationWidgetState } from '../src/widget/notification/notificationState';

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

const EVENTS = mixedEvents();
const CONTENTS = EVENTS.map((event) => event.content);

/** The intake over the shared events; the texts it merged into are put back for the next call. */
function intakeOfSharedEvents(): number {
  const length = notificationIntake(EVENTS);
  for (let i = 0; i < EVENTS.length; i++) EVENTS[i].content = CONTENTS[i];
  return length;
}

const LARGE_FEED = 10_000;
/** A burst handled in one turn stays under a long task (50 ms). */
const LONG_TASK_MILLIS = 50;
const LATE_EVENTS = mixedEvents(1_000);
const LATE_CONTENTS = LATE_EVENTS.map((event) => event.content);
let prepared: NotificationWidgetState | undefined;

/** A panel whose feed already holds `entries` entries of other apps (untimed). */
function feedOf(entries: number): void {
  prepared = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => [] });
  prepared.blockedPackages.push('com.android.systemui', 'android', 'com.huawei.health');
  for (let n = 0; n < entries; n++) {
    prepared.addUniqueKeyLogs({
      id: n,
      canReply: false,
      hasPicture: false,
      removed: false,
      packageName: `com.feed.app${n}`,
      title: `Feed ${n}`,
      content: `text ${n}`,
    });
  }
  for (let i = 0; i < LATE_EVENTS.length; i++) LATE_EVENTS[i].content = LATE_CONTENTS[i];
}

function lateIntake(): void {
  const state = prepared!;
  withBenchPlatform(() => {
    for (const event of LATE_EVENTS) state.onNotificationData(event);
  });
}

export const benchmarks = [
  {
    name: `notification intake, 1,000 mixed events into a feed of ${LARGE_FEED.toLocaleString('en')} entries`,
    case: {
      label: `feed of ${LARGE_FEED.toLocaleString('en')}`,
      prepare: () => feedOf(LARGE_FEED),
      run: lateIntake,
    },
    baseline: { label: 'empty feed', prepare: () => feedOf(0), run: lateIntake },
    goal: LONG_TASK_MILLIS,
  },
  {
    name: `notification intake, ${INTAKE_EVENTS.toLocaleString('en')} mixed events`,
    case: { label: 'NotificationWidgetState.onNotificationData', run: intakeOfSharedEvents },
    baseline: { label: 'array append', run: () => bareAppend(EVENTS) },
  },
];
