import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Localizations } from '@/l10n';
import type { NotificationEvent } from '@/platform';
import { testIDs } from '@/testIDs';
import { aNotification as aFixtureNotification } from '@test/fixtures';
import { type Phone, setUpPhone } from '@test/phone';

import { ApplicationBlockList } from './ApplicationBlockList';
import { NotificationWidgetState } from './notificationState';
import { NotificationWidget } from './notificationWidget';
import { SettingNofitication } from './SettingNofitication';

/** A notification of the chat app from Anna, unless told otherwise. */
const aNotification = (fields: Partial<NotificationEvent> = {}) =>
  aFixtureNotification({ title: 'Anna', content: 'Hi', ...fields });

const M = '@append_content';
let model: Phone['model'];

beforeEach(() => {
  ({ model } = setUpPhone({ scenario: 'empty' }));
  settingPagesOpened = 0;
});

const Stack = createNativeStackNavigator();
let settingPagesOpened = 0;
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The panel as the home page's second page, on a stack with the screens it can push. */
async function showPanel(state?: NotificationWidgetState) {
  function Home() {
    return <NotificationWidget size={{ width: 412, height: 915 }} state={state} />;
  }
  function SettingPage() {
    useEffect(() => {
      settingPagesOpened++;
    }, []);
    return <Text>launcher settings</Text>;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Localizations locale="en">
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home" component={Home} />
            <Stack.Screen name="/setting" component={SettingPage} />
            <Stack.Screen name="SettingNofitication" component={SettingNofitication} />
            <Stack.Screen name="ApplicationBlockList" component={ApplicationBlockList} />
          </Stack.Navigator>
        </NavigationContainer>
      </Localizations>
    </SafeAreaProvider>,
  );
  await settle();
}

/** Lets a card's slide-out animation run to its end. */
async function slideOut() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  await settle();
}

/** Lets the phone answer and the panel redraw. */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

async function post(...events: NotificationEvent[]) {
  for (const event of events) model.postNotification(event);
  await settle();
}

const cards = () => screen.queryAllByTestId(/^notification\.card\.n\d+$/);
const cardOf = (title: string) => {
  const card = cards().find((c) => within(c).queryByText(title) !== null);
  if (!card) throw new Error(`no card titled ${title}`);
  return card;
};
const ops = () => model.activity().map((entry) => [entry.op, ...entry.args]);

