import { AppNames } from '@/data/appNames';
import type { InstalledApp } from '@/platform';
import { appKey } from '@/screens/core/installedApp';

import type { SearchForm } from './searchText';

/**
 * How well a name matches the search text, best first. Within `InOrder` a finer score counts the
 * typed letters that fall on word starts and run on from the letter before.
 */
export const MatchRank = {
  Equals: 0,
  StartsWith: 1,
  WordStarts: 2,
  Initials: 3,
  Contains: 4,
  InOrder: 5,
  OneTypo: 6,
} as const;
/** One of the ranks, best (0) first. */
export type Rank = (typeof MatchRank)[keyof typeof MatchRank];

/** No match: larger than any key. */
export const NO_MATCH = Number.MAX_SAFE_INTEGER;
/** The finer scores of a rank fit below this. */
const SCORE_SPAN = 1000;

/** A rank and its finer score as one number: smaller is better, equal numbers are a tie. */
export const matchKey = (rank: Rank, score = 0): number =>
  rank * SCORE_SPAN + (SCORE_SPAN - 1 - Math.min(score, SCORE_SPAN - 1));
export const rankOfKey = (key: number): Rank => Math.floor(key / SCORE_SPAN) as Rank;

/** Letters in order start at this many typed letters: two letters in order are found in too many names. */
export const IN_ORDER_MIN_LETTERS = 3;
/** Typo matching starts at this many typed letters: below it one edit matches nearly anything. */
export const TYPO_MIN_LETTERS = 4;

/** "đ" has no decomposition: it is its base letter "d" with this stroke as its mark. */
const STROKE = '\u0335';
const COMBINING_MARK = /\p{M}/u;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const DIGIT = /\p{N}/u;

/**
 * A name as the ranking reads it: its search units (base letters and their marks, as the filter
 * has them) and where its words start: after a blank or a sign, at a capital inside a word
 * ("TikTok", "WhatsApp") and where letters and digits meet ("Pixel Audio 1").
 */
export interface RankForm extends SearchForm {
  /** 1 at a unit that starts a word. */
  readonly starts: Uint8Array;
  /** The positions of the word starts, in order. */
  readonly wordAt: readonly number[];
  /** The first base letter of each word ("night owl cinema" → "noc"). */
  readonly initials: string;
  /** The Latin letters (bit 0 for "a") and the digits (bit 0 for "0") among the base units. */
  readonly letters: number;
  readonly digits: number;
}

/** The Latin letters and digits among the units of `base`, as two sets of bits (see RankForm). */
function charSets(base: string): { letters: number; digits: number } {
  let letters = 0;
  let digits = 0;
  for (let i = 0; i < base.length; i++) {
    const code = base.charCodeAt(i);
    if (code >= 97 && code <= 122) letters |= 1 << (code - 97);
    else if (code >= 48 && code <= 57) digits |= 1 << (code - 48);
  }
  return { letters, digits };
}

/** How many bits are set. */
function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count++;
  return count;
}

export function rankForm(text: string): RankForm {
  let decomposed = text;
  try {
    decomposed = text.normalize('NFD');
  } catch {
    // An engine without Unicode normalisation still ranks by case-insensitive letters.
  }
  let base = '';
  const marks: string[] = [];
  const upper: boolean[] = [];
  let marked = false;
  const push = (unit: string, mark: string, isUpper: boolean) => {
    base += unit;
    for (let i = 0; i < unit.length; i++) {
      marks.push(i === 0 ? mark : '');
      upper.push(isUpper);
    }
  };
  for (const char of decomposed) {
    if (COMBINING_MARK.test(char)) {
      if (marks.length === 0) continue;
      marks[marks.length - 1] += char;
      marked = true;
      continue;
    }
    let lower = char.toLowerCase();
    try {
      lower = lower.normalize('NFD');
    } catch {
      // as above
    }
    const isUpper = lower !== char;
    for (const unit of lower) {
      if (COMBINING_MARK.test(unit)) {
        if (marks.length > 0) {
          marks[marks.length - 1] += unit;
          marked = true;
        }
      } else if (unit === 'đ') {
        push('d', STROKE, isUpper);
        marked = true;
      } else {
        push(unit, '', isUpper);
      }
    }
  }
  const starts = new Uint8Array(base.length);
  const wordAt: number[] = [];
  let initials = '';
  for (let i = 0; i < base.length; i++) {
    const here = base[i];
    if (!WORD_CHAR.test(here)) continue;
    const before = i > 0 ? base[i - 1] : ' ';
    const start =
      !WORD_CHAR.test(before) || (upper[i] && !upper[i - 1]) || DIGIT.test(here) !== DIGIT.test(before);
    if (start) {
      starts[i] = 1;
      wordAt.push(i);
      initials += here;
    }
  }
  return { base, marks, marked, starts, wordAt, initials, ...charSets(base) };
}

