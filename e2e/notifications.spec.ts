import { expect, type Page, test } from '@playwright/test';

import { testIDs } from '@/testIDs';

import { withPhone } from './fixtures';
import { drag, type Pointer, steps, tap } from './gestures';
import type { Activity } from './phone';

/**
 * The notification panel as a user meets it: access asked for on the card, notifications posted on the
 * phone, merged into a chat card, answered with a quick reply, opened and swiped away.
 */

const phone = withPhone();

const SHOTS = 'test-results/notifications';

const activity = async () => (await phone.api<Activity[]>('GET', 'activity')).body;

/** Opens the launcher alone, waits for the home page and turns to its second page. */
async function openPanel(page: Page) {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(phone.launcherUrl);
  await expect(page.getByTestId(testIDs.home.pager)).toBeVisible({ timeout: 20_000 });
  // A sideways wheel turns the pager one page (a mouse drag is the pager's own business).
  await page.mouse.move(200, 500);
  await page.mouse.wheel(412, 0);
  // At rest: a drag made while the pages still slide would start somewhere else.
  await expect(page.getByTestId(testIDs.home.page(2))).toBeInViewport({ ratio: 0.99 });
}

const logSince = async (mark: number) => (await phone.logLines()).slice(mark);

/** Whether `later` was logged after `first`, both since `mark`. */
const loggedAfter = async (mark: number, first: string, later: string) => {
  const lines = await logSince(mark);
  const at = lines.indexOf(first);
  return at >= 0 && lines.indexOf(later, at + 1) > at;
};

const card = (page: Page, title: string) =>
  page.getByTestId(/^notification\.card\.n\d+$/).filter({ has: page.getByText(title, { exact: true }) });

test('access from the card, a merged chat answered, a card opened and one swiped away', async ({ page }) => {
  // The cards are counted below: start from a phone that holds no notification of an earlier test (or of an
  // earlier round of this one).
  await phone.restart();
  await phone.api('PUT', 'notification-access', { granted: false });
  await openPanel(page);
  await expect(page.getByText('Display quick notification')).toBeVisible();
  await expect(page.getByText('Default launcher')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-access-cards.png` });

  const beforeAccept = (await phone.logLines()).length;
  await page.getByTestId(testIDs.part.accept(testIDs.notification.accessNotification)).click();
  await expect(page.getByText('Display quick notification')).toBeHidden();
  await expect
    .poll(async () => (await activity()).some((entry) => entry.op === 'notifications.requestAccess'))
    .toBe(true);
  // Back from the settings page, the launcher's check finds the access and it listens from then on.
  await expect
    .poll(async () => (await logSince(beforeAccept)).includes('Notification permission: true'))
    .toBe(true);

  // The phone granted access on its settings page: notifications arrive without a restart.
  await phone.api('POST', 'notifications', {
    id: 41,
    canReply: true,
    hasPicture: false,
    removed: false,
    packageName: 'com.example.chat',
    title: 'Nhóm bạn',
    content: 'Lan: Tối nay đi ăn không?',
  });
  await phone.api('POST', 'notifications', {
    id: 42,
    canReply: true,
    hasPicture: false,
    removed: false,
    packageName: 'com.example.chat.lite',
    title: 'Nhóm bạn',
    content: 'Lan: Tối nay đi ăn không?',
  });
  await phone.api('POST', 'notifications', {
    id: 43,
    canReply: false,
    hasPicture: false,
    removed: false,
    packageName: 'com.example.mail',
    title: 'Inbox',
    content: '3 new messages',
  });
  await phone.api('POST', 'notifications', {
    id: 44,
    canReply: false,
    hasPicture: false,
    removed: false,
    packageName: 'com.example.news',
    title: 'Headlines',
    content: 'Storm expected tonight',
  });
  await expect(page.getByText('Xóa thông báo (3)')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/2-cards.png` });

  // The chat: expand, "Trả lời", type, send.
  const chat = card(page, 'Nhóm bạn');
  await chat.getByTestId(/\.expand$/).click();
  await expect(chat.getByText('Lan', { exact: true })).toHaveCount(2);
  await chat.getByText('Trả lời', { exact: true }).click();
  const field = chat.getByPlaceholder('Trả lời');
  await expect(field).toBeFocused();
  await field.fill('7 giờ nhé');
  await page.screenshot({ path: `${SHOTS}/3-reply.png` });
  await chat.getByTestId(/\.send$/).click();
  await expect(card(page, 'Nhóm bạn')).toHaveCount(0);
  await expect
    .poll(async () => (await activity()).find((entry) => entry.op === 'notifications.sendReply')?.args)
    .toEqual([41, '7 giờ nhé']);

  // A tap opens the mail app and takes its card away.
  await card(page, 'Inbox').click();
  await expect(card(page, 'Inbox')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await activity()).some((e) => e.op === 'apps.openApp' && e.args[0] === 'com.example.mail'),
    )
    .toBe(true);

  // A mouse drag to the right swipes the news card away.
  const news = card(page, 'Headlines');
  const box = (await news.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width + 60, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(card(page, 'Headlines')).toHaveCount(0);
  await expect
    .poll(async () => (await phone.logLines()).includes('dismiss notification: Headlines'))
    .toBe(true);
  // The release of the swipe was no tap on the card.
  expect((await activity()).some((e) => e.op === 'apps.openApp' && e.args[0] === 'com.example.news')).toBe(
    false,
  );
  await page.screenshot({ path: `${SHOTS}/4-empty.png` });
});

