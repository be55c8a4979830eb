import { AppNames } from '@/data/appNames';
import type { InstalledApp } from '@/platform';
import { appKey } from '@/screens/core/installedApp';

import { appSearchForm, formMatches, type SearchForm, searchForm } from './searchText';

/** Search forms of the user's names, by name (few, and the same ones at every keystroke). */
const nameForms = new Map<string, SearchForm>();

function nameForm(name: string): SearchForm {
  let form = nameForms.get(name);
  if (form === undefined) {
    if (nameForms.size > 500) nameForms.clear();
    form = searchForm(name);
    nameForms.set(name, form);
  }
  return form;
}

/** Whether the app is found by the search text's form `wanted`: by its own label or by the user's name for it. */
export function appMatches(
  app: InstalledApp,
  wanted: SearchForm,
  names: AppNames = AppNames._instance,
): boolean {
  if (formMatches(appSearchForm(app), wanted)) return true;
  const own = names.nameOf(appKey(app));
  return own !== undefined && formMatches(nameForm(own), wanted);
}

/** Ends each name's base letters in the joined text; a name or a query holding it takes the slow path. */
const END = '\n';

/** The catalogue's base letters joined into one text, and where each app's begin. */
interface BaseIndex {
  apps: readonly InstalledApp[];
  /** A copy of the apps' records the index was made of (the list changes in place). */
  records: InstalledApp[];
  text: string;
  starts: Int32Array;
  /** False when a name holds `END`: the index cannot tell its apps apart. */
  usable: boolean;
}

let index: BaseIndex | undefined;

/** The index of `apps`, made again when a record changed since the last search. */
function baseIndex(apps: readonly InstalledApp[]): BaseIndex {
  let same = index !== undefined && index.apps === apps && index.records.length === apps.length;
  for (let i = 0; same && i < apps.length; i++) same = index!.records[i] === apps[i];
  if (same) return index!;
  const starts = new Int32Array(apps.length + 1);
  const parts: string[] = [];
  let length = 0;
  let usable = true;
  apps.forEach((app, i) => {
    const { base } = appSearchForm(app);
    if (base.includes(END)) usable = false;
    starts[i] = length;
    parts.push(base);
    length += base.length + END.length;
  });
  starts[apps.length] = length;
  index = { apps, records: [...apps], text: parts.join(END) + END, starts, usable };
  return index;
}

/** The app whose base letters hold position `at` of the joined text. */
function appAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The apps found by the search text's form `wanted`, in the apps' order: `apps.filter(app =>
 * appMatches(app, wanted))`. A text without marks is looked for once in the catalogue's joined base
 * letters, from one found app to the start of the next, rather than once in every name.
 */
export function findApps(
  apps: readonly InstalledApp[],
  wanted: SearchForm,
  names: AppNames = AppNames._instance,
): InstalledApp[] {
  // Every name holds the empty text (the field emptied: all applications).
  if (wanted.base === '' && !wanted.marked) return apps.slice();
  const built = wanted.marked || wanted.base.includes(END) ? undefined : baseIndex(apps);
  if (!built?.usable || wanted.base === '') return apps.filter((app) => appMatches(app, wanted, names));
  const found = new Uint8Array(apps.length);
  const { text, starts } = built;
  for (let at = text.indexOf(wanted.base); at >= 0;) {
    const i = appAt(starts, at);
    found[i] = 1;
    at = i + 1 < apps.length ? text.indexOf(wanted.base, starts[i + 1]) : -1;
  }
  // The user's own names are few: each app not found by its label is looked up by its package.
  if (names.count > 0) {
    for (let i = 0; i < apps.length; i++) {
      const own = found[i] ? undefined : names.nameOf(appKey(apps[i]));
      if (own !== undefined && formMatches(nameForm(own), wanted)) found[i] = 1;
    }
  }
  const result: InstalledApp[] = [];
  for (let i = 0; i < apps.length; i++) if (found[i]) result.push(apps[i]);
  return result;
}
