import type { NotificationEvent } from '@/platform';

/** How an absent value reads in a log line. */
export function orNull(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** Plain `{key: value, …}` / `[a, b]` text of a value, as the developer log shows records. */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'function') return 'Closure';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${plainText(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

const LOG_TEXT_LIMIT = 200;

/** A text cut for the log, so kilobytes of notification text do not flood it. */
function short(text: string | undefined): string {
  if (text === undefined) return 'null';
  if (text.length <= LOG_TEXT_LIMIT) return text;
  return `${text.slice(0, LOG_TEXT_LIMIT)}… (${text.length} chars)`;
}

/** Image bytes are never logged, only whether they are there and how long their Base64 is. */
function bytes(base64: string | undefined): string {
  return base64 === undefined ? 'null' : `<${base64.length} base64 chars>`;
}

/** The text form of one event in the "notification: " log line. */
export function eventText(event: NotificationEvent): string {
  return (
    `NotificationEvent{id: ${orNull(event.id)}, packageName: ${orNull(event.packageName)}, ` +
    `title: ${short(event.title)}, content: ${short(event.content)}, canReply: ${event.canReply}, ` +
    `hasPicture: ${event.hasPicture}, removed: ${event.removed}, appIcon: ${bytes(event.appIcon)}, ` +
    `picture: ${bytes(event.picture)}}`
  );
}
