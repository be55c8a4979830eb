import { type NotificationEvent, platform } from '@/platform';
import { Config } from '@/shared/config';
import { NotificationDots } from '@/shared/notificationDots';
import { aNotification as aFixtureNotification } from '@test/fixtures';
import { type Phone, setUpPhone } from '@test/phone';

import { kindOf, messageCount, NotificationWidgetState } from './notificationState';

/** A notification of the chat app from Anna, unless told otherwise. */
const aNotification = (fields: Partial<NotificationEvent> = {}) =>
  aFixtureNotification({ title: 'Anna', content: 'Hi', ...fields });

let model: Phone['model'];

beforeEach(() => {
  ({ model } = setUpPhone({ scenario: 'empty' }));
});

const M = '@append_content';

/** The feed as [key, packageName, title, content] rows. */
const rows = (state: NotificationWidgetState) =>
  state.notifications.map(({ key, event }) => [key, event.packageName, event.title, event.content]);

/** A state whose feed already holds these events (in order), and the log lines written after that. */
function feedWith(events: NotificationEvent[], userBlocks: string[] = []) {
  const state = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => userBlocks });
  state.blockedPackages.push('com.android.systemui', 'android', 'com.huawei.health');
  for (const event of events) state.addUniqueKeyLogs({ ...event });
  let redraws = 0;
  state.subscribe(() => redraws++);
  const logStart = model.logLines().length;
  return {
    state,
    keys: state.notifications.map((entry) => entry.key),
    newLog: () => model.logLines().slice(logStart),
    redraws: () => redraws,
  };
}