/** Whether a name's unit carries every mark the user typed on the matching unit. */
function hasMarks(nameMarks: string, typedMarks: string): boolean {
  for (const mark of typedMarks) if (!nameMarks.includes(mark)) return false;
  return true;
}

/** Whether the typed unit `j` matches the name's unit `i`: same base letter, every typed mark on it. */
function unitMatches(name: RankForm, i: number, typed: SearchForm, j: number): boolean {
  if (name.base.charCodeAt(i) !== typed.base.charCodeAt(j)) return false;
  const wanted = typed.marks[j];
  return wanted === '' || wanted === undefined || hasMarks(name.marks[i], wanted);
}

/** Whether the typed text lies at `at` in the name, marks included. */
function matchesAt(name: RankForm, at: number, typed: SearchForm): boolean {
  if (!typed.marked) return true;
  for (let j = 0; j < typed.marks.length; j++) {
    if (typed.marks[j] !== '' && !hasMarks(name.marks[at + j], typed.marks[j])) return false;
  }
  return true;
}

/** The typed text without its blanks, and the marks that go with it. */
export interface CompactForm extends SearchForm {
  /** The typed text's own form. */
  readonly whole: SearchForm;
  /** The Latin letters and digits typed (as in RankForm). */
  readonly letters: number;
  readonly digits: number;
}

export function compactForm(typed: SearchForm): CompactForm {
  if (!typed.base.includes(' ')) return { ...typed, whole: typed, ...charSets(typed.base) };
  let base = '';
  const marks: string[] = [];
  for (let i = 0; i < typed.base.length; i++) {
    if (typed.base[i] === ' ') continue;
    base += typed.base[i];
    marks.push(typed.marks[i] ?? '');
  }
  return { base, marks, marked: typed.marked, whole: typed, ...charSets(base) };
}

/**
 * The key of the best way `typed` matches `name` (NO_MATCH for none): equals, starts with, a word
 * starts with it, the words' initials start with it, contains it, its letters in order from a word
 * start, or (four letters or more) the same with one letter missed, added, swapped or wrong.
 */
export function matchName(name: RankForm, typed: CompactForm): number {
  const whole = typed.whole;
  const q = whole.base;
  if (q === '') return matchKey(MatchRank.Contains);
  if (whole.marked && !name.marked) return NO_MATCH;
  const c = typed.base;
  // Every rank but the typo's finds each typed letter in the name, and one typo leaves at most one
  // of them out: a name without two of the letters typed is no match, one without one of them at best
  // a typo (most names, once a few letters are typed).
  const missing = bitCount(typed.letters & ~name.letters) + bitCount(typed.digits & ~name.digits);
  if (missing > 1) return NO_MATCH;
  if (missing === 1) {
    return c.length >= TYPO_MIN_LETTERS && oneTypo(name, whole) ? matchKey(MatchRank.OneTypo) : NO_MATCH;
  }
  const b = name.base;
  let contains = false;
  for (let at = b.indexOf(q); at >= 0; at = b.indexOf(q, at + 1)) {
    if (!matchesAt(name, at, whole)) continue;
    if (at === 0) return b.length === q.length ? matchKey(MatchRank.Equals) : matchKey(MatchRank.StartsWith);
    if (name.starts[at]) return matchKey(MatchRank.WordStarts);
    contains = true;
  }
  if (c.length >= 2 && c.length <= name.initials.length && initialsMatch(name, typed)) {
    return matchKey(MatchRank.Initials);
  }
  if (contains) return matchKey(MatchRank.Contains);
  if (c.length >= IN_ORDER_MIN_LETTERS) {
    const inOrder = lettersInOrder(name, typed);
    if (inOrder >= 0) return matchKey(MatchRank.InOrder, inOrder);
  }
  if (c.length >= TYPO_MIN_LETTERS && oneTypo(name, whole)) return matchKey(MatchRank.OneTypo);
  return NO_MATCH;
}

function initialsMatch(name: RankForm, typed: SearchForm): boolean {
  for (let j = 0; j < typed.base.length; j++) {
    if (!unitMatches(name, name.wordAt[j], typed, j)) return false;
  }
  return true;
}

/**
 * The typed letters in the name's order, the first one at a word start: answers the score (a point
 * for each typed letter on a word start, one for each that follows the letter matched before it),
 * the best over the word starts it may begin at, or -1.
 */
