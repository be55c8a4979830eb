import { aNotification } from '../../../test/fixtures';
import { type Phone, setUpPhone } from '../../../test/phone';
import { NotificationMessageState, REPLY_FOCUS_DELAY_MS } from './notificationMessageState';

let model: Phone['model'];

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

  it('an empty reply does nothing; a reply goes to the phone with the id and clears the text', () => {
    const card = new NotificationMessageState();
    const replied = jest.fn();
    const event = aNotification({ id: 12, canReply: true });
    card.send(event, replied);
    expect(replied).not.toHaveBeenCalled();
    card.setReplyText('ok');
    card.send(event, replied);
    expect(replied).toHaveBeenCalledTimes(1);
    expect(card.replyText).toBe('');
    expect(model.activity().map((entry) => [entry.op, ...entry.args])).toContainEqual([
      'notifications.sendReply',
      12,
      'ok',
    ]);
  });
});
