/** Rough width of one character of the cell label (13 px system font), in logical pixels. */
const CHAR_WIDTH = 7.4;
/** Height of one label line, in logical pixels (before the font scale). */
export const LABEL_LINE_HEIGHT = 17;

/**
 * How many lines a cell label may take: two, broken between words, when every word fits the label's
 * width; one, cut with an ellipsis, when a word is wider than the label (a narrow column would break
 * it mid-word: "Chessli/ght"), or when the cell has room under its icon for one line only (`height`,
 * logical pixels). `fontScale` is the system's font scale.
 */
export function labelLines(name: string, width: number, fontScale = 1, height = Infinity): 1 | 2 {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  if (height < 2 * LABEL_LINE_HEIGHT * scale) return 1;
  const longest = name.split(/\s+/).reduce((most, word) => Math.max(most, [...word].length), 0);
  return longest * CHAR_WIDTH * scale > width ? 1 : 2;
}