test('with access and nothing in the shade the panel says so, until a notification comes', async ({
  page,
}) => {
  await phone.restart();
  await phone.api('PUT', 'notification-access', { granted: true });
  await openPanel(page);
  const empty = page.getByTestId(testIDs.notification.empty);
  await expect(empty).toHaveText('Không có thông báo');
  await phone.api('POST', 'notifications', {
    packageName: 'com.meshly.messenger',
    title: 'Minh',
    content: 'Alo',
  });
  await expect(card(page, 'Minh')).toBeVisible();
  await expect(empty).toHaveCount(0);
  await page.getByTestId(testIDs.notification.clear).click();
  await expect(empty).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/empty-panel.png` });
  // Without access the card above asks for it, and the panel says nothing more.
  await phone.api('PUT', 'notification-access', { granted: false });
  await openPanel(page);
  await expect(page.getByText('Display quick notification')).toBeVisible();
  await expect(empty).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/no-access-no-note.png` });
});

test('"Setting" leads to the notification settings and the block list', async ({ page }) => {
  await openPanel(page);
  await page.getByTestId(testIDs.notification.setting).click();
  await expect(page.getByText('Setting Notification')).toBeVisible();
  await page.getByText('Allow application').click();
  await expect(page.getByText('Danh sách ứng dụng bị chặn')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/5-block-list.png` });
  // Blocking an app stores it with the configuration.
  await page.getByRole('switch', { name: 'Tile Quest' }).click();
  let blocked: string | undefined;
  await expect
    .poll(async () => (blocked = (await phone.logLines()).find((line) => line.startsWith('blocked '))))
    .toBeTruthy();
  const packageName = blocked!.slice('blocked '.length);
  await expect
    .poll(async () => {
      const stored = (await phone.api<Record<string, string>>('GET', 'preferences')).body['@config'];
      return stored === undefined ? [] : (JSON.parse(stored) as { appBlocks: string[] }).appBlocks;
    })
    .toContain(packageName);
  // Back arrows lead back to the panel.
  await page.getByTestId(testIDs.part.back(testIDs.blockList.title)).click();
  await expect(page.getByText('Allow application')).toBeVisible();
  await page.getByTestId(testIDs.part.back(testIDs.settingNotification.title)).click();
  await expect(page.getByTestId(testIDs.notification.panel)).toBeVisible();
});

test('an upward drag over the panel opens the launcher settings', async ({ page }) => {
  await openPanel(page);
  await page.mouse.move(200, 800);
  await page.mouse.down();
  await page.mouse.move(200, 700, { steps: 4 });
  await page.mouse.move(200, 600, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId(testIDs.notification.panel)).toBeHidden();
});

test('icons and pictures show, an undecodable icon falls back, and a burst keeps the panel responsive', async ({
  page,
}) => {
  await phone.api('DELETE', 'notifications');
  await phone.api('PUT', 'notification-access', { granted: true });
  await openPanel(page);
  const state = await phone.api<{ packages: { packageName: string; icon?: string }[] }>(
    'GET',
    'state?icons=1',
  );
  const [withIcon, another] = state.body.packages.filter((p) => p.icon !== undefined);
  const post = (fields: Record<string, unknown>) =>
    phone.api('POST', 'notifications', { canReply: false, hasPicture: false, removed: false, ...fields });
  await post({
    id: 61,
    packageName: withIcon.packageName,
    title: 'With icon',
    content: 'x',
    appIcon: withIcon.icon,
  });
  await post({
    id: 62,
    packageName: 'com.example.photos',
    title: 'Photo',
    content: 'A new picture',
    hasPicture: true,
    picture: withIcon.icon,
    appIcon: 'AAAAAAAA',
  });
  // An app that puts no icon in its notification still shows its own, as on a phone.
  await post({ id: 63, packageName: another.packageName, title: 'Icon of the app', content: 'y' });
  const icon = card(page, 'With icon').getByTestId(/\.icon$/);
  await expect(icon).toBeVisible();
  await expect(card(page, 'Icon of the app').getByTestId(/\.icon$/)).toBeVisible();
  const photo = card(page, 'Photo');
  await expect(photo.getByTestId(/\.icon\.generic$/)).toBeVisible();
  await photo.getByTestId(/\.expand$/).click();
  await expect(photo.getByTestId(/\.picture$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/6-icons.png` });

  // 400 notifications from 400 apps as fast as the control API takes them.
  await Promise.all(
    Array.from({ length: 400 }, (_, i) =>
      post({ id: 1000 + i, packageName: `com.burst.app${i}`, title: `Burst ${i}`, content: `n ${i}` }),
    ),
  );
  await expect(page.getByText('Xóa thông báo (403)')).toBeVisible();
  const drawn = await page.getByTestId(/^notification\.card\.n\d+$/).count();
  expect(drawn).toBeLessThan(150);
  await page.getByText('Xóa thông báo (403)').click();
  await expect(page.getByTestId(/^notification\.card\.n\d+$/)).toHaveCount(0);
});

