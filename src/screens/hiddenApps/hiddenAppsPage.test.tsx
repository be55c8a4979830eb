import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setAppHidden } from '@/data/hiddenApps';
import { SystemCore } from '@/screens/core/systemCore';
import { Config } from '@/shared/config';
import { testIDs } from '@/testIDs';
import { aPackage } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { HiddenAppsPage } from './hiddenAppsPage';

const CHESS = aPackage({ packageName: 'com.example.chess', appName: 'Chess' });
const CHAT = aPackage({ packageName: 'com.example.chat', appName: 'Chat' });
const Stack = createNativeStackNavigator();

async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

afterEach(() => {
  Config._instance.appHidden = [];
});

it('lists the hidden apps; a switch shows one again and keeps its row; an uninstalled app leaves the list', async () => {
  const { model } = setUpPhone({ scenario: 'empty', packages: [CHESS, CHAT] });
  const core = new SystemCore();
  await core.init();
  core.registerEventAppsChanged();
  setAppHidden(CHESS.packageName, true);
  setAppHidden(CHAT.packageName, true);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HiddenApps">{() => <HiddenAppsPage core={core} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  const toggle = (pkg: string) => screen.getByTestId(testIDs.hiddenApps.rowSwitch(pkg));
  expect(toggle(CHESS.packageName).props.value).toBe(true);
  // What a switch that is on means.
  expect(screen.getByTestId(testIDs.hiddenApps.hint)).toHaveTextContent(
    /switched on stays out of the drawer/,
  );

  fireEvent(toggle(CHESS.packageName), 'valueChange', false);
  await settle();
  expect(Config._instance.appHidden).toEqual([CHAT.packageName]);
  expect(toggle(CHESS.packageName).props.value).toBe(false);

  act(() => model.uninstall(CHAT.packageName));
  await settle();
  expect(screen.queryByTestId(testIDs.hiddenApps.row(CHAT.packageName))).toBeNull();
  expect(Config._instance.appHidden).toEqual([]);
});

it('without hidden apps it says how to hide one', async () => {
  setUpPhone({ scenario: 'empty' });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HiddenApps">{() => <HiddenAppsPage core={new SystemCore()} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(screen.getByTestId(testIDs.hiddenApps.empty)).toHaveTextContent(/“Ẩn”/);
  expect(screen.queryByTestId(testIDs.hiddenApps.hint)).toBeNull();
});