describe('intake rules, in their order', () => {
  const chat = aNotification({ packageName: 'com.chat', title: 'Anna', content: 'Hi' });
  const mail = aNotification({ packageName: 'com.mail', title: 'Inbox', content: '3 new' });
  const five = ['1', '2', '3', '4', '5'].join(M);

  type Row = {
    name: string;
    feed: NotificationEvent[];
    event: NotificationEvent;
    userBlocks?: string[];
    /** Expected feed, each as [index of the old key or 'new', packageName, title, content]. */
    after: [number | 'new', string | undefined, string | undefined, string | undefined][];
    log: (string | RegExp)[];
    redrawn: boolean;
  };

  const table: Row[] = [
    {
      name: 'an event with neither title nor content is ignored',
      feed: [chat],
      event: aNotification({ packageName: 'com.chat', title: undefined, content: undefined }),
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: [],
      redrawn: false,
    },
    {
      name: 'an empty event is ignored even when it reports a removal',
      feed: [chat],
      event: aNotification({ title: undefined, content: undefined, removed: true }),
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: [],
      redrawn: false,
    },
    {
      name: 'a first notification of an app is appended',
      feed: [mail],
      event: chat,
      after: [
        [0, 'com.mail', 'Inbox', '3 new'],
        ['new', 'com.chat', 'Anna', 'Hi'],
      ],
      log: [/^notification: NotificationEvent\{id: 1, packageName: com\.chat, title: Anna, content: Hi, /],
      redrawn: true,
    },
    {
      name: 'a second notification of the same app replaces the first in place',
      feed: [chat, mail],
      event: aNotification({ packageName: 'com.chat', title: 'Bob', content: 'Yo' }),
      after: [
        [0, 'com.chat', 'Bob', 'Yo'],
        [1, 'com.mail', 'Inbox', '3 new'],
      ],
      log: ['Update com.chat, reason: dulicated'],
      redrawn: true,
    },
    {
      name: 'another app with the same title and another text replaces that entry too',
      feed: [mail, chat],
      event: aNotification({ packageName: 'com.sms', title: 'Anna', content: 'Call me' }),
      after: [
        [0, 'com.mail', 'Inbox', '3 new'],
        [1, 'com.sms', 'Anna', 'Call me'],
      ],
      log: ['Update com.sms, reason: dulicated'],
      redrawn: true,
    },
    {
      name: 'another app with the same title and text is merged after the marker',
      feed: [chat],
      event: aNotification({ packageName: 'com.sms', title: 'Anna', content: 'Hi' }),
      after: [[0, 'com.chat', 'Anna', `Hi${M}Hi`]],
      log: ['group notification com.sms'],
      redrawn: true,
    },
    {
      name: 'the oldest entry that matches is the one changed',
      feed: [
        aNotification({ packageName: 'com.a', title: 'T', content: 'x' }),
        aNotification({ packageName: 'com.b', title: 'T', content: 'y' }),
      ],
      event: aNotification({ packageName: 'com.c', title: 'T', content: 'y' }),
      after: [
        [0, 'com.c', 'T', 'y'],
        [1, 'com.b', 'T', 'y'],
      ],
      log: ['Update com.c, reason: dulicated'],
      redrawn: true,
    },
    {
      name: 'a merge onto a text of five pieces keeps them all',
      feed: [aNotification({ packageName: 'com.chat', title: 'G', content: five })],
      event: aNotification({ packageName: 'com.other', title: 'G', content: five }),
      after: [[0, 'com.chat', 'G', `${five}${M}${five}`]],
      log: ['group notification com.other'],
      redrawn: true,
    },
    {
      name: 'a merge onto a text of six pieces drops its oldest piece first',
      feed: [aNotification({ packageName: 'com.chat', title: 'G', content: `0${M}${five}` })],
      event: aNotification({ packageName: 'com.other', title: 'G', content: `0${M}${five}` }),
      after: [[0, 'com.chat', 'G', `${five}${M}0${M}${five}`]],
      log: ['group notification com.other', 'limmited at length 6, remove first'],
      redrawn: true,
    },
    {
      name: 'a new notification of a fixed blocked package is skipped',
      feed: [chat],
      event: aNotification({ packageName: 'com.android.systemui', title: 'USB', content: 'Charging' }),
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: ['Skip com.android.systemui, reason: blocks '],
      redrawn: false,
    },
    {
      name: '"android" is blocked too',
      feed: [],
      event: aNotification({ packageName: 'android', title: 'System', content: 'x' }),
      after: [],
      log: ['Skip android, reason: blocks '],
      redrawn: false,
    },
    {
      name: '"com.huawei.health" is blocked too',
      feed: [],
      event: aNotification({ packageName: 'com.huawei.health', title: 'Steps', content: '9000' }),
      after: [],
      log: ['Skip com.huawei.health, reason: blocks '],
      redrawn: false,
    },
    {
      name: "a package on the user's block list is skipped with the same line",
      feed: [],
      event: aNotification({ packageName: 'com.games.spam', title: 'Win', content: 'Gems' }),
      userBlocks: ['com.games.spam'],
      after: [],
      log: ['Skip com.games.spam, reason: blocks '],
      redrawn: false,
    },
    {
      name: 'a blocked package is skipped on the duplicate path too',
      feed: [chat],
      event: aNotification({ packageName: 'android', title: 'Anna', content: 'other' }),
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: ['Skip android, reason: blocks '],
      redrawn: false,
    },
    {
      name: 'a blocked package is skipped on the merge path too',
      feed: [chat],
      event: aNotification({ packageName: 'com.games.spam', title: 'Anna', content: 'Hi' }),
      userBlocks: ['com.games.spam'],
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: ['Skip com.games.spam, reason: blocks '],
      redrawn: false,
    },
    {
      name: 'a removal removes only the oldest entry with that title, whoever posted it',
      feed: [
        aNotification({ packageName: 'com.a', title: 'T', content: '1' }),
        mail,
        aNotification({ packageName: 'com.b', title: 'T', content: '2' }),
      ],
      event: aNotification({ packageName: 'com.zzz', title: 'T', content: 'gone', removed: true }),
      after: [
        [1, 'com.mail', 'Inbox', '3 new'],
        [2, 'com.b', 'T', '2'],
      ],
      log: ['Remove notification by user remove it from other source'],
      redrawn: true,
    },
    {
      name: "a blocked app's removal takes no other app's card of its title (the feed never showed it)",
      feed: [chat],
      event: aNotification({ packageName: 'android', title: 'Anna', content: 'x', removed: true }),
      userBlocks: [],
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: ['Remove notification by user remove it from other source'],
      redrawn: true,
    },
    {
      name: "so does a removal from an app on the user's block list",
      feed: [chat],
      event: aNotification({ id: 4, packageName: 'com.spam', title: 'Anna', removed: true }),
      userBlocks: ['com.spam'],
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: ['Remove notification by user remove it from other source'],
      redrawn: true,
    },
    {
      name: 'a removal that matches nothing changes nothing but still logs and redraws',
      feed: [chat],
      event: aNotification({ title: 'Nobody', content: 'x', removed: true }),
      after: [[0, 'com.chat', 'Anna', 'Hi']],
      log: ['Remove notification by user remove it from other source'],
      redrawn: true,
    },
    {
      name: 'absent packages equal each other in the duplicate rule',
      feed: [aNotification({ packageName: undefined, title: 'A', content: '1' })],
      event: aNotification({ packageName: undefined, title: 'B', content: '2' }),
      after: [[0, undefined, 'B', '2']],
      log: ['Update null, reason: dulicated'],
      redrawn: true,
    },
    {
      name: 'an absent package is never blocked',
      feed: [],
      event: aNotification({ packageName: undefined, title: 'A', content: undefined }),
      after: [['new', undefined, 'A', undefined]],
      log: [/^notification: NotificationEvent\{id: 1, packageName: null, title: A, content: null/],
      redrawn: true,
    },
    {
      name: 'a merge with an absent text appends an empty piece',
      feed: [aNotification({ packageName: 'com.a', title: 'A', content: undefined })],
      event: aNotification({ packageName: 'com.b', title: 'A', content: undefined }),
      after: [[0, 'com.a', 'A', M]],
      log: ['group notification com.b'],
      redrawn: true,
    },
  ];

  it.each(table)('$name', ({ feed, event, userBlocks, after, log, redrawn }) => {
    const { state, keys, newLog, redraws } = feedWith(feed, userBlocks);
    state.onNotificationData(event);
    const expected = after.map(([key, ...rest]) => [
      key === 'new' ? expect.not.stringMatching(`^(${keys.join('|')})$`) : keys[key],
      ...rest,
    ]);
    expect(rows(state)).toEqual(expected);
    expect(newLog()).toEqual(
      log.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
    expect(redraws() > 0).toBe(redrawn);
  });

  it("reads the user's block list at every intake", () => {
    const blocks: string[] = [];
    const { state } = feedWith([], blocks);
    state.onNotificationData(aNotification({ packageName: 'com.x', title: 'a' }));
    blocks.push('com.y');
    state.onNotificationData(aNotification({ packageName: 'com.y', title: 'b' }));
    expect(state.notifications.map((e) => e.event.packageName)).toEqual(['com.x']);
  });
});

/** Lets the phone's answers (and the events that follow them) arrive. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  // The phone's settings pages open a turn of the event loop after the call that opened them.
  await new Promise((resolve) => setTimeout(resolve, 1));
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A started panel with notification access: it takes what the phone posts. */
const granted = async () => {
  model.setNotificationAccess(true);
  const state = new NotificationWidgetState({ width: 412, height: 915 });
  state.start();
  await settle();
  return state;
};

const entryLines = () => model.logLines().filter((line) => line.startsWith('notification: '));

describe('access check and subscription', () => {
  const started = async () => {
    const state = new NotificationWidgetState({ width: 412, height: 915 });
    state.start();
    await settle();
    return state;
  };

  it('without access: logs false and the entries list, and the feed receives nothing', async () => {
    const state = await started();
    expect(state.blockedPackages).toEqual(['com.android.systemui', 'android', 'com.huawei.health']);
    expect(state.hasNotificationAccess).toBe(false);
    expect(model.logLines()).toEqual(
      expect.arrayContaining([
        'Notification permission: false',
        '[{name: notification, value: false, title: , message: , action: Closure}, ' +
          '{name: defaultHome, value: false, title: , message: , action: Closure}]',
      ]),
    );
    // Access switched on behind the launcher's back (no accept, no return to the foreground): still nothing.
    model.setNotificationAccess(true);
    model.postNotification(aNotification());
    await settle();
    expect(state.notifications).toEqual([]);
  });

  it('with access: logs true, marks the entry and takes the events', async () => {
    model.setNotificationAccess(true);
    const state = await started();
    expect(model.logLines()).toContain('Notification permission: true');
    expect(state.accessEntries.map((entry) => [entry.name, entry.value])).toEqual([
      ['notification', true],
      ['defaultHome', false],
    ]);
    model.postNotification(aNotification({ title: 'Anna', content: 'Hi' }));
    await settle();
    expect(rows(state)).toEqual([[expect.any(String), 'com.example.chat', 'Anna', 'Hi']]);
  });

  it('a failing access query counts as not granted', async () => {
    model.setNotificationAccess(true);
    model.setFailure('notifications.hasAccess', 'listener service died');
    const state = await started();
    expect(state.hasNotificationAccess).toBe(false);
    expect(model.logLines()).toContain('Notification permission: false');
  });

  it.each([
    { grants: true, access: true, entries: 1, epochGrows: false },
    { grants: false, access: false, entries: 0, epochGrows: true },
  ])(
    'the settings page opening is not the access: coming back decides (user grants: $grants)',
    async ({ grants, access, entries, epochGrows }) => {
      model.setBehaviour({ grantAccessOnRequest: grants });
      const state = await started();
      const epoch = state.accessCardEpoch;
      const asked = state.requestAccess();
      // The answer only says that the page opened.
      expect(state.hasNotificationAccess).toBe(false);
      expect(await asked).toBe(true);
      await settle();
      expect(state.hasNotificationAccess).toBe(access);
      expect(state.accessCardEpoch > epoch).toBe(epochGrows);
      model.postNotification(aNotification({ title: 'Anna', content: 'Hi' }));
      await settle();
      expect(state.notifications).toHaveLength(entries);
      expect(model.activity().map((entry) => entry.op)).toContain('notifications.requestAccess');
    },
  );

  it('listens once however often the launcher comes back', async () => {
    model.setNotificationAccess(true);
    const state = await started();
    for (let i = 0; i < 3; i++) {
      model.setAppState('background');
      model.setAppState('active');
    }
    await settle();
    model.postNotification(aNotification({ title: 'Anna', content: 'Hi' }));
    await settle();
    expect(state.notifications).toHaveLength(1);
    expect(entryLines()).toHaveLength(1);
  });

  it('access granted in the system settings takes effect when the launcher returns to the foreground', async () => {
    const state = await started();
    model.setNotificationAccess(true);
    model.setAppState('background');
    model.setAppState('active');
    await settle();
    expect(model.logLines().filter((line) => line.startsWith('Notification permission: '))).toEqual([
      'Notification permission: false',
      'Notification permission: true',
    ]);
    model.postNotification(aNotification());
    await settle();
    expect(state.notifications).toHaveLength(1);
  });

  it('a stopped panel takes no events', async () => {
    model.setNotificationAccess(true);
    const state = await started();
    state.dispose();
    model.postNotification(aNotification());
    await settle();
    expect(state.notifications).toEqual([]);
  });
});

describe('bad input', () => {
  it('takes absent fields in every combination without failing, and never shows an empty event', async () => {
    const state = await granted();
    const optional = ['id', 'packageName', 'title', 'content', 'appIcon', 'picture'] as const;
    const values = {
      id: 7,
      packageName: 'com.a',
      title: 'T',
      content: 'C',
      appIcon: 'iVBOR',
      picture: '!!not-base64',
    };
    for (let mask = 0; mask < 1 << optional.length; mask++) {
      for (const removed of [false, true]) {
        const event: NotificationEvent = { canReply: mask % 2 === 0, hasPicture: mask % 3 === 0, removed };
        optional.forEach((field, bit) => {
          if (mask & (1 << bit)) Object.assign(event, { [field]: values[field] });
        });
        expect(() => state.onNotificationData(event)).not.toThrow();
      }
    }
    await settle();
    expect(
      state.notifications.every(({ event }) => event.title !== undefined || event.content !== undefined),
    ).toBe(true);
  });

  it('keeps kilobytes of text whole in the feed but short in the log', async () => {
    const state = await granted();
    const long = 'x'.repeat(64 * 1024);
    model.postNotification(aNotification({ title: long, content: long, appIcon: 'A'.repeat(40_000) }));
    await settle();
    expect(state.notifications[0].event.content).toHaveLength(64 * 1024);
    const [line] = entryLines();
    expect(line.length).toBeLessThan(700);
    expect(line).toContain('(65536 chars)');
    expect(line).toContain('appIcon: <40000 base64 chars>');
  });

  it('handles thousands of events in a burst', async () => {
    const state = await granted();
    for (let i = 0; i < 3000; i++) {
      const removal = i % 10 === 9;
      const n = removal ? i - 1 : i;
      model.postNotification(
        aNotification({
          id: n,
          packageName: `com.app${n % 40}`,
          title: `t${n % 97}`,
          content: `c${n}`,
          removed: removal,
        }),
      );
    }
    await settle();
    const packages = state.notifications.map(({ event }) => event.packageName);
    expect(new Set(packages).size).toBe(packages.length);
    expect(packages.length).toBeLessThanOrEqual(40);
  });
});

describe('a feed of many thousand entries', () => {
  const FIXED_BLOCKS = ['com.android.systemui', 'android', 'com.huawei.health'];

  /** The duplicate rule as written: a scan of the whole feed, oldest first (plain loops: Jest's globals are slow). */
  function scanDuplicate(feed: NotificationEvent[], { title, content, packageName }: NotificationEvent) {
    let at = 0;
    while (
      at < feed.length &&
      !((feed[at].title === title && feed[at].content !== content) || feed[at].packageName === packageName)
    )
      at++;
    return at < feed.length ? at : -1;
  }

  function scanGroup(feed: NotificationEvent[], { title, content }: NotificationEvent) {
    let at = 0;
    while (at < feed.length && !(feed[at].title === title && feed[at].content === content)) at++;
    return at < feed.length ? at : -1;
  }

  /**
   * The intake as written, on a list of events: answers the log lines it writes ("notification: …" for
   * the new entry's line) and what it did at which position.
   */
  function referenceIntake(feed: NotificationEvent[], event: NotificationEvent) {
    const { title, content, packageName } = event;
    const answer = (rule: string, at: number, log: string[]) => ({ rule, at, log });
    if (title === undefined && content === undefined) return answer('ignored', -1, []);
    const app = packageName ?? 'null';
    const blocked = packageName !== undefined && FIXED_BLOCKS.includes(packageName);
    if (event.removed) {
      // A blocked app's removal (its id new here: nothing the feed took) takes no card.
      const log = ['Remove notification by user remove it from other source'];
      if (blocked) return answer('removed', -1, log);
      let at = 0;
      while (at < feed.length && feed[at].title !== title) at++;
      const found = at < feed.length;
      if (found) feed.splice(at, 1);
      return answer('removed', found ? at : -1, log);
    }
    if (blocked) return answer('skipped', -1, [`Skip ${app}, reason: blocks `]);
    const duplicate = scanDuplicate(feed, event);
    if (duplicate >= 0) {
      feed[duplicate] = event;
      return answer('updated', duplicate, [`Update ${app}, reason: dulicated`]);
    }
    const group = scanGroup(feed, event);
    if (group < 0) {
      feed.push(event);
      return answer('added', feed.length - 1, ['notification: …']);
    }
    const log = [`group notification ${app}`];
    const pieces = (feed[group].content ?? '').split(M);
    if (pieces.length > 5) log.push('limmited at length 6, remove first');
    const kept = pieces.length > 5 ? pieces.slice(1).join(M) : pieces.join(M);
    feed[group].content = kept + M + (content ?? '');
    return answer('merged', group, log);
  }

  it('a list read from the feed stays as it was while entries come and go', () => {
    const { state } = feedWith(
      Array.from({ length: 200 }, (_, n) => aNotification({ packageName: `com.a${n}`, title: `t${n}` })),
    );
    const shown = state.notifications;
    const before = [...shown];
    for (let n = 0; n < 150; n++)
      state.onNotificationData(aNotification({ title: `t${(n * 2) % 200}`, removed: true }));
    state.onNotificationData(aNotification({ packageName: 'com.new', title: 'New' }));
    expect(shown).toEqual(before);
    expect(state.notifications).toHaveLength(200 - 100 + 1);
  });

  it('answers as whole-feed scans at every step: positions, keys, log lines and dots', () => {
    const dots = new NotificationDots();
    const state = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => [], dots });
    state.blockedPackages.push(...FIXED_BLOCKS);
    state.hasNotificationAccess = true;
    state.redraw();
    let seed = 11;
    const pick = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const apps = [...Array.from({ length: 30 }, (_, n) => `com.p${n}`), 'android', undefined];
    const anEvent = (id: number): NotificationEvent => ({
      id,
      canReply: false,
      hasPicture: false,
      removed: false,
      packageName: apps[pick(apps.length)],
      title: pick(20) === 0 ? undefined : `t${pick(40)}`,
      content: pick(20) === 0 ? undefined : `c${pick(3)}`,
    });
    const reference: NotificationEvent[] = [];
    const keys: string[] = [];
    const lastKey = () => state.notifications[state.notifications.length - 1].key;
    // A start the rules would not make: many entries of one app or one title, in any order.
    for (let n = 0; n < 300; n++) {
      const event = anEvent(n);
      state.addUniqueKeyLogs({ ...event });
      reference.push({ ...event });
      keys.push(lastKey());
    }
    const rowsOf = (feed: NotificationEvent[]) =>
      feed.map((event, at) => [keys[at], event.packageName, event.title, event.content]);
    const dotted = () => apps.filter((app): app is string => app !== undefined).filter(dots.test());
    const feedApps = () =>
      apps.filter((app) => app !== undefined && reference.some((e) => e.packageName === app));

    for (let step = 0; step < 1_600; step++) {
      // First a stretch of many removals while nothing reads the list, then reads at every step.
      const reading = step >= 800;
      let event = anEvent(1_000 + step);
      const r = pick(100);
      if (r < (reading ? 15 : 45)) event.removed = true;
      else if (r < 60 && reference.length > 0) {
        // Another app's copy of an entry's title and text: a merge, up to six pieces and past them.
        const { title, content } = reference[pick(reference.length)];
        event = { ...event, packageName: `com.copy${pick(3)}`, title, content };
      }
      if (reading && !event.removed && (event.title !== undefined || event.content !== undefined)) {
        expect([state.findIndexDulicated(event), state.findIndexGroup(event)]).toEqual([
          scanDuplicate(reference, event),
          scanGroup(reference, event),
        ]);
      }
      const logStart = model.logLines().length;
      state.onNotificationData({ ...event });
      const answer = referenceIntake(reference, { ...event });
      if (answer.rule === 'removed' && answer.at >= 0) keys.splice(answer.at, 1);
      // Reading the list would close its holes: while nothing reads it, a new key is learnt later.
      if (answer.rule === 'added') keys.push(reading ? lastKey() : expect.any(String));
      const logged = model
        .logLines()
        .slice(logStart)
        .map((line) => (line.startsWith('notification: ') ? 'notification: …' : line));
      expect(logged).toEqual(answer.log);
      expect(dotted()).toEqual(feedApps());
      if (reading || step === 799) expect(rows(state)).toEqual(rowsOf(reference));
      if (step === 799) keys.splice(0, keys.length, ...state.notifications.map(({ key }) => key));
      if (reading && step % 50 === 0 && reference.length > 0) {
        // The user swipes one away.
        const at = pick(reference.length);
        state.dismiss(state.notifications[at]);
        reference.splice(at, 1);
        keys.splice(at, 1);
      }
    }
    expect(new Set(keys).size).toBe(keys.length);
    state.clear();
    expect(dotted()).toEqual([]);
  });

  it('gives the answers of whole-feed scans past 12,000 entries, posted through the phone', async () => {
    const state = await granted();
    const reference: NotificationEvent[] = [];
    for (let n = 0; n < 13_000; n++) {
      const event = aNotification({ id: n, packageName: `com.app${n}`, title: `t${n}`, content: `c${n}` });
      state.addUniqueKeyLogs({ ...event });
      reference.push({ ...event });
    }
    const events: NotificationEvent[] = [];
    for (let i = 0; i < 4_000; i++) {
      // New apps, updates by app and by title, merges, removals, blocked and empty events, anywhere in the feed.
      const kind = i % 8;
      const n = (i * 7919) % 13_500;
      events.push(
        aNotification({
          id: i,
          packageName:
            kind === 5
              ? 'android'
              : kind === 3
                ? `com.other${i % 5}`
                : `com.app${kind === 0 ? 20_000 + i : n}`,
          title: kind === 6 ? undefined : `t${kind === 2 ? (n * 3) % 12_000 : n}`,
          content: kind === 6 ? undefined : kind === 3 ? `c${n}` : `c${i}`,
          removed: kind === 4,
        }),
      );
    }
    for (const event of events) {
      // A removal of what the phone does not show never comes from it: the listener is handed it here.
      if (event.removed) state.onNotificationData({ ...event });
      else model.postNotification(event);
      referenceIntake(reference, { ...event });
    }
    await settle();
    expect(state.notifications.length).toBeGreaterThan(12_000);
    expect(state.notifications.map(({ event }) => [event.packageName, event.title, event.content])).toEqual(
      reference.map((event) => [event.packageName, event.title, event.content]),
    );
  });
});

describe('the shade as the phone has it', () => {
  const chat = (fields: Partial<NotificationEvent> = {}) =>
    aNotification({ packageName: 'com.meshly.messenger', canReply: true, group: 'chats', ...fields });
  const titles = (state: NotificationWidgetState) => state.notifications.map(({ event }) => event.title);

  it('takes the notifications already in the shade when it starts, through its own rules', async () => {
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay đi ăn không?' }));
    model.postNotification(
      aNotification({ id: 2, packageName: 'android', title: 'USB', content: 'Charging' }),
    );
    model.postNotification(chat({ id: 3, title: 'Anh Hùng', content: 'Mai họp lúc 9 giờ' }));
    const state = await granted();
    expect(titles(state)).toEqual(['Anh Hùng']);
    expect(state.notifications[0].earlier.map((e) => e.title)).toEqual(['Nhóm bạn']);
    expect(model.logLines()).toEqual(
      expect.arrayContaining([
        'Skip android, reason: blocks ',
        'Update com.meshly.messenger, reason: dulicated',
      ]),
    );
  });

  it("keeps an app's earlier messages on its card, drops one the phone removes, and one updated in place", async () => {
    const state = await granted();
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay?' }));
    const key = state.notifications[0].key;
    model.postNotification(chat({ id: 3, title: 'Anh Hùng', content: 'Mai họp' }));
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Minh: Ok' }));
    let [entry] = state.notifications;
    expect([entry.key, entry.event.content, messageCount(entry)]).toEqual([key, 'Minh: Ok', 2]);
    expect(entry.earlier.map((e) => e.title)).toEqual(['Anh Hùng']);
    model.removeNotification(3, 'com.meshly.messenger');
    [entry] = state.notifications;
    expect([titles(state), messageCount(entry)]).toEqual([['Nhóm bạn'], 1]);
    // The one shown goes: an earlier one takes its place rather than the card going with it.
    model.postNotification(chat({ id: 3, title: 'Anh Hùng', content: 'Mai họp' }));
    model.removeNotification(3, 'com.meshly.messenger');
    expect(titles(state)).toEqual(['Nhóm bạn']);
  });

  it('a summary whose messages show is no card, never takes a message card, and its removal takes nothing', async () => {
    const state = await granted();
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay?' }));
    const summary = chat({ id: 99, title: 'Meshly', content: '2 new messages', groupSummary: true });
    model.postNotification(summary);
    expect(titles(state)).toEqual(['Nhóm bạn']);
    expect(state.notifications[0].event.canReply).toBe(true);
    expect(model.logLines()).toContain('Skip com.meshly.messenger, reason: group summary');
    model.removeNotification(99, 'com.meshly.messenger');
    expect(titles(state)).toEqual(['Nhóm bạn']);
  });

  it('a summary alone is a card until its messages come, which take its place', async () => {
    const state = await granted();
    model.postNotification(chat({ id: 99, title: 'Meshly', content: '1 new message', groupSummary: true }));
    const [{ key }] = state.notifications;
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay?' }));
    expect(state.notifications.map((e) => [e.key, e.event.title, messageCount(e)])).toEqual([
      [key, 'Nhóm bạn', 1],
    ]);
  });

  it('ongoing notifications are marked, never take a chat card, and stay through "Xóa thông báo"', async () => {
    const state = await granted();
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay?' }));
    model.postNotification(
      chat({ id: 2, title: 'Cuộc gọi', content: 'Đang gọi…', ongoing: true, canReply: false }),
    );
    model.postNotification(aNotification({ id: 5, packageName: 'com.music', title: 'Song', ongoing: true }));
    model.postNotification(
      aNotification({ id: 5, packageName: 'com.music', title: 'Next song', ongoing: true }),
    );
    expect(state.notifications.map((e) => [e.event.title, kindOf(e.event)])).toEqual([
      ['Nhóm bạn', 'message'],
      ['Cuộc gọi', 'ongoing'],
      ['Next song', 'ongoing'],
    ]);
    expect(state.clearableCount).toBe(1);
    state.clear();
    expect(titles(state)).toEqual(['Cuộc gọi', 'Next song']);
    expect(model.logLines()).toContain('clear 1 notification');
    await settle();
    // The chat left the phone's shade; the ongoing ones did not.
    expect(model.notifications().map((n) => n.title)).toEqual(['Cuộc gọi', 'Next song']);
  });

  it('blocking an app takes its card away at once and skips it on every path', async () => {
    const blocks: string[] = [];
    model.setNotificationAccess(true);
    const state = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => blocks });
    state.start();
    await settle();
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn' }));
    model.postNotification(aNotification({ id: 2, packageName: 'com.mail', title: 'Inbox' }));
    blocks.push('com.meshly.messenger');
    Config.changed();
    expect(titles(state)).toEqual(['Inbox']);
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'again' }));
    model.postNotification(chat({ id: 4, title: 'Inbox', content: 'same title' }));
    expect(titles(state)).toEqual(['Inbox']);
    expect(state.notifications[0].event.packageName).toBe('com.mail');
    state.dispose();
  });

  describe('unblocking an app takes its notifications from the shade, through the intake rules', () => {
    const started = async (blocks: string[]) => {
      model.setNotificationAccess(true);
      const state = new NotificationWidgetState({ width: 412, height: 915 }, { userBlocks: () => blocks });
      state.start();
      await settle();
      model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay?' }));
      model.postNotification(aNotification({ id: 2, packageName: 'com.mail', title: 'Inbox' }));
      model.postNotification(chat({ id: 3, title: 'Anh Hùng', content: 'Mai họp' }));
      model.postNotification(aNotification({ id: 4, packageName: 'android', title: 'USB' }));
      expect(titles(state)).toEqual(['Inbox']);
      return state;
    };

    it('brings back its cards as a post would, and only its own', async () => {
      const blocks = ['com.meshly.messenger', 'android'];
      const state = await started(blocks);
      blocks.length = 0;
      Config.changed();
      await settle();
      // The second message took the first's card, as on arrival; the fixed list keeps "android" out.
      expect(titles(state)).toEqual(['Inbox', 'Anh Hùng']);
      expect(state.notifications[1].earlier.map((e) => e.title)).toEqual(['Nhóm bạn']);
      expect(model.logLines()).toEqual(
        expect.arrayContaining([
          'read the shade for com.meshly.messenger: 2 notification',
          'Update com.meshly.messenger, reason: dulicated',
        ]),
      );
      // Another change of the list that unblocks nothing reads nothing.
      Config.changed();
      await settle();
      expect(model.activity().filter((e) => e.op === 'notifications.getActive')).toHaveLength(1);
      state.dispose();
    });

    it('leaves to the stream what it reported during the read, and a failed read changes nothing', async () => {
      const blocks = ['com.meshly.messenger'];
      const state = await started(blocks);
      const service = platform().notifications;
      const read = service.getActive.bind(service);
      jest.spyOn(service, 'getActive').mockImplementationOnce(async () => {
        const shade = await read();
        model.removeNotification(1, 'com.meshly.messenger');
        model.postNotification(chat({ id: 3, title: 'Anh Hùng', content: 'Mai họp lúc 10 giờ' }));
        return shade;
      });
      blocks.length = 0;
      Config.changed();
      await settle();
      expect(state.notifications.map((e) => [e.event.title, e.event.content, messageCount(e)])).toEqual([
        ['Inbox', 'Hi', 1],
        ['Anh Hùng', 'Mai họp lúc 10 giờ', 1],
      ]);

      blocks.push('com.meshly.messenger');
      Config.changed();
      model.setFailure('notifications.getActive', 'listener gone');
      blocks.length = 0;
      Config.changed();
      await settle();
      expect(titles(state)).toEqual(['Inbox']);
      expect(model.logLines()).toContain(
        'read the shade for com.meshly.messenger failed: Error: listener gone',
      );
      state.dispose();
    });
  });

  it('a swipe and a reply cancel their notifications in the shade, whose removals then take no other card', async () => {
    const state = await granted();
    model.postNotification(chat({ id: 1, title: 'Nhóm bạn', content: 'Lan: a' }));
    model.postNotification(chat({ id: 2, title: 'Anh Hùng', content: 'b' }));
    model.postNotification(
      aNotification({
        id: 3,
        packageName: 'com.zingo.chat',
        title: 'Nhóm bạn',
        content: 'c',
        canReply: true,
      }),
    );
    const shade = () => model.notifications().map((n) => `${n.packageName} ${n.title}`);
    expect(titles(state)).toEqual(['Anh Hùng', 'Nhóm bạn']);
    state.dismiss(state.notifications[0]);
    await settle();
    // Both of Meshly's left the shade; the removal of its "Nhóm bạn" did not take Zingo's card.
    expect(shade()).toEqual(['com.zingo.chat Nhóm bạn']);
    expect(state.notifications.map((e) => e.event.packageName)).toEqual(['com.zingo.chat']);
    state.replied(state.notifications[0]);
    await settle();
    expect(shade()).toEqual([]);
    expect(model.activity().filter((e) => e.op === 'notifications.cancel')).toHaveLength(3);
  });

  it('a tap sends the content intent, or opens the app in the notification’s profile', async () => {
    const state = await granted();
    // The work app opens in its profile (which the phone's own record of the call leaves out).
    const openApp = jest.spyOn(platform().apps, 'openApp');
    model.postNotification({
      ...chat({ id: 1, title: 'Nhóm bạn' }),
      contentIntent: 'conversation Nhóm bạn',
    } as never);
    model.postNotification(
      aNotification({ id: 2, packageName: 'com.work.mail', title: 'Work', profile: 10 }),
    );
    state.open(state.notifications[0]);
    state.open(state.notifications[0]);
    await settle();
    expect(model.contentIntentsSent()).toEqual([
      { id: 1, packageName: 'com.meshly.messenger', intent: 'conversation Nhóm bạn' },
    ]);
    expect(openApp.mock.calls).toEqual([['com.work.mail', 10]]);
  });
});