function lettersInOrder(name: RankForm, typed: SearchForm): number {
  const b = name.base;
  const n = typed.base.length;
  let best = -1;
  for (const start of name.wordAt) {
    if (!unitMatches(name, start, typed, 0)) continue;
    let score = 1;
    let last = start;
    let j = 1;
    for (let i = start + 1; i < b.length && j < n; i++) {
      if (!unitMatches(name, i, typed, j)) continue;
      // A later word start that takes this letter is worth waiting for over a letter inside a word.
      if (!name.starts[i] && i !== last + 1) {
        const ahead = nextWordStartWith(name, i, typed, j);
        if (ahead >= 0 && restInOrder(name, ahead + 1, typed, j + 1)) i = ahead;
      }
      if (name.starts[i]) score++;
      if (i === last + 1) score++;
      last = i;
      j++;
    }
    if (j === n && score > best) best = score;
  }
  return best;
}

/** Whether the typed letters from `j` on appear in order in the name from `from` on. */
function restInOrder(name: RankForm, from: number, typed: SearchForm, j: number): boolean {
  for (let i = from; i < name.base.length && j < typed.base.length; i++)
    if (unitMatches(name, i, typed, j)) j++;
  return j === typed.base.length;
}

function nextWordStartWith(name: RankForm, from: number, typed: SearchForm, j: number): number {
  for (const at of name.wordAt) if (at > from && unitMatches(name, at, typed, j)) return at;
  return -1;
}

/**
 * Whether the typed text is one edit away (a letter missed, added, wrong, or two swapped) from the
 * start of one of the name's words onwards: an edit distance between the typed letters and the
 * best prefix of the name from that word start.
 */
function oneTypo(name: RankForm, typed: SearchForm): boolean {
  const b = name.base;
  const q = typed.base;
  for (const start of name.wordAt) {
    // One edit leaves one of the first two typed letters on one of the first two of the word.
    const first = b.charCodeAt(start);
    const second = b.charCodeAt(start + 1);
    const t0 = q.charCodeAt(0);
    const t1 = q.charCodeAt(1);
    if (t0 !== first && t0 !== second && t1 !== first && t1 !== second) continue;
    if (withinOneEdit(name, start, typed)) return true;
  }
  return false;
}

/** Rows of the edit-distance table, reused: the ranking runs on one thread. */
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let rowC = new Int32Array(64);

/** Whether the typed text is within one edit (swaps count as one) of a prefix of the name from `start`. */
function withinOneEdit(name: RankForm, start: number, typed: SearchForm): boolean {
  const m = typed.base.length;
  const n = Math.min(name.base.length - start, m + 1);
  if (n < m - 1) return false;
  if (rowA.length <= n) {
    rowA = new Int32Array(n * 2 + 2);
    rowB = new Int32Array(n * 2 + 2);
    rowC = new Int32Array(n * 2 + 2);
  }
  // prev2, prev, cur: rows j-2, j-1 and j of the table (typed letters by name letters).
  let prev2 = rowA;
  let prev = rowB;
  let cur = rowC;
  for (let i = 0; i <= n; i++) prev[i] = i;
  for (let j = 1; j <= m; j++) {
    cur[0] = j;
    let rowMin = cur[0];
    for (let i = 1; i <= n; i++) {
      const same = unitMatches(name, start + i - 1, typed, j - 1);
      let d = Math.min(prev[i] + 1, cur[i - 1] + 1, prev[i - 1] + (same ? 0 : 1));
      if (
        j > 1 &&
        i > 1 &&
        unitMatches(name, start + i - 1, typed, j - 2) &&
        unitMatches(name, start + i - 2, typed, j - 1)
      ) {
        d = Math.min(d, prev2[i - 2] + 1);
      }
      cur[i] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > 1) return false;
    const spare = prev2;
    prev2 = prev;
    prev = cur;
    cur = spare;
  }
  // Any prefix of the name's part will do: the typed text may stop inside a word.
  for (let i = 0; i <= n; i++) if (prev[i] <= 1) return true;
  return false;
}

const forms = new WeakMap<InstalledApp, RankForm>();

/** The app label's ranking form, made once per app record (records are never changed). */
export function appRankForm(app: InstalledApp): RankForm {
  let form = forms.get(app);
  if (form === undefined) {
    form = rankForm(app.appName ?? '');
    forms.set(app, form);
  }
  return form;
}

/** Ranking forms of the user's names, by name (few, and the same at every keystroke). */
const ownForms = new Map<string, RankForm>();

function ownForm(name: string): RankForm {
  let form = ownForms.get(name);
  if (form === undefined) {
    if (ownForms.size > 500) ownForms.clear();
    form = rankForm(name);
    ownForms.set(name, form);
  }
  return form;
}

/** The key of the app for the typed text: the better of its label's and of the user's name for it. */
export function matchApp(
  app: InstalledApp,
  typed: CompactForm,
  names: AppNames = AppNames._instance,
): number {
  const label = matchName(appRankForm(app), typed);
  const own = names.count > 0 ? names.nameOf(appKey(app)) : undefined;
  return own === undefined ? label : Math.min(label, matchName(ownForm(own), typed));
}

