import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ServicesAPI } from '@/networks/servicesAPI';
import { colors } from '@/shared/theme';
import { LauncherWallpaper, WALLPAPER_KEY } from '@/shared/wallpaper';
import { testIDs } from '@/testIDs';
import { type FakeWallpaperFeed, FEED_TITLES, startFakeWallpaperFeed } from '@test/fakeWallpaperFeed';
import { setUpPhone } from '@test/phone';

import { TILE_GAP, Wallpaper } from './wallpaperPage';
import { WallpaperState } from './wallpaperState';

const Stack = createNativeStackNavigator();
// Jest's window.
const SCREEN = { width: 750, height: 1334 };

let feed: FakeWallpaperFeed;
beforeAll(async () => {
  feed = await startFakeWallpaperFeed();
});
afterAll(() => feed.close());
// The list lays out more cells on a timer of its own: let it finish inside the test.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 120))));

async function settle() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

async function showPicker(host = feed.url) {
  const phone = setUpPhone({ scenario: 'empty' });
  const background = new LauncherWallpaper();
  const state = new WallpaperState(new ServicesAPI(() => host), background);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Wallpaper">{() => <Wallpaper state={state} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return { ...phone, state, background };
}

const tiles = () => screen.queryAllByTestId(/^wallpaper\.grid\.tile\.\d+$/);
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

/** The row each tile sits in: its nearest ancestor that lays children out in a row. */
function rowsOf(nodes: ReactTestInstance[]): number[] {
  const rows = new Map<ReactTestInstance, number>();
  for (const node of nodes) {
    let at = node.parent;
    while (at && styleOf(at)?.flexDirection !== 'row') at = at.parent;
    if (at) rows.set(at, (rows.get(at) ?? 0) + 1);
  }
  return [...rows.values()];
}

describe('Wallpaper', () => {
  it('draws the feed as captioned tiles, three a row, in feed order', async () => {
    await showPicker();
    expect(screen.getByText('Hình nền')).toBeOnTheScreen();
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(FEED_TITLES);
    expect(rowsOf(tiles())).toEqual([3, 3, 1]);
    const { width, height } = styleOf(tiles()[0]);
    expect(width).toBeCloseTo((SCREEN.width - 2 * TILE_GAP) / 3);
    expect((width as number) / (height as number)).toBeCloseTo(SCREEN.width / (0.7 * SCREEN.height));
    const caption = screen.getByTestId(testIDs.part.title(testIDs.wallpaper.tile(0)));
    expect(caption.props.numberOfLines).toBe(2);
    expect(styleOf(caption)).toMatchObject({ color: colors.onWallpaper, fontSize: 12 });
    expect(styleOf(caption.parent!.parent!)).toMatchObject({ backgroundColor: colors.wallpaperPanel });
  });

  it('a thumbnail that fails leaves the grey tile with its caption', async () => {
    await showPicker();
    fireEvent(screen.getByTestId(testIDs.part.image(testIDs.wallpaper.tile(2))), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.queryByTestId(testIDs.part.image(testIDs.wallpaper.tile(2)))).toBeNull();
    expect(styleOf(tiles()[2])).toMatchObject({ backgroundColor: '#E0E0E0' });
    expect(screen.getByText(FEED_TITLES[2])).toBeOnTheScreen();
  });

  it('a tap previews the wallpaper; confirming sets it and marks its tile', async () => {
    const { model, background } = await showPicker();
    fireEvent.press(tiles()[4]);
    expect(screen.getByTestId(testIDs.wallpaper.previewTitle)).toHaveTextContent(FEED_TITLES[4]);
    fireEvent.press(screen.getByTestId(testIDs.wallpaper.previewConfirm));
    await settle();
    expect(screen.queryByTestId(testIDs.wallpaper.preview)).toBeNull();
    expect(background.current?.title).toBe(FEED_TITLES[4]);
    expect(model.preference(WALLPAPER_KEY)).toContain('/img/4/full.png');
    expect(screen.getByTestId(testIDs.part.current(testIDs.wallpaper.tile(4)))).toBeOnTheScreen();
    expect(screen.queryByTestId(testIDs.part.current(testIDs.wallpaper.tile(3)))).toBeNull();
  });

  it.each<[what: string, answer: { status: number; body: string }, notice: string, title: string]>([
    ['a failed feed', { status: 503, body: 'busy' }, 'failed', 'Không tải được hình nền'],
    ['an empty feed', { status: 200, body: '[]' }, 'empty', 'Chưa có hình nền nào'],
  ])(
    '%s says so in Vietnamese and offers Retry, which loads the feed again',
    async (_, answer, notice, title) => {
      feed.answer = answer;
      try {
        await showPicker();
        expect(screen.getByTestId(testIDs.wallpaper.notice(notice))).toHaveTextContent(
          new RegExp(`^${title}`),
        );
        feed.answer = undefined;
        fireEvent.press(screen.getByTestId(testIDs.wallpaper.retry));
        await settle();
        expect(tiles().length).toBeGreaterThan(0);
        expect(screen.queryByTestId(testIDs.wallpaper.notice(notice))).toBeNull();
      } finally {
        feed.answer = undefined;
      }
    },
  );

  it('says plainly that no feed is set up', async () => {
    await showPicker('');
    expect(screen.getByTestId(testIDs.wallpaper.notice('notConfigured'))).toHaveTextContent(
      /NORVIK_WALLPAPER_HOST/,
    );
    expect(tiles()).toEqual([]);
  });
});
