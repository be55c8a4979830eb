import { AppNames } from '../../data/appNames';
import type { InstalledApp } from '../../platform';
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
  const own = names.nameOf(app.packageName);
  return own !== undefined && formMatches(nameForm(own), wanted);
}
