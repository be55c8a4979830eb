import { MAX_TITLE_LENGTH, resolveWebAddress } from '@/data/wallpaperModel';
import { feedBaseAddress, ServicesAPI } from '@/networks/servicesAPI';
import { LauncherWallpaper, WALLPAPER_KEY } from '@/shared/wallpaper';
import { type FakeWallpaperFeed, FEED_TITLES, startFakeWallpaperFeed } from '@test/fakeWallpaperFeed';
import { setUpPhone } from '@test/phone';

import { WallpaperState } from './wallpaperState';

let feed: FakeWallpaperFeed;
beforeAll(async () => {
  feed = await startFakeWallpaperFeed();
});
afterAll(() => feed.close());

let entries: Record<string, unknown>[];
beforeEach(() => {
  entries = feed.entries;
  feed.answer = undefined;
  feed.gate = undefined;
});
afterEach(() => {
  feed.entries = entries;
});

function picker(host = feed.url) {
  const phone = setUpPhone({ scenario: 'empty' });
  const background = new LauncherWallpaper();
  const state = new WallpaperState(new ServicesAPI(() => host), background);
  return { ...phone, state, background, lines: () => phone.model.logLines() };
}

const titles = (state: WallpaperState) => state.wallpapers.map((w) => w.title);

describe('loadData', () => {
  it('shows the feed in its order and logs one line per entry', async () => {
    const { state, lines } = picker();
    expect(state.wallpapers).toEqual([]);
    await state.loadData();
    expect(titles(state)).toEqual(FEED_TITLES);
    expect(lines()).toEqual(FEED_TITLES.map((title) => `list wallpaper: ${title}`));
    expect(feed.requests.at(-1)).toBe('/bing/feed');
  });

  it('an empty list shows an empty grid and logs nothing', async () => {
    feed.entries = [];
    const { state, lines } = picker();
    await state.loadData();
    expect([state.status, state.wallpapers, lines()]).toEqual(['loaded', [], []]);
  });

  type Failure = [name: string, answer: FakeWallpaperFeed['answer'], reason: RegExp];
  it.each<Failure>([
    ['a 404', { status: 404, body: 'gone' }, /status other than 200/],
    ['a 500 with a JSON list', { status: 500, body: [] }, /status other than 200/],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>offline</html>', contentType: 'text/html' },
      /not JSON/,
    ],
    ['a cut-off body', { status: 200, body: '[{"imageUrl":"http://a/b.png",' }, /not JSON/],
    [
      'bytes that are not UTF-8',
      { status: 200, body: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) },
      /not valid UTF-8/,
    ],
    ['an object instead of a list', { status: 200, body: { images: [] } }, /not a list: \{images: \[\]\}/],
    ['a bare number', { status: 200, body: 42 }, /not a list: 42/],
    ['a dropped connection', 'drop', /can not load the feed: /],
  ])('%s leaves the grid empty and writes one line', async (_name, answer, reason) => {
    feed.answer = answer;
    const { state, lines } = picker();
    await state.loadData();
    expect([state.status, state.wallpapers]).toEqual(['failed', []]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Wallpaper: can not load the feed: /);
    expect(lines()[0]).toMatch(reason);
  });

  it('shows the entries it can and leaves out the others with a line saying why', async () => {
    const all = feed.entries;
    const good = (i: number) => all[i];
    const { pageUrl: _dropped, ...noPage } = good(1);
    feed.entries = [
      good(0),
      noPage,
      { ...good(2), title: 42 },
      null as unknown as Record<string, unknown>,
      'text' as unknown as Record<string, unknown>,
      { ...good(3), thumbUrl: 'javascript:alert(1)' },
      { ...good(4), title: 'x'.repeat(50_000) },
      { ...good(5), thumbUrl: '/img/5/thumb.png' },
    ];
    const { state, lines } = picker();
    await state.loadData();
    expect(state.wallpapers.map((w) => w.fullUrl)).toEqual([good(0), good(4), good(5)].map((e) => e.fullUrl));
    expect(state.wallpapers[1].title).toHaveLength(MAX_TITLE_LENGTH);
    expect(state.wallpapers[2].thumbUrl).toBe(`${feed.url}/img/5/thumb.png`);
    expect(lines()[0]).toBe('Wallpaper: left out 5 of 8 entries: entry 2 has no "pageUrl"');
    expect(lines().slice(1)).toHaveLength(3);
  });

  it('a closed screen drops the late answer and redraws nothing', async () => {
    let open!: () => void;
    feed.gate = new Promise<void>((resolve) => (open = resolve));
    const { state, lines } = picker();
    let redraws = 0;
    state.subscribe(() => redraws++);
    const loading = state.loadData();
    await new Promise((resolve) => setTimeout(resolve, 30));
    state.dispose();
    open();
    await loading;
    expect([state.wallpapers, lines()]).toEqual([[], []]);
    expect(redraws).toBe(1);
  });

  it('says so when the deployment has no feed host, and asks nothing', async () => {
    const before = feed.requests.length;
    const { state, lines } = picker('');
    await state.loadData();
    expect(state.status).toBe('notConfigured');
    expect(lines()).toEqual(['Wallpaper: the feed host is not set (NORVIK_WALLPAPER_HOST)']);
    expect(feed.requests.length).toBe(before);
  });
});

