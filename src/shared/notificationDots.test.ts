import { NotificationWidgetState } from '@/widget/notification/notificationState';
import { aNotification } from '@test/fixtures';
import { setUpPhone } from '@test/phone';

import { Config } from './config';
import { NotificationDots } from './notificationDots';

const LAN = aNotification({ id: 1, packageName: 'com.meshly.messenger', title: 'Lan', content: 'Tối nay?' });
const MAIL = aNotification({ id: 2, packageName: 'com.example.mail', title: 'Inbox', content: '3 new' });

/** A panel listening to a phone with (or without) notification access, and the dots it publishes. */
async function panel(access: boolean) {
  const { model } = setUpPhone({ scenario: 'empty', state: { notificationAccess: access } });
  const dots = new NotificationDots();
  const state = new NotificationWidgetState({ width: 412, height: 915 }, { dots });
  state.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const dotted = () => ['com.meshly.messenger', 'com.example.mail'].filter(dots.test());
  return { model, state, dots, dotted };
}

afterEach(() => {
  Config._instance.appBlocks = ['com.android.systemui', 'com.huawei.health'];
});

it('a dot follows the feed: post, removal, dismiss, reply, clear', async () => {
  const { model, state, dotted } = await panel(true);
  model.postNotification(LAN);
  model.postNotification(MAIL);
  expect(dotted()).toEqual(['com.meshly.messenger', 'com.example.mail']);
  model.postNotification({ ...MAIL, removed: true });
  expect(dotted()).toEqual(['com.meshly.messenger']);
  state.dismiss(state.notifications[0]);
  expect(dotted()).toEqual([]);
  model.postNotification(LAN);
  state.replied(state.notifications[0]);
  expect(dotted()).toEqual([]);
  model.postNotification(LAN);
  model.postNotification(MAIL);
  state.clear();
  expect(dotted()).toEqual([]);
  model.postNotification(LAN);
  state.dispose();
  expect(dotted()).toEqual([]);
});

it('a blocked app carries no dot, and no app does without notification access', async () => {
  const withAccess = await panel(true);
  withAccess.model.postNotification(LAN);
  withAccess.model.postNotification(MAIL);
  Config._instance.appBlocks = [...Config._instance.appBlocks, 'com.example.mail'];
  expect(withAccess.dotted()).toEqual(['com.meshly.messenger']);

  const without = await panel(false);
  without.state.addUniqueKeyLogs({ ...LAN });
  without.state.redraw();
  expect(without.dotted()).toEqual([]);
});

it('a step of an app no drawing shows wakes no reader; the dot is there once it shows', async () => {
  const { model, dots, dotted } = await panel(true);
  dots.drawOnlyFor((name) => name === 'com.example.mail');
  let woken = 0;
  dots.subscribe(() => woken++);
  model.postNotification(LAN);
  model.postNotification({ ...LAN, removed: true });
  model.postNotification(LAN);
  expect(woken).toBe(0);
  expect(dotted()).toEqual(['com.meshly.messenger']);
  model.postNotification(MAIL);
  expect(woken).toBe(1);
  expect(dotted()).toEqual(['com.meshly.messenger', 'com.example.mail']);
});
