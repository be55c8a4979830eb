import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfigModel } from '@/data/configModel';
import { CONFIG_KEY, ConfigSaver } from '@/data/configStore';
import { Localizations } from '@/l10n';
import { WALLPAPER_SCREEN } from '@/screens/wallpaper/screens';
import { testIDs } from '@/testIDs';
import { NOTIFICATION_SCREENS } from '@/widget/notification/screens';
import { setUpPhone } from '@test/phone';

import { SettingPage } from './settingPage';
import { SettingPageState } from './settingState';

const Stack = createNativeStackNavigator();
const DEFAULT_DOCUMENT = new ConfigModel().toJsonText();

async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

/** The screen on a phone with these preferences; its changes go to a record and a saver of the test's own. */
async function showSettings(preferences: Record<string, string> = {}) {
  const phone = setUpPhone({ scenario: 'empty', state: { preferences } });
  const shared = new ConfigModel();
  const saver = new ConfigSaver(
    () => shared,
    () => Promise.resolve({ kind: 'missing' }),
  );
  const state = new SettingPageState(saver, (change) => change(shared));
  const Pushed = ({ route }: { route: { name: string } }) => <Text>pushed {route.name}</Text>;
  render(
    <Localizations locale="en">
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/setting">{() => <SettingPage state={state} />}</Stack.Screen>
          <Stack.Screen name={NOTIFICATION_SCREENS.settings} component={Pushed} />
          <Stack.Screen name={WALLPAPER_SCREEN} component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </Localizations>,
  );
  await settle();
  return { ...phone, state, shared };
}

const switchOf = (testID: string) => screen.getByTestId(testIDs.part.switch(testID));

describe('SettingPage', () => {
  it('lays out the sections with the defaults', async () => {
    const { model } = await showSettings();
    expect(model.preference(CONFIG_KEY)).toBe(DEFAULT_DOCUMENT);
    for (const text of [
      'Setting',
      'Theme',
      'Color Primary',
      'Color Secondary',
      'Allow Norvik default HOME',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const text of [
      'Notification',
      'Setting wallpapper',
      'Rotation',
      'Grid Applications',
      'Column size',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Quickbar position')).toBeOnTheScreen();
    // The recent-apps slider is labelled like the row above it.
    expect(screen.getAllByText('Dock Position')).toHaveLength(2);
    expect(
      screen.getAllByTestId(/^setting\.theme\.swatch\./).map((node) => node.props.testID.split('.').pop()),
    ).toEqual([
      'blueAccent',
      'indigoAccent',
      'red',
      'pinkAccent',
      'yellowAccent',
      'amberAccent',
      'tealAccent',
      'greenAccent',
      'cyanAccent',
    ]);
    // Each switch changes what it names: the weather page is always shown, so "Thời tiết" has none.
    const widgets = within(screen.getByTestId(testIDs.setting.widgets));
    expect(
      ['Pin', 'Dung lượng Ram', 'Dung lượng bộ nhớ', 'Kết nối Wifi'].map((t) => widgets.getByText(t)),
    ).toHaveLength(4);
    expect(widgets.queryByText('Thời tiết')).toBeNull();
    expect(screen.queryByTestId(testIDs.setting.widget(0))).toBeNull();
    expect([1, 2, 3, 4].map((i) => switchOf(testIDs.setting.widget(i)).props.value)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(screen.getByTestId(testIDs.part.value(testIDs.setting.gridColumnSize))).toHaveTextContent('3');
    expect(
      screen.getByTestId(testIDs.part.value(testIDs.setting.quickbarAlignmentDropDown)),
    ).toHaveTextContent('end');
  });

  it('the column slider at its right end shows 6 and sets the working copy and the shared record', async () => {
    const { state, shared } = await showSettings();
    fireEvent(screen.getByTestId(testIDs.part.slider(testIDs.setting.gridColumnSize)), 'valueChange', 6);
    expect(screen.getByTestId(testIDs.part.value(testIDs.setting.gridColumnSize))).toHaveTextContent('6');
    expect([state.config.sizeGrid, shared.sizeGrid]).toEqual([6, 6]);
  });

  it('the quickbar position list shows Left and Right, stores lower case, and a stored "Right" selects Right', async () => {
    const { state } = await showSettings({ [CONFIG_KEY]: DEFAULT_DOCUMENT.replace('"left"', '"Right"') });
    expect(screen.getByTestId(testIDs.part.value(testIDs.setting.quickbarSideDropDown))).toHaveTextContent(
      'Right',
    );
    fireEvent.press(screen.getByTestId(testIDs.setting.quickbarSideDropDown));
    const menu = within(screen.getByTestId(testIDs.part.menu(testIDs.setting.quickbarSideDropDown)));
    expect(menu.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Left',
      'Right',
    ]);
    fireEvent.press(screen.getByTestId(testIDs.part.item(testIDs.setting.quickbarSideDropDown, 'left')));
    expect(state.config.positionQuickBar).toBe('left');
    expect(screen.getByTestId(testIDs.part.value(testIDs.setting.quickbarSideDropDown))).toHaveTextContent(
      'Left',
    );
    expect(screen.queryByTestId(testIDs.part.menu(testIDs.setting.quickbarSideDropDown))).toBeNull();
  });

  it('switches and swatches change the working copy at once', async () => {
    const { state } = await showSettings();
    fireEvent(switchOf(testIDs.setting.widget(1)), 'valueChange', false);
    fireEvent(switchOf(testIDs.setting.rotation), 'valueChange', true);
    fireEvent.press(screen.getByTestId(testIDs.setting.themeSwatch('greenAccent')));
    expect(switchOf(testIDs.setting.widget(1)).props.value).toBe(false);
    expect(switchOf(testIDs.setting.rotation).props.value).toBe(true);
    expect(
      screen.getByTestId(testIDs.setting.themeSwatch('greenAccent')).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    expect([state.config.widgets[1].value, state.config.isOrentation, state.config.primaryColor]).toEqual([
      false,
      true,
      'greenAccent',
    ]);
  });

  it.each<[string, string]>([
    [testIDs.setting.notification, NOTIFICATION_SCREENS.settings],
    [testIDs.setting.wallpaper, WALLPAPER_SCREEN],
  ])('%s pushes %s', async (row, pushed) => {
    await showSettings();
    fireEvent.press(screen.getByTestId(row));
    await settle();
    expect(screen.getByText(`pushed ${pushed}`)).toBeOnTheScreen();
  });

  it('an entry stored without a name, or with a name no part of the launcher has, is kept and offers no switch', async () => {
    const document = DEFAULT_DOCUMENT.replace('{"name":"Pin","value":true}', '{"other":1}').replace(
      '"Dung lượng Ram"',
      '"Đồng hồ"',
    );
    const { state } = await showSettings({ [CONFIG_KEY]: document });
    expect(state.config.widgets[1]).toEqual({ name: null, value: null });
    expect(state.config.widgets[2]).toEqual({ name: 'Đồng hồ', value: true });
    expect([0, 1, 2].map((i) => screen.queryByTestId(testIDs.setting.widget(i)))).toEqual([null, null, null]);
    expect(switchOf(testIDs.setting.widget(3)).props.value).toBe(true);
  });
});
