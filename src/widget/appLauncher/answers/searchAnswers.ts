import { type AnswerProvider, SearchSettings } from '@/data/searchSettings';
import { log, logFailure } from '@/log';
import { type PermissionStatus, type PhoneContact, platform, type Unsubscribe } from '@/platform';
import { afterNextFrame } from '@/shared/afterNextFrame';
import { deployment } from '@/shared/deployment';
import { Stateful } from '@/shared/stateful';

import { calculate, formatResult } from './calculator';
import { findContacts, indexContacts, type IndexedContact } from './contactMatch';
import { type LauncherPlace, launcherPlaces } from './launcherPlaces';
import { quickAction } from './quickActions';
import { convertUnits, formatAmount } from './units';

/** One answer row beside the apps. `key` is stable for the same answer from keystroke to keystroke. */
export type AnswerRow =
  | { kind: 'calculator' | 'units'; key: string; result: string; question: string; copy: string }
  | { kind: 'contact'; key: string; contact: PhoneContact }
  | { kind: 'contactsAccess'; key: string }
  | { kind: 'phone'; key: string; number: string }
  | { kind: 'email'; key: string; address: string }
  | { kind: 'web'; key: string; url: string; shown: string }
  | { kind: 'place'; key: string; place: LauncherPlace; label: string }
  | { kind: 'webSearch'; key: string; text: string; url: string };

/** At most this many contacts and launcher places are shown for one text. */
export const MAX_CONTACT_ROWS = 3;
export const MAX_PLACE_ROWS = 2;

