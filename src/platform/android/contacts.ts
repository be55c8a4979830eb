import type { ClipboardService, ContactsService } from '@/platform/types';

import { NorvikNative } from '../../../modules/norvik-native';
import { deliver, unsubscribeOnce } from './subscription';

/** The contacts provider and the apps that dial, write and add contacts, through Norvik's Kotlin module. */
export function createContacts(): ContactsService {
  return {
    async getContacts() {
      const people = await NorvikNative.contacts.getContacts();
      return people.map(({ id, name, phoneNumbers }) => ({ id: String(id), name, phoneNumbers: [...phoneNumbers] }));
    },
    onContactsChange(listener) {
      const subscription = NorvikNative.contacts.addListener('onContactsChange', () =>
        deliver(listener, undefined),
      );
      return unsubscribeOnce(() => subscription.remove());
    },
    dial: (number) => NorvikNative.contacts.dial(number),
    message: (number) => NorvikNative.contacts.message(number),
    addContact: (number) => NorvikNative.contacts.addContact(number),
    writeEmail: (address) => NorvikNative.contacts.writeEmail(address),
  };
}

export function createClipboard(): ClipboardService {
  return { setText: (text) => NorvikNative.contacts.setClipboardText(text) };
}
