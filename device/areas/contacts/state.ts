import type { PhoneContact } from '@/platform/types';

import { clone, type ModelBase } from '../../model/core';
import * as v from '../../validate';

/**
 * The phone's contacts (Android's contacts provider: a person with a name and the numbers stored for
 * them) and its clipboard. Reading contacts needs the READ_CONTACTS permission, as on Android.
 */

export interface ContactInput {
  name: string;
  phoneNumbers?: string[];
  /** Kept when given (a scenario's or a restored list); a new contact gets the next free one. */
  id?: string;
}

/** A phone number as a contacts app takes it: digits with an optional leading +, blanks, dashes, dots, brackets. */
const PHONE_NUMBER = /^\+?[\d\s\-().]{3,30}$/;

export function checkContact(input: unknown, name = 'contact'): ContactInput {
  const o = v.record(input, name, ['id', 'name', 'phoneNumbers']);
  const contactName = v.text(o.name, `${name}.name`, { nonEmpty: true }).trim();
  if (contactName === '') v.fail(`${name}.name must not be blank`);
  const phoneNumbers =
    o.phoneNumbers === undefined
      ? []
      : v.list(o.phoneNumbers, `${name}.phoneNumbers`, (x, n) => {
          const number = v.text(x, n, { nonEmpty: true }).trim();
          if (!PHONE_NUMBER.test(number) || !/\d/.test(number))
            v.fail(`${n} is not a phone number: ${number}`);
          return number;
        });
  const id = o.id === undefined ? undefined : v.text(o.id, `${name}.id`, { nonEmpty: true });
  return { name: contactName, phoneNumbers, ...(id !== undefined ? { id } : {}) };
}

export function withContacts<B extends ModelBase>(Base: B) {
  return class Contacts extends Base {
    protected contactList = new Map<string, PhoneContact>();
    protected contactSeq = 0;
    protected clipText: string | undefined;

    /** Every contact, in the order they were added. */
    contacts(): PhoneContact[] {
      return [...this.contactList.values()].map(clone);
    }

    /** Adds a contact (checked first); answers it with its id. */
    addContact(input: unknown): PhoneContact {
      const checked = checkContact(input);
      if (checked.id !== undefined && this.contactList.has(checked.id))
        v.fail(`a contact ${checked.id} exists`);
      const contact = this.storeContact(checked);
      this.contactsChanged();
      return clone(contact);
    }

    /** Replaces every contact (a scenario, or the data folder's copy); all are checked before any is taken. */
    setContacts(input: unknown): PhoneContact[] {
      const list = v.list(input, 'contacts', (x, n) => checkContact(x, n));
      const ids = new Set<string>();
      for (const c of list) {
        if (c.id === undefined) continue;
        if (ids.has(c.id)) v.fail(`contacts lists the id ${c.id} twice`);
        ids.add(c.id);
      }
      this.contactList = new Map();
      this.contactSeq = 0;
      for (const c of list) this.storeContact(c);
      this.contactsChanged();
      return this.contacts();
    }

    /** Deletes the contact with this id; whether there was one. */
    removeContact(id: string): boolean {
      const had = this.contactList.delete(id);
      if (had) this.contactsChanged();
      return had;
    }

    /** Whether the launcher may read the contacts (READ_CONTACTS granted). */
    mayReadContacts(): boolean {
      return this.permissionAnswers.get('contacts')?.status === 'granted';
    }

    /** What the launcher last copied, if anything. */
    clipboard(): string | undefined {
      return this.clipText;
    }

    setClipboard(text: string): void {
      this.clipText = text;
      this.emit('changed', undefined);
    }

    /** Kept in the data folder; the launcher's observer and the control panel hear of it. */
    private contactsChanged(): void {
      this.touch('contacts');
      this.emit('contactsChanged', undefined);
      this.emit('changed', undefined);
    }

    private storeContact(input: ContactInput): PhoneContact {
      let id = input.id;
      if (id === undefined) {
        do id = String(++this.contactSeq);
        while (this.contactList.has(id));
      } else if (/^\d+$/.test(id)) {
        this.contactSeq = Math.max(this.contactSeq, Number(id));
      }
      const contact: PhoneContact = { id, name: input.name, phoneNumbers: [...(input.phoneNumbers ?? [])] };
      this.contactList.set(id, contact);
      return contact;
    }
  };
}