/** Posts `count` notifications of as many apps, titled "Note 0" and on. */
async function postMany(count: number) {
  for (let i = 0; i < count; i++) {
    await phone.api('POST', 'notifications', {
      id: 2000 + i,
      canReply: false,
      hasPicture: false,
      removed: false,
      packageName: `com.example.note${i}`,
      title: `Note ${i}`,
      content: `Item ${i}`,
    });
  }
}

/** How far the panel's list is scrolled, and how far it can be. */
const listScroll = (page: Page) =>
  page.getByTestId(testIDs.notification.list).evaluate((node) => ({
    top: Math.round(node.scrollTop),
    max: node.scrollHeight - node.clientHeight,
  }));

/** An upward drag of 150 px in 6 moves, 16 ms apart, from (x, y). */
const dragUp = (page: Page, pointer: Pointer, x: number, y: number) =>
  drag(page, pointer, { x, y }, steps(0, 6, 16, -150));

for (const pointer of ['touch', 'mouse'] as const) {
  test.describe(`by ${pointer}`, () => {
    if (pointer === 'touch') test.use({ hasTouch: true, isMobile: true });
    // The phone's shade outlives a page: each test starts from an empty one.
    test.beforeEach(async () => {
      await phone.api('DELETE', 'notifications');
    });

    test('"Accept", back without access: the card asks again; accepted and granted, the cards come', async ({
      page,
    }, info) => {
      await phone.api('PUT', 'notification-access', { granted: false });
      await phone.api('PUT', 'behaviour', { grantAccessOnRequest: false });
      let mark = (await phone.logLines()).length;
      await openPanel(page);
      const accessCard = page.getByTestId(testIDs.notification.accessNotification);
      const accept = async () => {
        const button = accessCard.getByTestId(testIDs.part.accept(testIDs.notification.accessNotification));
        if (pointer === 'touch') await button.tap();
        else await button.click();
      };
      // The check at start has answered.
      await expect.poll(() => logSince(mark)).toContain('Notification permission: false');

      mark = (await phone.logLines()).length;
      await accept();
      await expect
        .poll(() => loggedAfter(mark, 'accept permision notification', 'Notification permission: false'))
        .toBe(true);
      await expect(accessCard).toBeVisible();
      await page.screenshot({ path: info.outputPath('access-refused.png') });

      await phone.api('PUT', 'behaviour', { grantAccessOnRequest: true });
      mark = (await phone.logLines()).length;
      await accept();
      await expect
        .poll(() => loggedAfter(mark, 'accept permision notification', 'Notification permission: true'))
        .toBe(true);
      await expect(accessCard).toBeHidden();
      await postMany(2);
      await expect(page.getByText('Xóa thông báo (2)')).toBeVisible();
      await expect(card(page, 'Note 1')).toBeVisible();
      await page.screenshot({ path: info.outputPath('access-granted.png') });
    });

    test('the shade at start: one card per chat app with its messages, no summary card, an ongoing one kept; blocking, unblocking and clearing reach the phone', async ({
      page,
    }, info) => {
      // A phone of its own: the counts below are of this test's notifications alone.
      await phone.restart();
      const press = (target: ReturnType<Page['getByTestId']>) =>
        pointer === 'touch' ? tap(page, target) : target.click();
      const meshly = { packageName: 'com.meshly.messenger', canReply: true, group: 'chats' };
      // Posted while the launcher's page is not open yet: the listener keeps them.
      await phone.api('PUT', 'notification-access', { granted: true });
      for (const n of [
        { ...meshly, id: 1, title: 'Nhóm bạn', content: 'Lan: Tối nay đi ăn không?' },
        { ...meshly, id: 2, title: 'Anh Hùng', content: 'Mai họp lúc 9 giờ nhé' },
        { ...meshly, id: 3, title: 'Meshly', content: '2 tin nhắn mới', groupSummary: true },
        { packageName: 'com.example.music', id: 1, title: 'Đang phát', content: 'Bài hát', ongoing: true },
        {
          packageName: 'com.example.mail',
          id: 1,
          title: 'Thư mới',
          content: 'Một bức thư dài '.repeat(12),
          contentIntent: 'mail thread 1',
          autoCancel: true,
        },
      ])
        await phone.api('POST', 'notifications', n);
      await openPanel(page);
      const chat = card(page, 'Anh Hùng');
      await expect(chat).toBeVisible();
      await expect(chat.getByTestId(/\.count$/)).toHaveText('2');
      // (Its app's name heads the chat card; no card is titled with the summary's.)
      await expect(
        page.getByTestId(/^notification\.card\.n\d+\.title$/).filter({ hasText: /^Meshly$/ }),
      ).toHaveCount(0);
      await expect(card(page, 'Đang phát').getByTestId(/\.ongoing$/)).toBeVisible();
      await expect(page.getByText('Xóa thông báo (2)')).toBeVisible();
      await press(chat.getByTestId(/\.expand$/));
      await expect(chat.getByTestId(/\.earlier\.0$/)).toContainText('Nhóm bạn');
      await expect(chat.getByText('Trả lời', { exact: true })).toBeVisible();
      // The long mail opens to its whole text.
      const mail = card(page, 'Thư mới');
      await press(mail.getByTestId(/\.expand$/));
      await expect(mail.getByTestId(/\.line\.0$/)).toBeVisible();
      await page.screenshot({ path: info.outputPath('shade-at-start.png') });

      // A tap on the mail sends its own intent, which clears it from the shade.
      await press(mail.getByTestId(/\.title$/));
      await expect(mail).toHaveCount(0);
      const state = async () =>
        (
          await phone.api<{ notifications: { title: string }[]; contentIntentsSent: { intent: string }[] }>(
            'GET',
            'state',
          )
        ).body;
      await expect
        .poll(async () => (await state()).contentIntentsSent.map((i) => i.intent))
        .toEqual(['mail thread 1']);

      // Blocking Meshly takes its card away at once; its later posts do not show.
      await press(page.getByTestId(testIDs.notification.setting));
      await press(page.getByText('Allow application'));
      const meshlySwitch = page.getByRole('switch', { name: 'Meshly' });
      if (pointer === 'touch') await meshlySwitch.tap();
      else await meshlySwitch.click();
      await page.getByTestId(testIDs.part.back(testIDs.blockList.title)).click();
      await page.getByTestId(testIDs.part.back(testIDs.settingNotification.title)).click();
      await expect(card(page, 'Anh Hùng')).toHaveCount(0);
      await phone.api('POST', 'notifications', { ...meshly, id: 4, title: 'Chị Mai', content: 'Alo' });
      await expect
        .poll(async () => (await phone.logLines()).includes('Skip com.meshly.messenger, reason: blocks '))
        .toBe(true);
      await expect(card(page, 'Chị Mai')).toHaveCount(0);
      await expect(page.getByText('Xóa thông báo', { exact: false })).toHaveCount(0);
      await expect(card(page, 'Đang phát')).toBeVisible();

      // Unblocked again, what Meshly still has in the shade comes back at once (one card of three, the
      // summary no card) and a new chat joins it; the clear button takes them all from the shade, the
      // ongoing one and the summary stay.
      await press(page.getByTestId(testIDs.notification.setting));
      await press(page.getByText('Allow application'));
      if (pointer === 'touch') await meshlySwitch.tap();
      else await meshlySwitch.click();
      await page.getByTestId(testIDs.part.back(testIDs.blockList.title)).click();
      await page.getByTestId(testIDs.part.back(testIDs.settingNotification.title)).click();
      const back = card(page, 'Chị Mai');
      await expect(back.getByTestId(/\.count$/)).toHaveText('3');
      await page.screenshot({ path: info.outputPath('unblocked.png') });
      await phone.api('POST', 'notifications', { ...meshly, id: 5, title: 'Chị Lan', content: 'Alo' });
      await expect(card(page, 'Chị Lan').getByTestId(/\.count$/)).toHaveText('4');
      await press(page.getByText('Xóa thông báo (1)'));
      await expect(card(page, 'Chị Lan')).toHaveCount(0);
      await expect(card(page, 'Đang phát')).toBeVisible();
      await expect
        .poll(async () => (await state()).notifications.map((n) => n.title).sort())
        .toEqual(['Meshly', 'Đang phát'].sort());
      await page.screenshot({ path: info.outputPath('after-clear.png') });
    });

    test('a press in the reply field places the cursor there; it neither opens the app nor takes the card away', async ({
      page,
    }) => {
      await phone.api('PUT', 'notification-access', { granted: true });
      await openPanel(page);
      const press = (target: ReturnType<Page['getByTestId']>) =>
        pointer === 'touch' ? tap(page, target) : target.click();
      const id = 9000 + (pointer === 'touch' ? 1 : 2);
      await phone.api('POST', 'notifications', {
        id,
        packageName: 'com.meshly.messenger',
        title: `Hoa ${pointer}`,
        content: 'Đi cà phê không?',
        canReply: true,
      });
      const chat = card(page, `Hoa ${pointer}`);
      await press(chat.getByTestId(/\.expand$/));
      await press(chat.getByText('Trả lời', { exact: true }));
      const field = chat.getByPlaceholder('Trả lời');
      await expect(field).toBeFocused();
      await field.pressSequentially('Ok');
      const opened = async () =>
        (await activity()).filter((e) => e.op === 'apps.openApp' && e.args[0] === 'com.meshly.messenger')
          .length;
      const openedBefore = await opened();
      await press(field);
      await expect(field).toBeFocused();
      await field.pressSequentially(' nhé');
      await press(chat.getByTestId(/\.send$/));
      await expect
        .poll(
          async () =>
            (await activity()).find((e) => e.op === 'notifications.sendReply' && e.args[0] === id)?.args,
        )
        .toEqual([id, 'Ok nhé']);
      await expect(chat).toHaveCount(0);
      expect(await opened()).toBe(openedBefore);
    });

    test('an upward drag below the cards opens the settings; one that scrolls a long list does not', async ({
      page,
    }) => {
      await phone.api('PUT', 'notification-access', { granted: true });
      await openPanel(page);
      await expect(page.getByText('Default launcher')).toBeVisible();
      const list = (await page.getByTestId(testIDs.notification.list).boundingBox())!;
      const x = list.x + list.width / 2;
      // The empty part of the box, under the cards.
      await dragUp(page, pointer, x, list.y + list.height - 30);
      await expect(page.getByTestId(testIDs.setting.scroll)).toBeVisible();

      await openPanel(page);
      await postMany(30);
      await expect(page.getByText('Xóa thông báo (30)')).toBeVisible();
      await expect.poll(async () => (await listScroll(page)).max).toBeGreaterThan(300);
      const opened = async () => (await activity()).filter((entry) => entry.op === 'apps.openApp').length;
      const openedBefore = await opened();
      await dragUp(page, pointer, x, list.y + list.height - 60);
      await expect.poll(async () => (await listScroll(page)).top).toBe(150);
      await expect(page.getByTestId(testIDs.notification.list)).toBeInViewport();
      // The card under the finger was not pressed either.
      expect(await opened()).toBe(openedBefore);

      // At the end of the list nothing scrolls any more: the drag is the panel's again. (The list draws
      // more cards as it nears its end, so the wheel turns until the end stays put.)
      await page.mouse.move(x, list.y + list.height / 2);
      let last = '';
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 5000);
          const { top, max } = await listScroll(page);
          const atEnd = top >= max - 1 && (await page.getByText('Note 29', { exact: true }).isVisible());
          // The end counts once a wheel more has left it where it was (no card still being laid out).
          const settled = atEnd && last === `${top}/${max}`;
          last = `${top}/${max}`;
          return settled;
        })
        .toBe(true);
      await dragUp(page, pointer, x, list.y + list.height - 60);
      await expect(page.getByTestId(testIDs.setting.scroll)).toBeVisible();
      expect(await opened()).toBe(openedBefore);
    });
  });
}
