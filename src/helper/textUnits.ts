/**
 * Texts as people read them: characters as they show (a flag, a family emoji, a letter with its
 * accents are one each), and texts that are safe to put into a web address.
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate (half of a character that lost its other half, as a cut or a
 * paste can leave) replaced by U+FFFD, so it can be percent-encoded.
 */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Whether the text holds a lone surrogate. */
export function hasLoneSurrogate(text: string): boolean {
  LONE_SURROGATE.lastIndex = 0;
  const found = LONE_SURROGATE.test(text);
  LONE_SURROGATE.lastIndex = 0;
  return found;
}

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let platformSegmenter: Segmenter | null | undefined;

function segmenter(): Segmenter | null {
  if (platformSegmenter === undefined) {
    try {
      const Intl_ = globalThis.Intl as unknown as {
        Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;
      };
      platformSegmenter = Intl_?.Segmenter
        ? new Intl_.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
    } catch {
      platformSegmenter = null;
    }
  }
  return platformSegmenter;
}

const EXTEND = /[\p{M}\u200D\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
const REGIONAL = /[\u{1F1E6}-\u{1F1FF}]/u;

type Hangul = 'L' | 'V' | 'T' | 'LV' | 'LVT' | undefined;

function hangulOf(cp: number): Hangul {
  if ((cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c)) return 'L';
  if ((cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6)) return 'V';
  if ((cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb)) return 'T';
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? 'LV' : 'LVT';
  return undefined;
}

function hangulJoins(before: Hangul, after: Hangul): boolean {
  if (before === 'L') return after === 'L' || after === 'V' || after === 'LV' || after === 'LVT';
  if (before === 'LV' || before === 'V') return after === 'V' || after === 'T';
  if (before === 'LVT' || before === 'T') return after === 'T';
  return false;
}

/**
 * The text's characters as they show, by the rules of extended grapheme clusters that matter for
 * names: marks, joiners and emoji modifiers stay with what they follow, an emoji joined by ZWJ to
 * the next stays one, regional indicators pair into flags, Hangul jamo into syllables. For engines
 * without `Intl.Segmenter` (the phone's JavaScript engine has none).
 */
export function graphemesByRules(text: string, limit = Infinity): string[] {
  const clusters: string[] = [];
  let current = '';
  let previous = '';
  let regionals = 0;
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    let joins = false;
    if (current !== '') {
      if (EXTEND.test(char)) joins = true;
      else if (previous === '\u200D' && PICTOGRAPHIC.test(char)) joins = true;
      else if (REGIONAL.test(char) && REGIONAL.test(previous) && regionals % 2 === 1) joins = true;
      else if (hangulJoins(hangulOf(previous.codePointAt(0)!), hangulOf(cp))) joins = true;
      else if (previous === '\r' && char === '\n') joins = true;
    }
    if (joins) current += char;
    else {
      if (current !== '') clusters.push(current);
      if (clusters.length >= limit) return clusters;
      current = char;
      regionals = 0;
    }
    if (REGIONAL.test(char)) regionals++;
    previous = char;
  }
  if (current !== '') clusters.push(current);
  return clusters;
}

/** The text's first `limit` characters as they show (user-perceived characters, grapheme clusters). */
export function graphemes(text: string, limit = Infinity): string[] {
  const platform = segmenter();
  if (!platform) return graphemesByRules(text, limit);
  const parts: string[] = [];
  for (const { segment } of platform.segment(text)) {
    if (parts.length >= limit) break;
    parts.push(segment);
  }
  return parts;
}

/**
 * At most `max` characters of the text as they show, never half of one; `mark` follows a text that was
 * cut.
 */
export function cutText(text: string, max: number, mark = ''): string {
  // A text with no more UTF-16 units than `max` cannot hold more characters: no need to split it.
  if (text.length <= max) return text;
  const parts = graphemes(text, max + 1);
  if (parts.length <= max) return text;
  return parts.slice(0, max).join('') + mark;
}
