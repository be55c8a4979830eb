import { log } from '@/log';
import { type NotificationEvent, platform } from '@/platform';
import { Stateful } from '@/shared/stateful';

import { contentPieces } from './pieces';
import { orNull } from './textForm';

/** Delay between opening the reply field and giving it keyboard focus. */
export const REPLY_FOCUS_DELAY_MS = 150;

/** One line of a card's expanded text. */
export type ContentLine = { kind: 'text'; text: string } | { kind: 'sender'; sender: string; text: string };

/** The collapsed line: the newest piece. */
export function notificationContentShort(event: NotificationEvent): string {
  const pieces = contentPieces(event);
  return pieces[pieces.length - 1];
}

/**
 * The expanded lines. A replyable card shows each piece on its own line, as "Sender: text" lines when the
 * first piece names a sender; other cards show the pieces as plain lines (never the merge marker).
 */
export function notificationContentExpan(event: NotificationEvent): ContentLine[] {
  const pieces = contentPieces(event);
  if (!event.canReply) return pieces.map((text) => ({ kind: 'text', text }));
  if (!pieces[0].includes(':')) {
    log(`append group ${orNull(event.packageName)} `);
    return pieces.map((text) => ({ kind: 'text', text }));
  }
  log(`append groupChat ${orNull(event.packageName)}`);
  return pieces.map((piece): ContentLine => {
    const line = senderLine(piece);
    if (line.kind === 'sender') log(`${line.sender}: ${line.text}`);
    return line;
  });
}

/** Between a sender's name and the message; only its first occurrence counts ("Lan: Họp lúc 10:30"). */
const SENDER_SEPARATOR = ': ';

/**
 * One piece of a chat as a sender line: the name before the first ": " and everything after it. A piece
 * without a name (no ": ", as in "10:30" or "plain words") is shown whole rather than cut apart.
 */
export function senderLine(piece: string): ContentLine {
  const at = piece.indexOf(SENDER_SEPARATOR);
  if (at < 0) return { kind: 'text', text: piece };
  return { kind: 'sender', sender: piece.slice(0, at), text: piece.slice(at + SENDER_SEPARATOR.length) };
}

/** What one card remembers while its entry is in the feed: expansion, the reply field and its text. */
export class NotificationMessageState extends Stateful {
  expanded = false;
  replyOpen = false;
  replyText = '';
  /** A reply is on its way: the send button waits for its answer. */
  sending = false;
  /** The last reply did not reach the app: the card stays with its text and says so. */
  replyFailed = false;
  private _focusTimer: ReturnType<typeof setTimeout> | undefined;

  /** Expand button: flips `expanded`; expanding always shows the "Trả lời" button first. */
  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.replyOpen = !this.expanded;
    this.redraw();
  }

  /** "Trả lời": opens the reply field and focuses it 150 ms later. */
  openReply(focus: () => void): void {
    this.replyOpen = true;
    this.redraw();
    if (this._focusTimer !== undefined) clearTimeout(this._focusTimer);
    this._focusTimer = setTimeout(() => {
      this._focusTimer = undefined;
      if (!this.disposed) focus();
    }, REPLY_FOCUS_DELAY_MS);
  }

  setReplyText(text: string): void {
    this.replyText = text;
    this.replyFailed = false;
    this.redraw();
  }

  /**
   * Send button: sends the reply and hands the card back to the panel once the app has it. A reply
   * that does not get through (the notification went meanwhile, the listener failed) keeps the card
   * with the text typed and says so, rather than dropping both as if sent. An empty text, or a second
   * press while a reply is on its way, does nothing.
   */
  send(event: NotificationEvent, onReplied: () => void): void {
    const text = this.replyText;
    if (text === '' || this.sending) return;
    const id = event.id;
    const failed = (line: string) => {
      log(line);
      if (this.disposed) return;
      this.replyFailed = true;
      this.redraw();
    };
    let reply: Promise<boolean>;
    try {
      reply = platform().notifications.sendReply(id, text);
    } catch (error) {
      failed(`reply failed for notification ${orNull(id)}: ${String(error)}`);
      return;
    }
    log(`is sended reply: pending reply to notification ${orNull(id)}`);
    this.sending = true;
    this.replyFailed = false;
    this.redraw();
    reply
      .then(
        (sent) => {
          if (!sent) return failed(`reply not delivered to notification ${orNull(id)}`);
          if (this.disposed) return;
          if (this.replyText === text) this.replyText = '';
          onReplied();
        },
        (error: unknown) => failed(`reply failed for notification ${orNull(id)}: ${String(error)}`),
      )
      .finally(() => {
        this.sending = false;
        if (!this.disposed) this.redraw();
      });
  }

  override dispose(): void {
    if (this._focusTimer !== undefined) clearTimeout(this._focusTimer);
    this._focusTimer = undefined;
    super.dispose();
  }
}
