import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The contacts provider, the dialer, messages, e-mail and the clipboard. */

const DIALLABLE = /^\+?[\d\s\-().*#]{1,40}$/;
const E_MAIL = /^[^\s@]+@[^\s@]+$/;

export function contactsPlatform({
  model,
  serve,
  subscribe,
}: AreaPlatformContext): Pick<Platform, 'contacts' | 'clipboard'> {
  const number = (value: unknown): string => {
    if (typeof value !== 'string' || !DIALLABLE.test(value) || !/\d/.test(value))
      throw new TypeError('A phone number is needed');
    return value;
  };
  return {
    contacts: {
      getContacts: () =>
        serve('contacts.getContacts', () => {
          if (!model.mayReadContacts())
            throw new Error(
              'Permission denial: reading the contacts requires android.permission.READ_CONTACTS',
            );
          return model.contacts();
        }),
      // Like a ContentObserver on the contacts provider: every change of its data is heard.
      onContactsChange: (listener) => subscribe('contactsChanged', () => listener()),
      dial: async (value) => {
        model.record('contacts.dial', [value]);
        return serve('contacts.dial', () => (number(value), true));
      },
      message: async (value) => {
        model.record('contacts.message', [value]);
        return serve('contacts.message', () => (number(value), true));
      },
      addContact: async (value) => {
        model.record('contacts.addContact', [value]);
        return serve('contacts.addContact', () => (number(value), true));
      },
      writeEmail: async (address) => {
        model.record('contacts.writeEmail', [address]);
        return serve('contacts.writeEmail', () => {
          if (typeof address !== 'string' || !E_MAIL.test(address))
            throw new TypeError('An e-mail address is needed');
          return true;
        });
      },
    },
    clipboard: {
      setText: async (text) => {
        model.record('clipboard.setText', [text]);
        return serve('clipboard.setText', () => model.setClipboard(String(text)));
      },
    },
  };
}