/** The catalogue's apps in A–Z order of their shown names, made again when a name or record changes. */
interface AlphaOrder {
  apps: readonly InstalledApp[];
  records: InstalledApp[];
  namesVersion: number;
  locale: string;
  order: Int32Array;
  /** Per place in `order`, the Latin letters and digits of the app's label and own name together. */
  letters: Int32Array;
  digits: Int32Array;
}

let alpha: AlphaOrder | undefined;

function collatorFor(locale: string): (a: string, b: string) => number {
  try {
    return new Intl.Collator(locale, { sensitivity: 'base', numeric: true }).compare;
  } catch {
    return (a, b) => a.localeCompare(b);
  }
}

/** The positions of `apps` in A–Z order of the names the user sees, by the phone's locale. */
export function alphaOrder(apps: readonly InstalledApp[], names: AppNames, locale: string): Int32Array {
  return alphaEntry(apps, names, locale).order;
}

function alphaEntry(apps: readonly InstalledApp[], names: AppNames, locale: string): AlphaOrder {
  const version = names.version();
  let same =
    alpha !== undefined &&
    alpha.apps === apps &&
    alpha.records.length === apps.length &&
    alpha.namesVersion === version &&
    alpha.locale === locale;
  for (let i = 0; same && i < apps.length; i++) same = alpha!.records[i] === apps[i];
  if (same) return alpha!;
  const compare = collatorFor(locale);
  const shown = apps.map((app) => names.displayName(app) ?? '');
  const order = Int32Array.from(apps.keys()).sort((a, b) => compare(shown[a], shown[b]) || a - b);
  const letters = new Int32Array(order.length);
  const digits = new Int32Array(order.length);
  order.forEach((at, k) => {
    const app = apps[at];
    const label = appRankForm(app);
    const own = names.count > 0 ? names.nameOf(appKey(app)) : undefined;
    const form = own === undefined ? undefined : ownForm(own);
    letters[k] = label.letters | (form?.letters ?? 0);
    digits[k] = label.digits | (form?.digits ?? 0);
  });
  alpha = { apps, records: [...apps], namesVersion: version, locale, order, letters, digits };
  return alpha;
}

/** What the ranking found: the apps best first, and each one's key. */
export interface Ranked {
  apps: InstalledApp[];
  keys: number[];
}

export interface RankOptions {
  names?: AppNames;
  /** How often each app (by `appKey`) was opened from this text or a shorter start of it. */
  opened?: ReadonlyMap<string, number>;
  locale?: string;
}

/**
 * The apps that match the typed text, best match first: by key, then those opened from the text (or
 * a shorter start of it) most often first, then A–Z by the phone's locale.
 */
export function rankApps(
  apps: readonly InstalledApp[],
  typed: SearchForm,
  options: RankOptions = {},
): Ranked {
  const names = options.names ?? AppNames._instance;
  const opened = options.opened;
  const { order, letters, digits } = alphaEntry(apps, names, options.locale ?? 'en');
  const compact = compactForm(typed);
  // Keys are few (seven ranks and a few scores): a bucket each, filled in A–Z order.
  const buckets = new Map<number, InstalledApp[]>();
  for (let k = 0; k < order.length; k++) {
    // Neither name holds two of the letters typed: no match (see matchName), without a look at either.
    if (bitCount(compact.letters & ~letters[k]) + bitCount(compact.digits & ~digits[k]) > 1) continue;
    const app = apps[order[k]];
    const key = matchApp(app, compact, names);
    if (key === NO_MATCH) continue;
    const bucket = buckets.get(key);
    if (bucket) bucket.push(app);
    else buckets.set(key, [app]);
  }
  const result: Ranked = { apps: [], keys: [] };
  for (const key of [...buckets.keys()].sort((a, b) => a - b)) {
    let bucket = buckets.get(key)!;
    if (opened && opened.size > 0) bucket = learnedFirst(bucket, opened);
    for (const app of bucket) {
      result.apps.push(app);
      result.keys.push(key);
    }
  }
  return result;
}

/** The bucket with the apps opened from the text first, most often first; the rest stay in A–Z order. */
function learnedFirst(bucket: InstalledApp[], opened: ReadonlyMap<string, number>): InstalledApp[] {
  const learned: { app: InstalledApp; count: number; at: number }[] = [];
  const rest: InstalledApp[] = [];
  bucket.forEach((app, at) => {
    const count = opened.get(appKey(app)) ?? 0;
    if (count > 0) learned.push({ app, count, at });
    else rest.push(app);
  });
  if (learned.length === 0) return bucket;
  learned.sort((a, b) => b.count - a.count || a.at - b.at);
  return [...learned.map((entry) => entry.app), ...rest];
}
