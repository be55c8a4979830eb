import { log } from '../../log';
import { type NotificationEvent, platform } from '../../platform';
import { Stateful } from '../../shared/stateful';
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
    this.redraw();
  }

  /**
   * Send button: starts the reply (not awaited: a notification that has gone meanwhile only fails in the log)
   * and hands the card back to the panel at once. An empty text does nothing.
   */
  send(event: NotificationEvent, onReplied: () => void): void {
    const text = this.replyText;
    if (text === '') return;
    const id = event.id;
    try {
      platform()
        .notifications.sendReply(id, text)
        .then(
          (sent) => {
            if (!sent) log(`reply not delivered to notification ${orNull(id)}`);
          },
          (error: unknown) => log(`reply failed for notification ${orNull(id)}: ${String(error)}`),
        );
    } catch (error) {
      log(`reply failed for notification ${orNull(id)}: ${String(error)}`);
    }
    log(`is sended reply: pending reply to notification ${orNull(id)}`);
    this.replyText = '';
    this.redraw();
    onReplied();
  }

  override dispose(): void {
    if (this._focusTimer !== undefined) clearTimeout(this._focusTimer);
    this._focusTimer = undefined;
    super.dispose();
  }
}
