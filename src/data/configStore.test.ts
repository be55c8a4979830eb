import { Config } from '@/shared/config';
import { setUpPhone } from '@test/phone';

import { ConfigModel } from './configModel';
import {
  CONFIG_KEY,
  loadOrCreateConfig,
  loadSharedConfig,
  loadStoredConfig,
  storeConfig,
} from './configStore';

const DEFAULT_DOCUMENT = new ConfigModel().toJsonText();
const DEFAULT_TEXT_FORM =
  '{primaryColor: blue, secondaryColor: white, isOrentation: false, sizeGrid: 3, sizeIcon: 4, recentAppCount: 3, ' +
  'positionQuickBar: left, positionQuickbarAligment: end, widgets: [{name: Thời tiết, value: false}, ' +
  '{name: Pin, value: true}, {name: Dung lượng Ram, value: true}, {name: Dung lượng bộ nhớ, value: true}, ' +
  '{name: Kết nối Wifi, value: true}], appBlocks: [com.android.systemui, com.huawei.health], appHidden: [], ' +
  'keepDrawerWhilePaging: false}';

const phoneWith = (preferences: Record<string, string>) =>
  setUpPhone({ scenario: 'empty', state: { preferences } });

describe('load-or-create', () => {
  it('with no document, stores the defaults and says so', async () => {
    const { model } = phoneWith({});
    const result = await loadOrCreateConfig();
    expect(result.kind).toBe('created');
    expect(model.preference(CONFIG_KEY)).toBe(DEFAULT_DOCUMENT);
    expect(model.logLines()).toEqual([`Create new config data: ${DEFAULT_DOCUMENT}`]);
  });

  it('with a document, loads it and logs it in its text form', async () => {
    const { model } = phoneWith({ [CONFIG_KEY]: DEFAULT_DOCUMENT, '@category': 'game' });
    const result = await loadOrCreateConfig();
    expect(result.kind === 'loaded' && result.config.toJsonText()).toBe(DEFAULT_DOCUMENT);
    expect(model.logLines()).toEqual([`Load config data: ${DEFAULT_TEXT_FORM}`]);
  });

  it('the second start loads what the first one stored, and a written change comes back', async () => {
    phoneWith({});
    await loadOrCreateConfig();
    const changed = new ConfigModel();
    changed.sizeGrid = 6;
    changed.appHidden.push('com.example.game');
    await storeConfig(changed);
    const result = await loadOrCreateConfig();
    expect(result.kind === 'loaded' && result.config.toJson()).toEqual(changed.toJson());
  });

  it.each<[string, string, string]>([
    ['corrupt', '{"primaryColor":"blue",,}', 'Invalid JSON'],
    ['truncated', DEFAULT_DOCUMENT.slice(0, 60), 'Invalid JSON'],
    ['empty', '', 'Invalid JSON'],
    ['a list', '[]', 'not a JSON object: []'],
    [
      'sizeGrid 4.0',
      DEFAULT_DOCUMENT.replace('"sizeGrid":3', '"sizeGrid":4.0'),
      '"sizeGrid" is not an integer: 4.0',
    ],
    [
      'a number as text',
      DEFAULT_DOCUMENT.replace('"sizeIcon":4', '"sizeIcon":"4"'),
      '"sizeIcon" is not an integer',
    ],
    ['missing a member', DEFAULT_DOCUMENT.replace('"isOrentation":false,', ''), 'has no "isOrentation"'],
    [
      'a widget of the wrong shape',
      DEFAULT_DOCUMENT.replace('{"name":"Pin","value":true}', '7'),
      '"widgets[1]"',
    ],
  ])('a %s document stays as stored; the failure is one line', async (_, stored, reason) => {
    const { model } = phoneWith({ [CONFIG_KEY]: stored });
    const result = await loadOrCreateConfig();
    expect(result.kind).toBe('failed');
    expect(model.preference(CONFIG_KEY)).toBe(stored);
    expect(model.logLines()).toHaveLength(1);
    expect(model.logLines()[0]).toMatch(/^Can not load config data: /);
    expect(model.logLines()[0]).toContain(reason);
  });

  it.each<[stored: Record<string, number>, read: Record<string, number>, line: string]>([
    [{ sizeGrid: 1000 }, { sizeGrid: 6 }, 'sizeGrid 1000 as 6'],
    [{ sizeGrid: 0 }, { sizeGrid: 3 }, 'sizeGrid 0 as 3'],
    [{ sizeIcon: 99 }, { sizeIcon: 5 }, 'sizeIcon 99 as 5'],
    [{ sizeIcon: -3 }, { sizeIcon: 1 }, 'sizeIcon -3 as 1'],
    [{ recentAppCount: -1 }, { recentAppCount: 2 }, 'recentAppCount -1 as 2'],
    [
      { sizeGrid: 2, recentAppCount: 9007199254740991 },
      { sizeGrid: 3, recentAppCount: 5 },
      'sizeGrid 2 as 3, recentAppCount 9007199254740991 as 5',
    ],
  ])('%j out of range loads as %j with one line; the document stays', async (stored, read, line) => {
    let document = DEFAULT_DOCUMENT;
    for (const [key, value] of Object.entries(stored))
      document = document.replace(new RegExp(`"${key}":\\d+`), `"${key}":${value}`);
    const { model } = phoneWith({ [CONFIG_KEY]: document });
    const result = await loadOrCreateConfig();
    expect(result.kind === 'loaded' && result.config.toJson()).toMatchObject(read);
    expect(model.logLines().filter((l) => !l.startsWith('Load config data: '))).toEqual([
      `Config data out of range, read as the nearest bound: ${line}`,
    ]);
    expect(model.preference(CONFIG_KEY)).toBe(document);
  });

  it.each([3, 6])('the bound %d itself loads as stored, without a line', async (columns) => {
    const { model } = phoneWith({
      [CONFIG_KEY]: DEFAULT_DOCUMENT.replace('"sizeGrid":3', `"sizeGrid":${columns}`),
    });
    const result = await loadOrCreateConfig();
    expect(result.kind === 'loaded' && result.config.sizeGrid).toBe(columns);
    expect(model.logLines()).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['preferences.has', 'store unavailable'],
    ['preferences.get', 'disk I/O error'],
  ])('a store whose %s fails loses nothing and says so once', async (op, message) => {
    const { model } = phoneWith({ [CONFIG_KEY]: DEFAULT_DOCUMENT });
    model.setFailure(op, message);
    const result = await loadOrCreateConfig();
    expect(result.kind).toBe('failed');
    expect(model.preference(CONFIG_KEY)).toBe(DEFAULT_DOCUMENT);
    expect(model.logLines()).toEqual([`Can not load config data: ${message}`]);
  });

  it('a first write that fails is logged, and the record is still in use', async () => {
    const { model } = phoneWith({});
    model.setFailure('preferences.set', 'disk full');
    const result = await loadOrCreateConfig();
    await new Promise((resolve) => setImmediate(resolve));
    expect(result.kind).toBe('created');
    expect(model.preference(CONFIG_KEY)).toBeUndefined();
    expect(model.logLines()).toEqual([
      `Create new config data: ${DEFAULT_DOCUMENT}`,
      'Can not store config data: disk full',
    ]);
  });
});

describe('the shared record at start', () => {
  it('with no document, stays on the defaults and writes nothing (the settings screen creates it)', async () => {
    const { model } = phoneWith({});
    await expect(loadStoredConfig()).resolves.toEqual({ kind: 'missing' });
    expect(model.preference(CONFIG_KEY)).toBeUndefined();
    expect(model.logLines()).toEqual([]);
  });

  it('takes the stored settings and keeps its own application list', async () => {
    phoneWith({
      [CONFIG_KEY]: DEFAULT_DOCUMENT.replace('"sizeGrid":3', '"sizeGrid":5').replace('"left"', '"right"'),
    });
    const shared = Config._instance;
    const apps = shared.applications;
    await loadSharedConfig();
    await loadSharedConfig();
    expect(Config._instance).toBe(shared);
    expect(shared.applications).toBe(apps);
    expect([shared.sizeGrid, shared.positionQuickBar]).toEqual([5, 'right']);
  });
});
