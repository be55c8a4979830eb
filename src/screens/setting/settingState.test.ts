import { ConfigModel } from '@/data/configModel';
import {
  changeSharedConfig,
  CONFIG_KEY,
  type ConfigLoadResult,
  ConfigSaver,
  loadSharedConfig,
  SAVE_DELAY_MS,
  UNREADABLE_CONFIG_KEY,
} from '@/data/configStore';
import { RETRY_FIRST_MS, RETRY_MOST_MS } from '@/data/storeWriter';
import { Config } from '@/shared/config';
import { setUpPhone } from '@test/phone';

import { SettingPageState } from './settingState';

const DEFAULT_DOCUMENT = new ConfigModel().toJsonText();

function phoneWith(preferences: Record<string, string>) {
  return setUpPhone({ scenario: 'empty', state: { preferences } });
}

const stored = (model: ReturnType<typeof phoneWith>['model']) => {
  const text = model.preference(CONFIG_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** A screen state whose changes go to a record of the test's own, written by a saver of its own. */
function screenOn(preferences: Record<string, string>, loaded: ConfigLoadResult = { kind: 'missing' }) {
  const phone = phoneWith(preferences);
  const shared = new ConfigModel();
  const saver = new ConfigSaver(
    () => shared,
    () => Promise.resolve(loaded),
  );
  const state = new SettingPageState(saver, (change) => {
    change(shared);
    saver.schedule();
  });
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { ...phone, shared, saver, state, redraws: () => redraws };
}

afterEach(() => jest.useRealTimers());

describe('getLocalConfig', () => {
  it('on a phone without "@config" stores the defaults, logs them and redraws', async () => {
    const { model, state, redraws } = screenOn({});
    await state.getLocalConfig();
    expect(model.preference(CONFIG_KEY)).toBe(DEFAULT_DOCUMENT);
    expect(model.logLines()).toEqual([`Create new config data: ${DEFAULT_DOCUMENT}`]);
    expect(redraws()).toBe(1);
  });

  it('shows the stored record; a stored "Right" selects the "Right" entry', async () => {
    const document = DEFAULT_DOCUMENT.replace('"left"', '"Right"').replace('"sizeGrid":3', '"sizeGrid":5');
    const { model, state } = screenOn({ [CONFIG_KEY]: document });
    await state.getLocalConfig();
    expect([state.config.sizeGrid, state.config.positionQuickBar, state.quickbarSide]).toEqual([
      5,
      'Right',
      'right',
    ]);
    expect(model.logLines()[0]).toMatch(/^Load config data: \{primaryColor: blue, /);
  });

  it('a document that fails to load leaves the defaults on screen and the store untouched', async () => {
    const document = DEFAULT_DOCUMENT.replace('"sizeGrid":3', '"sizeGrid":4.0');
    const { model, state, redraws } = screenOn({ [CONFIG_KEY]: document });
    await state.getLocalConfig();
    expect(state.config.toJsonText()).toBe(DEFAULT_DOCUMENT);
    expect(state.loadResult).toBe('failed');
    expect(model.preference(CONFIG_KEY)).toBe(document);
    expect(redraws()).toBe(0);
  });

  it('a control moved while the store is read keeps its effect on the loaded record', async () => {
    const { state } = screenOn({ [CONFIG_KEY]: DEFAULT_DOCUMENT.replace('"sizeIcon":4', '"sizeIcon":2') });
    const loading = state.getLocalConfig();
    state.onColumnSizeChanged(5);
    await loading;
    expect([state.config.sizeGrid, state.config.sizeIcon]).toEqual([5, 2]);
  });
});

describe('controls', () => {
  type Row = [
    name: string,
    act: (s: SettingPageState) => void,
    read: (c: ConfigModel) => unknown,
    expected: unknown,
  ];
  it.each<Row>([
    ['the column slider at its right end', (s) => s.onColumnSizeChanged(6), (c) => c.sizeGrid, 6],
    [
      'a column slider position between steps is cut',
      (s) => s.onColumnSizeChanged(4.9),
      (c) => c.sizeGrid,
      4,
    ],
    ['the icon slider', (s) => s.onIconSizeChanged(1), (c) => c.sizeIcon, 1],
    ['the recent-apps slider', (s) => s.onRecentAppsChanged(5), (c) => c.recentAppCount, 5],
    [
      'a slider position outside the range stays in it',
      (s) => s.onRecentAppsChanged(9),
      (c) => c.recentAppCount,
      5,
    ],
    [
      'the alignment list',
      (s) => s.setQuickbarAlignment('center'),
      (c) => c.positionQuickbarAligment,
      'center',
    ],
    [
      'the side list stores lower case',
      (s) => s.setQuickbarSide('right'),
      (c) => c.positionQuickBar,
      'right',
    ],
    ['a swatch stores its name', (s) => s.setPrimaryColor('tealAccent'), (c) => c.primaryColor, 'tealAccent'],
    ['the rotation switch', (s) => s.setRotation(true), (c) => c.isOrentation, true],
    [
      'a home-screen entry',
      (s) => s.setWidget(0, true),
      (c) => c.widgets[0],
      { name: 'Thời tiết', value: true },
    ],
  ])('%s changes the working copy and the shared record', async (_name, act, read, expected) => {
    const { state, shared, redraws } = screenOn({});
    await state.getLocalConfig();
    const before = redraws();
    act(state);
    expect(read(state.config)).toEqual(expected);
    expect(read(shared)).toEqual(expected);
    expect(redraws()).toBe(before + 1);
  });

  it('asks the phone to make the launcher the home app', async () => {
    const { model, state } = screenOn({});
    state.requestDefaultHome();
    await Promise.resolve();
    expect(model.activity().map((entry) => entry.op)).toContain('settings.requestDefaultHome');
  });
});

describe('saving', () => {
  it('writes once when a slider pauses, with its last value', async () => {
    jest.useFakeTimers();
    const { model, state } = screenOn({});
    await state.getLocalConfig();
    for (const position of [3.2, 4, 4.6, 5.1, 6]) state.onColumnSizeChanged(position);
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(stored(model)?.sizeGrid).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(stored(model)?.sizeGrid).toBe(6);
    expect(model.logLines().filter((line) => line.startsWith('Save config data: '))).toHaveLength(1);
  });

  it('a change made while a write is under way is written after it; leaving writes at once', async () => {
    jest.useFakeTimers();
    const { model, state, saver } = screenOn({});
    await state.getLocalConfig();
    state.onIconSizeChanged(2);
    const first = saver.flush();
    state.onIconSizeChanged(5);
    await first;
    state.dispose();
    await saver.flush();
    expect(stored(model)?.sizeIcon).toBe(5);
  });

  it('leaving the launcher sends a waiting change in the same turn, without the pause', async () => {
    jest.useFakeTimers();
    const { model, state, saver } = screenOn({});
    await state.getLocalConfig();
    state.onColumnSizeChanged(4);
    await saver.flush();
    state.setPrimaryColor('red');
    model.setAppState('background');
    expect(saver.pending).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(stored(model)).toMatchObject({ sizeGrid: 4, primaryColor: 'red' });
    const written = model.logLines().length;
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(model.logLines().slice(written)).toEqual([]);
  });

  it('a failed write is tried again with the next change, and nothing is lost', async () => {
    const { model, state, saver } = screenOn({});
    await state.getLocalConfig();
    model.setFailure('preferences.set', 'disk full');
    state.setRotation(true);
    await saver.flush();
    expect(model.logLines()).toContain('Can not store config data: disk full');
    model.setFailure('preferences.set', null);
    state.setPrimaryColor('red');
    await saver.flush();
    expect(stored(model)).toMatchObject({ isOrentation: true, primaryColor: 'red' });
  });

  it('a failed write is tried again by itself, later each time, until the store answers', async () => {
    jest.useFakeTimers();
    const { model, state, saver } = screenOn({});
    await state.getLocalConfig();
    model.setFailure('preferences.set', 'bridge lost');
    state.setRotation(true);
    await saver.flush();
    const failures = () =>
      model.logLines().filter((line) => line === 'Can not store config data: bridge lost');
    expect(failures()).toHaveLength(1);
    // No further change comes: the writer tries again after its first pause, then after twice that.
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(failures()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(failures()).toHaveLength(2);
    model.setFailure('preferences.set', null);
    await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(stored(model)).toMatchObject({ isOrentation: true });
    expect(saver.pending).toBe(false);
    // Once stored, nothing more is tried.
    const lines = model.logLines().length;
    await jest.advanceTimersByTimeAsync(RETRY_MOST_MS * 2);
    expect(model.logLines()).toHaveLength(lines);
  });

  it('never writes a document that would fail to load', async () => {
    const { model, shared, saver } = screenOn({ [CONFIG_KEY]: DEFAULT_DOCUMENT });
    shared.sizeGrid = 4.5;
    saver.schedule();
    await saver.flush();
    expect(model.preference(CONFIG_KEY)).toBe(DEFAULT_DOCUMENT);
    expect(model.logLines().at(-1)).toMatch(/^Can not store config data: .*"sizeGrid" is not an integer/);
  });

  it('keeps an unreadable document aside before a change writes over it', async () => {
    const broken = '{"primaryColor":"blue",';
    const { model, state, saver } = screenOn(
      { [CONFIG_KEY]: broken },
      { kind: 'failed', error: new Error('Invalid JSON'), text: broken },
    );
    await state.getLocalConfig();
    state.onColumnSizeChanged(4);
    await saver.flush();
    expect(model.preference(UNREADABLE_CONFIG_KEY)).toBe(broken);
    expect(stored(model)?.sizeGrid).toBe(4);
  });
});

describe('the shared record', () => {
  it('a change made before the stored document was read is made again on top of it, and readers hear of both', async () => {
    const { model } = phoneWith({ [CONFIG_KEY]: DEFAULT_DOCUMENT.replace('"sizeIcon":4', '"sizeIcon":2') });
    let heard = 0;
    const stop = Config.subscribe(() => heard++);
    changeSharedConfig((c) => {
      c.sizeGrid = 6;
    });
    await loadSharedConfig();
    stop();
    expect([Config._instance.sizeGrid, Config._instance.sizeIcon]).toEqual([6, 2]);
    expect(heard).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));
    expect(stored(model)).toMatchObject({ sizeGrid: 6, sizeIcon: 2 });
  });
});