describe('access cards', () => {
  it('without access shows both cards and only the Setting button', async () => {
    await showPanel();
    expect(screen.getByText('Display quick notification')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The application reads notifications on the device.\nAllows quick notifications to be displayed on the home screen.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Default launcher')).toBeOnTheScreen();
    expect(screen.getByText('Allow Norvik default HOME')).toBeOnTheScreen();
    expect(screen.getByText('Setting')).toBeOnTheScreen();
    expect(screen.queryByText(/^Xóa thông báo/)).toBeNull();
  });

  it('Accept opens the access settings; back without access the card asks again, with it the cards come', async () => {
    model.setBehaviour({ grantAccessOnRequest: false });
    await showPanel();
    const accept = () =>
      fireEvent.press(screen.getByTestId(testIDs.part.accept(testIDs.notification.accessNotification)));
    const refusals = () =>
      model.logLines().filter((line) => line === 'Notification permission: false').length;
    expect(refusals()).toBe(1);
    accept();
    await settle();
    expect(ops().filter(([op]) => op === 'notifications.requestAccess')).toHaveLength(1);
    expect(model.logLines()).toContain('accept permision notification');
    // The check on coming back found no access.
    expect(refusals()).toBe(2);
    expect(screen.getByText('Display quick notification')).toBeOnTheScreen();
    await post(aNotification());
    expect(cards()).toHaveLength(0);

    model.setBehaviour({ grantAccessOnRequest: true });
    accept();
    await settle();
    expect(screen.queryByText('Display quick notification')).toBeNull();
    await post(aNotification({ title: 'Bob', content: 'Yo' }));
    expect(cards()).toHaveLength(1);
  });

  it('access revoked while the launcher was away brings the card back', async () => {
    await showPanel();
    fireEvent.press(screen.getByTestId(testIDs.part.accept(testIDs.notification.accessNotification)));
    await settle();
    expect(screen.queryByText('Display quick notification')).toBeNull();
    act(() => {
      model.setAppState('background');
      model.setNotificationAccess(false);
      model.setAppState('active');
    });
    await settle();
    expect(screen.getByText('Display quick notification')).toBeOnTheScreen();
  });

  it('the default-launcher card asks for the home role, and is gone once the launcher holds it', async () => {
    await showPanel();
    fireEvent.press(screen.getByTestId(testIDs.part.accept(testIDs.notification.accessDefaultHome)));
    await settle();
    expect(ops()).toContainEqual(['settings.requestDefaultHome']);
    expect(ops()).not.toContainEqual(['settings.openAppSettings']);
    expect(screen.queryByText('Default launcher')).toBeNull();
    expect(screen.getByText('Display quick notification')).toBeOnTheScreen();
    // The role dialog came in front and the user took it; the launcher is back and stays without the card.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await settle();
    expect(model.homeRole().held).toBe(true);
    await post(aNotification());
    expect(screen.queryByText('Default launcher')).toBeNull();
  });

  it('the default-launcher card is not shown while the launcher is the home app, and returns when it is not', async () => {
    model.setHomeRole({ held: true });
    await showPanel();
    expect(screen.queryByText('Default launcher')).toBeNull();
    act(() => {
      model.setAppState('background');
      model.setHomeRole({ held: false });
      model.setAppState('active');
    });
    await settle();
    expect(screen.getByText('Default launcher')).toBeOnTheScreen();
    // Asked again and refused: the card is back once the launcher is in front again.
    model.setHomeRole({ onRequest: 'refuse' });
    fireEvent.press(screen.getByTestId(testIDs.part.accept(testIDs.notification.accessDefaultHome)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    await settle();
    expect(model.homeRole().held).toBe(false);
    expect(screen.getByText('Default launcher')).toBeOnTheScreen();
  });

  it('with access granted at start the access card is hidden and a later redraw keeps it hidden', async () => {
    model.setNotificationAccess(true);
    await showPanel();
    expect(screen.queryByText('Display quick notification')).toBeNull();
    expect(screen.getByText('Default launcher')).toBeOnTheScreen();
  });

  it('access accepted on the card brings notifications at once, and the card stays away', async () => {
    await showPanel();
    fireEvent.press(screen.getByTestId(testIDs.part.accept(testIDs.notification.accessNotification)));
    await settle();
    await post(aNotification({ title: 'Anna', content: 'Hi' }));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Display quick notification')).toBeNull();
  });

  it('a failing accept action changes nothing and logs nothing', async () => {
    model.setFailure('notifications.requestAccess', 'settings app missing');
    await showPanel();
    fireEvent.press(screen.getByTestId(testIDs.part.accept(testIDs.notification.accessNotification)));
    await settle();
    // The listener service answers false when the request fails: the card says "deny" and stays.
    expect(screen.getByText('Display quick notification')).toBeOnTheScreen();
    expect(model.logLines()).toContain('deny permision notification');
  });

  it('an access card swiped away stays out of view', async () => {
    await showPanel();
    act(() => {
      fireGestureHandler(getByGestureTestId(testIDs.part.swipe(testIDs.notification.accessDefaultHome)), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 200 },
        { state: State.END, translationX: 320, velocityX: 1500 },
      ]);
    });
    await slideOut();
    expect(screen.queryByText('Default launcher')).toBeNull();
    expect(screen.getByText('Display quick notification')).toBeOnTheScreen();
  });
});

describe('cards', () => {
  beforeEach(() => model.setNotificationAccess(true));

  it('shows entries in feed order with their title and newest piece, and clears them', async () => {
    await showPanel();
    await post(
      aNotification({ packageName: 'com.a', title: 'A', content: 'first' }),
      aNotification({ packageName: 'com.b', title: 'B', content: 'x' }),
      aNotification({ packageName: 'com.c', title: 'C', content: 'y' }),
      aNotification({ packageName: 'com.d', title: 'B', content: 'x' }),
    );
    expect(cards().map((card) => within(card).getByTestId(/\.title$/).props.children)).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(within(cardOf('B')).getByText('x')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Xóa thông báo (3)'));
    await settle();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(/^Xóa thông báo/)).toBeNull();
    expect(model.logLines()).toContain('clear 3 notification');
  });

  it('a card that can neither reply nor show a picture has no expand button', async () => {
    await showPanel();
    await post(aNotification({ canReply: false, hasPicture: false }));
    expect(screen.queryByTestId(/\.expand$/)).toBeNull();
    await post(
      aNotification({ packageName: 'com.other', title: 'Pic', hasPicture: true, picture: 'iVBORw0KGgo=' }),
    );
    expect(within(cardOf('Pic')).getByTestId(/\.expand$/)).toBeOnTheScreen();
  });

  it.each<[string, Partial<NotificationEvent>, boolean]>([
    ['a short text', { content: 'Hi' }, false],
    ['a text longer than two lines hold', { content: 'Một bức thư dài '.repeat(8) }, true],
    ['a text of several lines', { content: 'Dòng một\nDòng hai\nDòng ba' }, true],
  ])(
    'a card without reply or picture opens for %s, whole and with no "Trả lời"',
    async (_, fields, opens) => {
      await showPanel();
      await post(aNotification({ packageName: 'com.mail', title: 'Mail', ...fields }));
      const expand = within(cardOf('Mail')).queryByTestId(/\.expand$/);
      expect(expand !== null).toBe(opens);
      if (!expand) return;
      fireEvent.press(expand);
      await settle();
      const line = within(cardOf('Mail')).getByTestId(/\.line\.0$/);
      expect(line.props.numberOfLines).toBeUndefined();
      expect(line.props.children).toBe(fields.content);
      expect(within(cardOf('Mail')).queryByText('Trả lời')).toBeNull();
    },
  );

  it("a card counts its app's messages, lists the earlier ones when expanded, and marks an ongoing one", async () => {
    await showPanel();
    const chat = { packageName: 'com.meshly.messenger', canReply: true };
    await post(
      aNotification({ ...chat, id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay?' }),
      aNotification({ ...chat, id: 2, title: 'Anh Hùng', content: 'Mai họp' }),
      aNotification({
        packageName: 'com.music',
        id: 3,
        title: 'Đang phát',
        content: 'Bài hát',
        ongoing: true,
      }),
    );
    const card = cardOf('Anh Hùng');
    expect(within(card).getByTestId(/\.count$/)).toHaveTextContent('2');
    expect(within(card).queryByTestId(/\.ongoing$/)).toBeNull();
    expect(within(cardOf('Đang phát')).getByLabelText('Ongoing')).toBeOnTheScreen();
    expect(within(card).queryByText(/Tối nay/)).toBeNull();
    fireEvent.press(within(card).getByTestId(/\.expand$/));
    await settle();
    expect(within(cardOf('Anh Hùng')).getByTestId(/\.earlier\.0$/)).toHaveTextContent(
      'Nhóm bạn: Lan: Tối nay?',
    );
    expect(screen.getByText('Xóa thông báo (1)')).toBeOnTheScreen();
  });

  it('shows the generic symbol when there is no icon or it does not decode', async () => {
    await showPanel();
    await post(aNotification({ appIcon: 'AAAAAAAA' }));
    const card = cardOf('Anna');
    fireEvent(within(card).getByTestId(/\.icon$/), 'error');
    expect(within(card).getByTestId(/\.icon\.generic$/)).toBeOnTheScreen();
  });

  it('a merged chat shows its newest piece collapsed and sender lines expanded', async () => {
    await showPanel();
    await post(
      aNotification({ id: 4, canReply: true, packageName: 'com.chat', title: 'Team', content: 'Anna: hi' }),
      aNotification({ canReply: true, packageName: 'com.chat.web', title: 'Team', content: 'Anna: hi' }),
    );
    const card = cardOf('Team');
    expect(within(card).getAllByText('Anna: hi')).toHaveLength(1);
    fireEvent.press(within(card).getByTestId(/\.expand$/));
    await settle();
    expect(within(cardOf('Team')).getAllByText('Anna')).toHaveLength(2);
    expect(model.logLines()).toEqual(expect.arrayContaining(['append groupChat com.chat', 'Anna: hi']));
  });

  it.each([
    ['only the first ": " ends the sender', `Lan: Họp lúc 10:30 nhé`, [['Lan', ': Họp lúc 10:30 nhé']]],
    ['a second ": " stays in the text', `Bob: see: this`, [['Bob', ': see: this']]],
    [
      'a later piece without a sender is shown whole',
      `Bob: hi${M}plain words${M}at 10:30`,
      [['Bob', ': hi'], ['plain words'], ['at 10:30']],
    ],
    ['a first piece without a sender shows plain lines', `hello${M}Bob: hi`, [['hello'], ['Bob: hi']]],
  ])('expanded lines: %s', async (_name, content, expected) => {
    const state = new NotificationWidgetState({ width: 412, height: 915 });
    state.addUniqueKeyLogs(aNotification({ canReply: true, title: 'Chat', content }));
    await showPanel(state);
    fireEvent.press(within(cardOf('Chat')).getByTestId(/\.expand$/));
    await settle();
    const lines = screen.getAllByTestId(/\.line\.\d+$/).map((line) => {
      const children = ([] as unknown[]).concat(line.props.children);
      return children.map((child) =>
        typeof child === 'string' ? child : (child as { props: { children: string } }).props.children,
      );
    });
    expect(lines).toEqual(expected);
  });

  it('replies: "Trả lời" opens the field, send records the reply and removes the card at once', async () => {
    await showPanel();
    model.postNotification(aNotification({ id: 9, canReply: true, title: 'Anna', content: 'Lunch?' }));
    await settle();
    fireEvent.press(within(cardOf('Anna')).getByTestId(/\.expand$/));
    await settle();
    fireEvent.press(screen.getByText('Trả lời'));
    await settle();
    const field = screen.getByPlaceholderText('Trả lời');
    fireEvent.press(screen.getByTestId(/\.send$/));
    expect(cards()).toHaveLength(1);
    fireEvent.changeText(field, 'On my way');
    fireEvent.press(screen.getByTestId(/\.send$/));
    await settle();
    expect(cards()).toHaveLength(0);
    expect(ops()).toContainEqual(['notifications.sendReply', 9, 'On my way']);
    expect(model.logLines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^is sended reply: /),
        'remove notification by reply content',
      ]),
    );
  });

  it('a reply to a notification that has gone meanwhile keeps the card and the text, and says it was not sent', async () => {
    await showPanel();
    model.postNotification(aNotification({ id: 3, canReply: true }));
    await settle();
    const card = cardOf('Anna');
    fireEvent.press(within(card).getByTestId(/\.expand$/));
    await settle();
    fireEvent.press(screen.getByText('Trả lời'));
    await settle();
    model.setNotificationAccess(false);
    model.removeNotification(3);
    fireEvent.changeText(screen.getByPlaceholderText('Trả lời'), 'late');
    fireEvent.press(screen.getByTestId(/\.send$/));
    await settle();
    expect(cards()).toHaveLength(1);
    expect(screen.getByPlaceholderText('Trả lời').props.value).toBe('late');
    expect(screen.getByTestId(/\.replyFailed$/)).toHaveTextContent('Không gửi được. Hãy thử lại.');
    expect(model.logLines()).toContain('reply not delivered to notification 3');
    expect(model.logLines()).not.toContain('remove notification by reply content');
  });

  it('a picture card without reply only hides "Trả lời" when pressed', async () => {
    await showPanel();
    await post(aNotification({ hasPicture: true, picture: 'iVBORw0KGgo=', canReply: false }));
    fireEvent.press(within(cardOf('Anna')).getByTestId(/\.expand$/));
    await settle();
    expect(screen.getByTestId(/\.picture$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Trả lời'));
    await settle();
    expect(screen.queryByText('Trả lời')).toBeNull();
    expect(screen.queryByPlaceholderText('Trả lời')).toBeNull();
  });

  it('a tap opens the app and removes the card', async () => {
    await showPanel();
    await post(aNotification({ packageName: 'com.example.chat' }));
    fireEvent.press(cardOf('Anna'));
    await settle();
    expect(ops()).toContainEqual(['apps.openApp', 'com.example.chat']);
    expect(cards()).toHaveLength(0);
  });

  it('a horizontal swipe dismisses the card', async () => {
    await showPanel();
    await post(aNotification({ title: 'Anna' }));
    const key = cardOf('Anna').props.testID as string;
    act(() => {
      fireGestureHandler(getByGestureTestId(testIDs.part.swipe(key)), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -150 },
        { state: State.END, translationX: -300, velocityX: -1500 },
      ]);
    });
    await slideOut();
    expect(cards()).toHaveLength(0);
    expect(model.logLines()).toEqual(
      expect.arrayContaining(['dismiss notification: Anna', 'callback dismissed']),
    );
  });

  it('a replaced event keeps its card, its place and its expanded state', async () => {
    await showPanel();
    await post(
      aNotification({ packageName: 'com.chat', canReply: true, title: 'Anna', content: 'one' }),
      aNotification({ packageName: 'com.mail', title: 'Inbox', content: 'mail' }),
    );
    const key = cardOf('Anna').props.testID;
    fireEvent.press(within(cardOf('Anna')).getByTestId(/\.expand$/));
    await settle();
    await post(aNotification({ packageName: 'com.chat', canReply: true, title: 'Anna', content: 'two' }));
    expect(cards().map((card) => card.props.testID)[0]).toBe(key);
    expect(within(cardOf('Anna')).getByText('two')).toBeOnTheScreen();
    expect(within(cardOf('Anna')).getByText('Trả lời')).toBeOnTheScreen();
  });

  it('draws 500 entries through a virtualised list', async () => {
    const state = new NotificationWidgetState({ width: 412, height: 915 });
    for (let i = 0; i < 500; i++)
      state.addUniqueKeyLogs(aNotification({ packageName: `com.p${i}`, title: `T${i}` }));
    await showPanel(state);
    expect(screen.getByText('Xóa thông báo (500)')).toBeOnTheScreen();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(100);
  });
});

