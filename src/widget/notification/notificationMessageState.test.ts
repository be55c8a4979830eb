import { aNotification } from '@test/fixtures';
import { type Phone, setUpPhone } from '@test/phone';

import { NotificationMessageState, REPLY_FOCUS_DELAY_MS } from './notificationMessageState';

let model: Phone['model'];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ({ model } = setUpPhone({ scenario: 'empty' }));
});

describe('NotificationMessageState', () => {
  it('expanding always shows the "Trả lời" button first', () => {
    const card = new NotificationMessageState();
    const seen: [boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      card.toggleExpanded();
      seen.push([card.expanded, card.replyOpen]);
    }
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  it('focuses the reply field 150 ms after "Trả lời", not before', () => {
    jest.useFakeTimers();
    try {
      const card = new NotificationMessageState();
      const focus = jest.fn();
      card.openReply(focus);
      expect(card.replyOpen).toBe(true);
      jest.advanceTimersByTime(REPLY_FOCUS_DELAY_MS - 1);
      expect(focus).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not focus a card that went away meanwhile', () => {
    jest.useFakeTimers();
    try {
      const card = new NotificationMessageState();
      const focus = jest.fn();
      card.openReply(focus);
      card.dispose();
      jest.advanceTimersByTime(REPLY_FOCUS_DELAY_MS);
      expect(focus).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('an empty reply does nothing; a reply goes to the phone with the id, and the card is handed back once it is there', async () => {
    const card = new NotificationMessageState();
    const replied = jest.fn();
    const event = aNotification({ id: 12, canReply: true });
    model.postNotification(event);
    card.send(event, replied);
    expect(replied).not.toHaveBeenCalled();
    card.setReplyText('ok');
    card.send(event, replied);
    // A second press while the reply is on its way sends nothing more.
    card.send(event, replied);
    expect(card.sending).toBe(true);
    await settle();
    expect(replied).toHaveBeenCalledTimes(1);
    expect([card.replyText, card.sending, card.replyFailed]).toEqual(['', false, false]);
    expect(
      model
        .activity()
        .filter((entry) => entry.op === 'notifications.sendReply')
        .map((e) => e.args),
    ).toEqual([[12, 'ok']]);
  });

  it.each<[string, (event: ReturnType<typeof aNotification>) => void, string]>([
    ['has gone from the phone', () => undefined, 'reply not delivered to notification 12'],
    [
      'fails in the listener',
      (event) => {
        model.postNotification(event);
        model.setFailure('notifications.sendReply', 'binder died');
      },
      'reply failed for notification 12: Error: binder died',
    ],
  ])(
    'a reply to a notification that %s keeps the card and its text, and says so',
    async (_, arrange, line) => {
      const card = new NotificationMessageState();
      const replied = jest.fn();
      const event = aNotification({ id: 12, canReply: true });
      arrange(event);
      card.setReplyText('7 giờ nhé');
      card.send(event, replied);
      await settle();
      expect(replied).not.toHaveBeenCalled();
      expect([card.replyText, card.sending, card.replyFailed]).toEqual(['7 giờ nhé', false, true]);
      expect(model.logLines()).toContain(line);
      // Typing again clears the notice.
      card.setReplyText('7 giờ nhé!');
      expect(card.replyFailed).toBe(false);
    },
  );
});
