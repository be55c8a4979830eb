import { decodeJson, describeJson } from '@/helper/jsonText';
import { Config } from '@/shared/config';

import { ConfigModel } from './configModel';

const DEFAULT_DOCUMENT =
  '{"primaryColor":"blue","secondaryColor":"white","isOrentation":false,"sizeGrid":3,"sizeIcon":4,' +
  '"recentAppCount":3,"positionQuickBar":"left","positionQuickbarAligment":"end","widgets":[' +
  '{"name":"Thời tiết","value":false},{"name":"Pin","value":true},{"name":"Dung lượng Ram","value":true},' +
  '{"name":"Dung lượng bộ nhớ","value":true},{"name":"Kết nối Wifi","value":true}],' +
  '"appBlocks":["com.android.systemui","com.huawei.health"],"appHidden":[],' +
  '"keepDrawerWhilePaging":false}';

/** The default document with one member's JSON text replaced (or removed with `undefined`). */
function withMember(key: string, json: string | undefined): string {
  const map = JSON.parse(DEFAULT_DOCUMENT) as Record<string, unknown>;
  const members = Object.keys(map)
    .filter((k) => k !== key || json !== undefined)
    .map((k) => `${JSON.stringify(k)}:${k === key ? json : JSON.stringify(map[k])}`);
  return `{${members.join(',')}}`;
}

const load = (text: string) => ConfigModel.fromJson(decodeJson(text));

describe('ConfigModel', () => {
  it('writes the defaults as the compact document, names as characters', () => {
    expect(new ConfigModel().toJsonText()).toBe(DEFAULT_DOCUMENT);
    expect(Object.keys(new ConfigModel().toJson())).toHaveLength(12);
  });

  it('reads a document written before "keepDrawerWhilePaging" as off, and refuses one that is not a boolean', () => {
    expect(load(withMember('keepDrawerWhilePaging', undefined)).keepDrawerWhilePaging).toBe(false);
    expect(load(withMember('keepDrawerWhilePaging', 'true')).keepDrawerWhilePaging).toBe(true);
    expect(() => load(withMember('keepDrawerWhilePaging', '"yes"'))).toThrow(/keepDrawerWhilePaging/);
  });

  it('gives every record its own lists, and toJson hands out those lists', () => {
    const a = new ConfigModel();
    const b = new ConfigModel();
    for (const key of ['appBlocks', 'appHidden', 'widgets', 'applications'] as const)
      expect(a[key]).not.toBe(b[key]);
    expect(a.widgets[0]).not.toBe(b.widgets[0]);
    expect(a.toJson().appBlocks).toBe(a.appBlocks);
    a.appBlocks.push('com.example.chat');
    expect(a.appBlocks).toEqual(['com.android.systemui', 'com.huawei.health', 'com.example.chat']);
    expect(b.appBlocks).toHaveLength(2);
  });

  it('reads back what it wrote, the hidden list included', () => {
    const stored = new ConfigModel();
    stored.sizeGrid = 5;
    stored.positionQuickBar = 'right';
    stored.appHidden.push('com.example.game');
    stored.widgets[0].value = true;
    const loaded = load(stored.toJsonText());
    expect(loaded.toJsonText()).toBe(stored.toJsonText());
    expect(loaded.applications).toEqual([]);
  });

  it('keeps only "name" and "value" of a stored entry; a missing one has no value', () => {
    const loaded = load(
      withMember('widgets', '[{"name":"Pin","value":true,"icon":"battery"},{"value":false},{}]'),
    );
    expect(loaded.widgets).toEqual([
      { name: 'Pin', value: true },
      { name: null, value: false },
      { name: null, value: null },
    ]);
  });

  it('takes texts as stored and an absent hidden list as empty', () => {
    const loaded = load(withMember('appHidden', undefined).replace('"left"', '"RIGHT"'));
    expect(loaded.positionQuickBar).toBe('RIGHT');
    expect(loaded.appHidden).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['not JSON', '{"primaryColor":', 'JSON'],
    ['truncated', DEFAULT_DOCUMENT.slice(0, 120), ''],
    ['a list', '[1,2]', 'not a JSON object'],
    ['a text', '"blue"', 'not a JSON object'],
    ['null', 'null', 'not a JSON object'],
    ['sizeGrid 4.0', withMember('sizeGrid', '4.0'), '"sizeGrid" is not an integer: 4.0'],
    ['sizeIcon 4e0', withMember('sizeIcon', '4e0'), '"sizeIcon" is not an integer'],
    ['recentAppCount as text', withMember('recentAppCount', '"3"'), '"recentAppCount" is not an integer'],
    ['sizeGrid past 2^53', withMember('sizeGrid', '9007199254740993'), 'an integer this launcher can hold'],
    ['isOrentation as text', withMember('isOrentation', '"false"'), '"isOrentation" is not a boolean'],
    ['primaryColor null', withMember('primaryColor', 'null'), '"primaryColor" is not a text: null'],
    ['secondaryColor missing', withMember('secondaryColor', undefined), 'has no "secondaryColor"'],
    ['positionQuickbarAligment missing', withMember('positionQuickbarAligment', undefined), 'has no'],
    ['appBlocks a text', withMember('appBlocks', '"com.a"'), '"appBlocks" is not a list'],
    ['appBlocks with a number', withMember('appBlocks', '["com.a",7]'), '"appBlocks[1]" is not a text: 7'],
    ['appHidden with null', withMember('appHidden', '[null]'), '"appHidden[0]" is not a text'],
    ['widgets missing', withMember('widgets', undefined), 'has no "widgets"'],
    ['widgets element a text', withMember('widgets', '["Pin"]'), '"widgets[0]" is not an object'],
    ['widget value as text', withMember('widgets', '[{"name":"Pin","value":"on"}]'), '"widgets[0].value"'],
  ])('refuses a document that is %s', (_, text, message) => {
    expect(() => load(text)).toThrow(message);
  });

  it('keeps a stray "__proto__" member from reaching the record', () => {
    const loaded = load(withMember('primaryColor', '"red"').replace('{', '{"__proto__":{"polluted":true},'));
    expect(loaded.primaryColor).toBe('red');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('describeJson', () => {
  it('shows a decoded document as {key: value, …}', () => {
    expect(
      describeJson(decodeJson('{"a":"x","b":[1,2.5,true],"c":{"name":"Pin","value":null},"d":4.0}')),
    ).toBe('{a: x, b: [1, 2.5, true], c: {name: Pin, value: null}, d: 4.0}');
  });
});

describe('Config._instance', () => {
  it('is one record, made with the defaults', () => {
    expect(Config._instance).toBe(Config._instance);
    expect(Config._instance.toJsonText()).toBe(DEFAULT_DOCUMENT);
  });

  it('takes a loaded record’s settings without giving up its application list', () => {
    const shared = new ConfigModel();
    const apps = shared.applications;
    const loaded = load(withMember('sizeGrid', '6'));
    shared.takeSettingsOf(loaded);
    expect(shared.sizeGrid).toBe(6);
    expect(shared.applications).toBe(apps);
    expect(shared.toJsonText()).toBe(loaded.toJsonText());
  });
});