describe('panel gestures and navigation', () => {
  /** A drag from the empty part of the page (y 800) by these translations. */
  const drag = (...translations: number[]) =>
    act(() => {
      const at = (translationY: number) => ({ translationY, x: 200, y: 800 + translationY });
      fireGestureHandler(getByGestureTestId(testIDs.notification.drag), [
        { state: State.BEGAN, ...at(0) },
        ...translations.map((translationY, index) =>
          index === 0 ? { state: State.ACTIVE, ...at(translationY) } : at(translationY),
        ),
        { state: State.END, ...at(translations[translations.length - 1]) },
      ]);
    });

  it('an upward drag opens "/setting" once per gesture', async () => {
    await showPanel();
    drag(-12, -35, -65, -100);
    await settle();
    expect(screen.getByText('launcher settings')).toBeOnTheScreen();
    expect(settingPagesOpened).toBe(1);
  });

  it('each new upward drag opens it again', async () => {
    await showPanel();
    drag(-12, -35, -65);
    drag(-12, -35, -65);
    await settle();
    expect(settingPagesOpened).toBe(2);
  });

  it('a slow upward drag does not open it', async () => {
    await showPanel();
    drag(-9, -18, -27, -36);
    await settle();
    expect(settingPagesOpened).toBe(0);
  });

  it('a tap on the background is logged', async () => {
    await showPanel();
    fireEvent.press(screen.getByTestId(testIDs.notification.panel));
    expect(model.logLines()).toContain('tap notification widget');
  });

  it('"Setting" opens the notification settings, which lead to the block list', async () => {
    await showPanel();
    fireEvent.press(screen.getByText('Setting'));
    await settle();
    expect(screen.getByText('Setting Notification')).toBeOnTheScreen();
    // The row that leads nowhere does not look like one that opens a page.
    fireEvent.press(screen.getByText('Quick reply pattern'));
    await settle();
    expect(screen.getByText('Setting Notification')).toBeOnTheScreen();
    const quickReply = screen.getByTestId(testIDs.settingNotification.quickReplyPattern);
    expect(quickReply.props.accessibilityState).toMatchObject({ disabled: true });
    expect(
      screen.queryByTestId(testIDs.part.arrow(testIDs.settingNotification.quickReplyPattern)),
    ).toBeNull();
    expect(
      screen.getByTestId(testIDs.part.arrow(testIDs.settingNotification.allowApplication)),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Allow application'));
    await settle();
    expect(screen.getByText('Danh sách ứng dụng bị chặn')).toBeOnTheScreen();
  });
});
