import { NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createContacts } from './contacts';

beforeEach(() => {
  resetNativePhone();
});

describe('contacts over the Kotlin module', () => {
  it('tells of each change the module sends, past a failing listener, until unsubscribed', () => {
    const contacts = createContacts();
    let heard = 0;
    const failing = contacts.onContactsChange(() => {
      throw new Error('a listener’s fault');
    });
    const stop = contacts.onContactsChange(() => heard++);
    NorvikNative.contacts.emit('onContactsChange', undefined);
    NorvikNative.contacts.emit('onContactsChange', undefined);
    expect(heard).toBe(2);
    stop();
    stop();
    failing();
    NorvikNative.contacts.emit('onContactsChange', undefined);
    expect(heard).toBe(2);
    expect(NorvikNative.contacts.listenerCount('onContactsChange')).toBe(0);
  });
});
