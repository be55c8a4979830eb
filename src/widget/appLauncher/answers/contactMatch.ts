import type { PhoneContact } from '@/platform/types';
import {
  compactForm,
  matchName,
  MatchRank,
  NO_MATCH,
  type RankForm,
  rankForm,
  rankOfKey,
} from '@/widget/appLauncher/appRank';
import { searchForm } from '@/widget/appLauncher/searchText';

/** A contact with its name's ranking form and its numbers' digits, made once per contacts list. */
export interface IndexedContact {
  contact: PhoneContact;
  form: RankForm;
  digits: string[];
}

export function indexContacts(contacts: readonly PhoneContact[]): IndexedContact[] {
  return contacts.map((contact) => ({
    contact,
    form: rankForm(contact.name),
    digits: contact.phoneNumbers.map((n) => n.replace(/\D/g, '')),
  }));
}

/**
 * The contacts the text finds, best first, at most `limit`: by name with the apps' ranks down to
 * contains (letters in order and typos find too many people), or by three digits or more of a number.
 */
export function findContacts(index: readonly IndexedContact[], text: string, limit: number): PhoneContact[] {
  const typed = searchForm(text.trim());
  if (typed.base === '') return [];
  const compact = compactForm(typed);
  const digits = /^[\d\s+().-]+$/.test(text.trim()) ? text.replace(/\D/g, '') : '';
  const found: { contact: PhoneContact; key: number; at: number }[] = [];
  index.forEach((entry, at) => {
    let key = matchName(entry.form, compact);
    if (key !== NO_MATCH && rankOfKey(key) > MatchRank.Contains) key = NO_MATCH;
    if (key === NO_MATCH && digits.length >= 3 && entry.digits.some((d) => d.includes(digits)))
      key = MatchRank.Contains * 1000;
    if (key !== NO_MATCH) found.push({ contact: entry.contact, key, at });
  });
  found.sort((a, b) => a.key - b.key || a.at - b.at);
  return found.slice(0, limit).map((f) => f.contact);
}
