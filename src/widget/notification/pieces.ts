import type { NotificationEvent } from '@/platform';

/** Separates the pieces of a merged notification text, oldest first. */
export const APPEND_CONTENT = '@append_content';

/** A merged text keeps at most this many pieces; the oldest goes first. */
export const MAX_GROUP_PIECES = 6;

/** The pieces of a (possibly merged) content, oldest first; never empty. */
export function contentPieces(event: NotificationEvent): string[] {
  return (event.content ?? '').split(APPEND_CONTENT);
}
