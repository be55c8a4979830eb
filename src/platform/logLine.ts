/**
 * The developer log's bound on one line, as Android's logcat has one (its entries hold about 4 KB of
 * text): a longer line is kept as its start and a mark that says how much was cut. The simulated
 * phone's log and the page's side of the bridge cut alike.
 */
export const LOG_LINE_MAX_CHARS = 4000;

/** Room for the cut mark: a line cut once (by the page) is not cut again (by the phone). */
const MARK_ROOM = 64;

/**
 * The line as the log keeps it: a line longer than LOG_LINE_MAX_CHARS and the mark's room is cut to
 * LOG_LINE_MAX_CHARS of its text, then the mark.
 */
export function cutLogLine(line: string, max = LOG_LINE_MAX_CHARS): string {
  if (line.length <= max + MARK_ROOM) return line;
  let end = max;
  // Never half of a character: a high surrogate at the end goes with the rest.
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${line.slice(0, end)}… [${line.length - end} more characters cut]`;
}
