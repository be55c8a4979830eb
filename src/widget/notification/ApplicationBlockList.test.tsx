import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNames } from '@/data/appNames';
import { Localizations } from '@/l10n';
import { Config } from '@/shared/config';
import { testIDs } from '@/testIDs';
import { aNotification, aPackage } from '@test/fixtures';
import { type Phone, setUpPhone } from '@test/phone';

import { ApplicationBlockList } from './ApplicationBlockList';
import { NotificationWidgetState } from './notificationState';

let model: Phone['model'];
const Stack = createNativeStackNavigator();

const apps = [
  aPackage({ packageName: 'com.android.systemui', appName: 'System UI', systemApp: true }),
  aPackage({ packageName: 'com.example.game', appName: 'Star Miner' }),
  aPackage({ packageName: 'com.example.chat', appName: 'Chat' }),
];

beforeEach(() => {
  ({ model } = setUpPhone({ scenario: 'empty' }));
  Config._instance.appBlocks.splice(0, Infinity, 'com.android.systemui', 'com.huawei.health');
  Config._instance.applications.splice(0, Infinity, ...apps);
});

async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

async function showBlockList() {
  render(
    <Localizations locale="en">
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ApplicationBlockList" component={ApplicationBlockList} />
        </Stack.Navigator>
      </NavigationContainer>
    </Localizations>,
  );
  await settle();
}

const switchOf = (packageName: string) => screen.getByTestId(testIDs.blockList.rowSwitch(packageName));

describe('ApplicationBlockList', () => {
  it('lists the catalogue with switches on for the blocked packages', async () => {
    await showBlockList();
    expect(screen.getByText('Danh sách ứng dụng bị chặn')).toBeOnTheScreen();
    expect(screen.getByText('System UI')).toBeOnTheScreen();
    expect(screen.getByText('Star Miner')).toBeOnTheScreen();
    expect(switchOf('com.android.systemui').props.value).toBe(true);
    expect(switchOf('com.example.game').props.value).toBe(false);
  });

  it("shows the user's own name of an app, and the switch is named by it", async () => {
    await AppNames._instance.rename(apps[1], 'Thợ mỏ');
    await showBlockList();
    expect(screen.getByText('Thợ mỏ')).toBeOnTheScreen();
    expect(screen.queryByText('Star Miner')).toBeNull();
    expect(switchOf('com.example.game').props.accessibilityLabel).toBe('Thợ mỏ');
    await AppNames._instance.rename(apps[1], '');
  });

  it('on, off and on again leaves the package once, at the end, and stores the configuration', async () => {
    await showBlockList();
    for (const value of [true, false, true]) {
      fireEvent(switchOf('com.example.game'), 'valueChange', value);
      await settle();
      expect(switchOf('com.example.game').props.value).toBe(value);
    }
    expect(Config._instance.appBlocks).toEqual([
      'com.android.systemui',
      'com.huawei.health',
      'com.example.game',
    ]);
    expect(model.logLines()).toEqual(
      expect.arrayContaining(['blocked com.example.game', 'unblock com.example.game']),
    );
    const stored = JSON.parse(model.preferences()['@config']) as { appBlocks: string[] };
    expect(stored.appBlocks).toEqual(['com.android.systemui', 'com.huawei.health', 'com.example.game']);
  });

  it('switching off removes the package, even when it was stored twice', () => {
    Config._instance.appBlocks.push('com.example.game', 'com.example.game');
    ApplicationBlockList.onChangeAppBlock(false, 'com.example.game');
    ApplicationBlockList.onChangeAppBlock(false, 'com.not.there');
    expect(Config._instance.appBlocks).toEqual(['com.android.systemui', 'com.huawei.health']);
  });

  it('a blocked app no longer reaches the notification panel', async () => {
    model.setNotificationAccess(true);
    const panel = new NotificationWidgetState({ width: 412, height: 915 });
    panel.start();
    await settle();
    ApplicationBlockList.onChangeAppBlock(true, 'com.example.chat');
    model.postNotification(aNotification({ packageName: 'com.example.chat' }));
    await settle();
    expect(panel.notifications).toEqual([]);
    expect(model.logLines()).toContain('Skip com.example.chat, reason: blocks ');
    panel.dispose();
  });
});
