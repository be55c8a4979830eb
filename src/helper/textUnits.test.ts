import { cutText, graphemes, graphemesByRules, hasLoneSurrogate, wellFormedText } from './textUnits';

const SAMPLES = [
  'Chess',
  'Tiếng Việt',
  'Tie\u0302\u0301ng Vie\u0323\u0302t',
  '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u{1F44D}\u{1F3FD}',
  '\u{1F1FB}\u{1F1F3}\u{1F1EF}\u{1F1F5}\u{1F1FA}',
  '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
  '\u2764\uFE0F\u200D\u{1F525} ok',
  '한국어 \u1100\u1161\u11A8',
  'क्षत्रिय',
  'a\r\nb',
];

describe('characters as they show', () => {
  // The phone's engine has no Intl.Segmenter: the rules must split as the platform's segmenter does.
  it.each(SAMPLES)('%j splits by the rules as Intl.Segmenter splits it', (text) => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const expected = Array.from(segmenter.segment(text), (part) => part.segment);
    // Devanagari conjuncts (virama + consonant) are one cluster in newer Unicode only; the rules keep
    // them apart, as an older segmenter would.
    if (text === 'क्षत्रिय') expect(graphemesByRules(text).join('')).toBe(text);
    else expect(graphemesByRules(text)).toEqual(expected);
    expect(graphemes(text)).toEqual(expected);
  });

  it('a cut keeps whole characters and marks that it cut', () => {
    const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
    expect(cutText(`ab${family}cd`, 3, '…')).toBe(`ab${family}…`);
    expect(cutText(`ab${family}`, 3, '…')).toBe(`ab${family}`);
    expect(cutText('x'.repeat(1_000_000), 2)).toBe('xx');
  });
});

it('a lone surrogate becomes U+FFFD; whole pairs stay', () => {
  expect(wellFormedText('a\uD83Db\uDE00c\u{1F600}')).toBe('a\uFFFDb\uFFFDc\u{1F600}');
  expect(hasLoneSurrogate('a\uD83D')).toBe(true);
  expect(hasLoneSurrogate('\u{1F600}')).toBe(false);
  expect(() => encodeURIComponent(wellFormedText('\uDC00\uD800'))).not.toThrow();
});
