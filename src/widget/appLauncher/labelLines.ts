/** Rough width of one character of the cell label (13 px system font), in logical pixels. */
const CHAR_WIDTH = 7.4;

/**
 * How many lines a cell label may take: two, broken between words, when every word fits the label's
 * width; one, cut with an ellipsis, when a word is wider than the label (a narrow column would break
 * it mid-word: "Chessli/ght"). `fontScale` is the system's font scale.
 */
export function labelLines(name: string, width: number, fontScale = 1): 1 | 2 {
  const charWidth = CHAR_WIDTH * (Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1);
  const longest = name.split(/\s+/).reduce((most, word) => Math.max(most, [...word].length), 0);
  return longest * charWidth > width ? 1 : 2;
}
