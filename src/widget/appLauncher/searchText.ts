import type { InstalledApp } from '@/platform';

/**
 * A text as the search compares it: one unit per letter, each with its base letter (lower case, marks
 * taken off) and the marks that were on it. "Cờ" is the units c and o, the second with the horn and the
 * grave accent.
 */
export interface SearchForm {
  /** The base letters: "Tiếng Việt" → "tieng viet". */
  readonly base: string;
  /** Per unit of `base`, its marks (combining characters in canonical order; '' for none). */
  readonly marks: readonly string[];
  /** Whether any unit carries a mark. */
  readonly marked: boolean;
}

/** "đ" has no decomposition: it is read as "d" with this stroke as its mark. */
const STROKE = '\u0335';
const COMBINING_MARK = /\p{M}/u;

/** Splits `text` into its search units (lower case, canonically decomposed). */
export function searchForm(text: string): SearchForm {
  let lower = text.toLowerCase();
  try {
    lower = lower.normalize('NFD');
  } catch {
    // An engine without Unicode normalisation still compares case-insensitively.
  }
  let base = '';
  const marks: string[] = [];
  let marked = false;
  for (const char of lower) {
    if (COMBINING_MARK.test(char)) {
      // A mark with no letter before it has nothing to sit on: it is dropped.
      if (marks.length === 0) continue;
      marks[marks.length - 1] += char;
      marked = true;
    } else if (char === 'đ') {
      base += 'd';
      marks.push(STROKE);
      marked = true;
    } else {
      // Every unit is one UTF-16 code unit of `base` or, for letters outside the BMP, two: keep one
      // entry of `marks` per code unit so positions in `base` index `marks` directly.
      base += char;
      marks.push('');
      if (char.length === 2) marks.push('');
    }
  }
  return { base, marks, marked };
}

/** Whether a name's unit carries every mark the user typed on the matching unit. */
function hasMarks(nameMarks: string, typedMarks: string): boolean {
  for (const mark of typedMarks) if (!nameMarks.includes(mark)) return false;
  return true;
}

/**
 * The search rule: the typed text is found in the name when its letters appear in order, case aside. A
 * letter typed without marks matches that letter with or without them ("co" finds "Cờ"); a mark the user
 * typed must be on the name's letter ("Cờ" finds "Cờ Tướng", not "Recorder"; "ơ" finds "ờ" on its way).
 */
export function formMatches(name: SearchForm, typed: SearchForm): boolean {
  if (!typed.marked) return name.base.includes(typed.base);
  if (!name.marked) return false;
  for (let at = name.base.indexOf(typed.base); at >= 0; at = name.base.indexOf(typed.base, at + 1)) {
    let all = true;
    for (let i = 0; i < typed.marks.length && all; i++) {
      if (typed.marks[i] !== '') all = hasMarks(name.marks[at + i], typed.marks[i]);
    }
    if (all) return true;
  }
  return false;
}

/** The rule on plain texts (the drawer keeps the names' forms instead of computing them per keystroke). */
export function matchesSearch(name: string, typed: string): boolean {
  return formMatches(searchForm(name), searchForm(typed));
}

const forms = new WeakMap<InstalledApp, SearchForm>();

/** The app name's search form, computed once per app record (records are never mutated). */
export function appSearchForm(app: InstalledApp): SearchForm {
  let form = forms.get(app);
  if (form === undefined) {
    form = searchForm(app.appName ?? '');
    forms.set(app, form);
  }
  return form;
}