describe('choosing a wallpaper', () => {
  it('a confirmed preview becomes the background and is stored under "@wallpaper" only', async () => {
    const { state, background, model } = picker();
    await state.loadData();
    const chosen = state.wallpapers[3];
    state.showPreview(chosen);
    expect(state.preview).toBe(chosen);
    await state.confirmPreview();
    expect([state.preview, background.current]).toEqual([undefined, chosen]);
    expect(JSON.parse(model.preference(WALLPAPER_KEY)!)).toEqual(chosen.toJson());
    expect(model.preference('@config')).toBeUndefined();
    expect(state.isCurrent(chosen)).toBe(true);

    const next = new LauncherWallpaper();
    await next.load();
    expect(next.current?.toJson()).toEqual(chosen.toJson());
  });

  it('a choice the store refuses keeps the preview open and says so; the next try clears it', async () => {
    const { state, background, model } = picker();
    await state.loadData();
    const chosen = state.wallpapers[2];
    state.showPreview(chosen);
    model.setFailure('preferences.set', 'disk full');
    await state.confirmPreview();
    expect([state.preview, state.applyFailed, background.current]).toEqual([chosen, true, undefined]);
    model.setFailure('preferences.set', null);
    await state.confirmPreview();
    expect([state.preview, state.applyFailed, background.current]).toEqual([undefined, false, chosen]);
  });

  it('a cancelled preview changes nothing', async () => {
    const { state, background, model } = picker();
    await state.loadData();
    state.showPreview(state.wallpapers[0]);
    state.closePreview();
    await state.confirmPreview();
    expect([state.preview, background.current, model.preference(WALLPAPER_KEY)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each<[string, string]>([
    ['not JSON', '{"fullUrl":'],
    [
      'missing a member',
      '{"imageUrl":"http://a/1.png","title":"t","thumbUrl":"http://a/1.png","fullUrl":"http://a/1.png"}',
    ],
    [
      'another scheme',
      JSON.stringify({
        imageUrl: 'x',
        title: 't',
        thumbUrl: 'file:///etc/passwd',
        fullUrl: 'x',
        pageUrl: 'x',
      }),
    ],
  ])('a stored choice that is %s is left alone and logged', async (_name, text) => {
    const { model } = setUpPhone({ scenario: 'empty', state: { preferences: { [WALLPAPER_KEY]: text } } });
    const background = new LauncherWallpaper();
    await background.load();
    expect(background.current).toBeUndefined();
    expect(model.preference(WALLPAPER_KEY)).toBe(text);
    expect(model.logLines()[0]).toMatch(/^Can not load wallpaper: /);
  });
});

describe('addresses', () => {
  it.each<[string, string | undefined]>([
    ['https://feed.example.com', 'https://feed.example.com'],
    ['https://feed.example.com/', 'https://feed.example.com'],
    ['feed.example.com', 'https://feed.example.com'],
    ['localhost:8080', 'https://localhost:8080'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['  ', undefined],
    ['ftp://feed.example.com', undefined],
    ['javascript:alert(1)', undefined],
  ])('the feed host %j is %j', (setting, base) => {
    expect(feedBaseAddress(setting)).toBe(base);
  });

  it.each<[string, string | undefined]>([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/th?id=OHR.Bay_1080x1920.jpg', 'https://feed.example.com/th?id=OHR.Bay_1080x1920.jpg'],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', undefined],
    ['a picture.jpg', undefined],
    ['', undefined],
  ])('the entry address %j is %j', (address, resolved) => {
    expect(resolveWebAddress(address, 'https://feed.example.com')).toBe(resolved);
  });
});