/** The web search engine's page for `text`, or undefined when the deployment names no engine. */
export function webSearchLink(text: string, address = deployment().webSearchAddress): string | undefined {
  const engine = address.trim();
  if (!/^https?:\/\//i.test(engine)) return undefined;
  const q = encodeURIComponent(text.trim());
  return engine.includes('%s') ? engine.replace('%s', q) : engine + q;
}

/**
 * The answers the search gives beside the apps: a calculation, a unit conversion, contacts, a phone
 * number's, web or e-mail address's actions, the launcher's own places and a web search. They are
 * worked out after the frame that shows the keystroke's apps (never on the keystroke's way), each
 * switchable in the settings; contacts come once the phone has answered, and not before the user
 * has let the launcher read them.
 */
export class SearchAnswers extends Stateful {
  rows: AnswerRow[] = [];
  /** The text the rows answer. */
  text = '';
  /** How many apps the grid shows for it (said to screen readers with the rows). */
  appCount = 0;
  /** The calculation or conversion the user copied last (its row says so). */
  copied: string | undefined;
  /** Settable slot: opens one of the launcher's places. */
  private openPlace: ((place: LauncherPlace) => void) | undefined;

  private _cancel: (() => void) | undefined;
  /** The text last asked about (the rows may still answer the one before). */
  private _asked = '';
  private _contacts: IndexedContact[] | undefined;
  private _contactsAccess: PermissionStatus | undefined;
  private _contactsLoad: Promise<void> | undefined;
  /** Changes of the contacts the phone told of, and how many it had told of when they were last read. */
  private _contactsChanges = 0;
  private _contactsReadAt: number | undefined;
  private _contactsLoading = 0;
  private _contactsWatch: Unsubscribe | undefined;

  constructor(private readonly settings: SearchSettings = SearchSettings._instance) {
    super();
  }

  /** Sets the slot through which a place's row opens it. */
  connect(openPlace: ((place: LauncherPlace) => void) | undefined): void {
    this.openPlace = openPlace;
  }

  /** The search text changed: the rows follow after the next frame. `apps` counts the grid's apps then. */
  ask(text: string, apps: () => number): void {
    if (this.disposed) return;
    this._cancel?.();
    const startsSearch = this._asked === '' && text !== '';
    this._asked = text;
    this._cancel = afterNextFrame(() => {
      this._cancel = undefined;
      if (startsSearch && this.on('contacts')) void this.loadContacts(true);
      this.answer(text, apps());
    });
  }

  /** Works the rows out for `text` now (the deferred step; tests call it directly). */
  answer(text: string, appCount: number): void {
    if (this.disposed) return;
    const rows: AnswerRow[] = [];
    const t = text.trim();
    if (t !== '') {
      if (this.on('calculator')) {
        const calculation = calculate(t);
        if (calculation) {
          const result = formatResult(calculation.value);
          rows.push({
            kind: 'calculator',
            key: 'calculator',
            result,
            question: `${calculation.expression} =`,
            copy: result,
          });
        }
      }
      if (this.on('units')) {
        const conversion = convertUnits(t);
        if (conversion) {
          const result = `${formatAmount(conversion.value)} ${conversion.to}`;
          rows.push({
            kind: 'units',
            key: 'units',
            result,
            question: `${formatAmount(conversion.amount)} ${conversion.from} =`,
            copy: formatAmount(conversion.value),
          });
        }
      }
      if (this.on('quickActions')) {
        const action = quickAction(t);
        if (action?.kind === 'phone')
          rows.push({ kind: 'phone', key: `phone:${action.number}`, number: action.number });
        if (action?.kind === 'email')
          rows.push({ kind: 'email', key: `email:${action.address}`, address: action.address });
        if (action?.kind === 'web')
          rows.push({ kind: 'web', key: `web:${action.url}`, url: action.url, shown: action.shown });
      }
      if (this.on('contacts')) {
        if (this._contacts) {
          for (const contact of findContacts(this._contacts, t, MAX_CONTACT_ROWS))
            rows.push({ kind: 'contact', key: `contact:${contact.id}`, contact });
        } else if (this._contactsAccess === 'denied' && /\p{L}.*\p{L}/u.test(t)) {
          rows.push({ kind: 'contactsAccess', key: 'contactsAccess' });
        } else if (this._contactsAccess === undefined) {
          void this.loadContacts(false);
        }
      }
      if (this.on('launcher')) {
        for (const match of launcherPlaces(t).slice(0, MAX_PLACE_ROWS))
          rows.push({ kind: 'place', key: `place:${match.place}`, place: match.place, label: match.label });
      }
      if (this.on('web')) {
        const url = webSearchLink(t);
        if (url) rows.push({ kind: 'webSearch', key: 'webSearch', text: t, url });
      }
    }
    if (t !== this.text) this.copied = undefined;
    this.text = t;
    this.appCount = appCount;
    this.rows = rows;
    this.redraw();
  }

  private on(provider: AnswerProvider): boolean {
    return this.settings.answers(provider);
  }

  /**
   * Learns whether the launcher may read the contacts, and once it may, reads them: the first time,
   * and again only after the phone has told of a change (a new search asks; the list is large).
   */
  private loadContacts(again: boolean): Promise<void> {
    if (this._contactsLoad && !again) return this._contactsLoad;
    const load = (async () => {
      let seen: number | undefined;
      this._contactsLoading++;
      try {
        const access = await platform().permissions.status('contacts');
        this._contactsAccess = access;
        if (access !== 'granted' || this._contactsReadAt === this._contactsChanges) return;
        // Listening before reading: a change made while the list is on its way is not missed.
        this.watchContacts();
        seen = this._contactsChanges;
        const contacts = await platform().contacts.getContacts();
        this._contacts = indexContacts(contacts);
        this._contactsReadAt = seen;
      } catch (error) {
        logFailure('Search: the contacts could not be read', error);
        this._contactsAccess ??= 'denied';
      } finally {
        this._contactsLoading--;
      }
      if (this.disposed) return;
      if (this.text !== '') this.answer(this.text, this.appCount);
      if (seen !== undefined && seen !== this._contactsChanges) this.contactsChanged();
    })();
    this._contactsLoad = load;
    return load;
  }

  private watchContacts(): void {
    this._contactsWatch ??= platform().contacts.onContactsChange(() => {
      this._contactsChanges++;
      this.contactsChanged();
    });
  }

  /** While a search is open its contacts follow a change at once; otherwise the next search reads them. */
  private contactsChanged(): void {
    if (this.disposed || this._contactsLoading > 0 || this._asked === '' || !this.on('contacts')) return;
    void this.loadContacts(true);
  }

  /** The contacts row asked for: the phone asks the user for READ_CONTACTS. */
  async allowContacts(): Promise<void> {
    try {
      const answer = await platform().permissions.request('contacts');
      log(`Search: contacts access ${answer}`);
      this._contactsAccess = answer;
    } catch (error) {
      logFailure('Search: contacts access could not be asked for', error);
      return;
    }
    await this.loadContacts(true);
    if (!this.disposed) this.answer(this.text, this.appCount);
  }

  /** A calculation or conversion row tapped: its value goes to the clipboard. */
  copy(row: Extract<AnswerRow, { kind: 'calculator' | 'units' }>): void {
    platform()
      .clipboard.setText(row.copy)
      .then(
        () => {
          this.copied = row.key;
          this.redraw();
        },
        (error: unknown) => logFailure('Search: copying failed', error),
      );
  }

  dial(number: string): void {
    this.ask_('dial', () => platform().contacts.dial(number));
  }

  message(number: string): void {
    this.ask_('message', () => platform().contacts.message(number));
  }

  addContact(number: string): void {
    this.ask_('addContact', () => platform().contacts.addContact(number));
  }

  writeEmail(address: string): void {
    this.ask_('writeEmail', () => platform().contacts.writeEmail(address));
  }

  openUrl(url: string): void {
    this.ask_('openUrl', () => platform().links.openUrl(url));
  }

  place(place: LauncherPlace): void {
    if (this.openPlace) this.openPlace(place);
    else log(`Search: nothing opens ${place}`);
  }

  override dispose(): void {
    this._cancel?.();
    this._contactsWatch?.();
    this._contactsWatch = undefined;
    super.dispose();
  }

  /** Asks the phone to open another app's screen; a refusal or failure reaches the developer log. */
  private ask_(what: string, open: () => Promise<boolean>): void {
    open().then(
      (opened) => opened || log(`Search: the phone did not ${what}`),
      (error: unknown) => logFailure(`Search: ${what} failed`, error),
    );
  }
}
