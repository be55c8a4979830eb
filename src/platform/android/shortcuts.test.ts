import type { PinShortcutRequest, ShortcutsChange } from '@/platform/types';

import type { NativeShortcut } from '../../../modules/norvik-native';
import { type NativePhone, NorvikNative, resetNativePhone } from '../../../modules/norvik-native/mocks';
import { createShortcutService } from './shortcuts';

let phone: NativePhone;
beforeEach(() => {
  phone = resetNativePhone();
});

const service = createShortcutService();
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const aShortcut = (fields: Partial<NativeShortcut> = {}): NativeShortcut => ({
  packageName: 'com.meshly.messenger',
  id: 'compose',
  shortLabel: 'New message',
  longLabel: null,
  manifest: true,
  dynamic: false,
  pinned: false,
  enabled: true,
  rank: 0,
  profile: null,
  ...fields,
});

describe('shortcuts over LauncherApps', () => {
  it('reads an app’s shortcuts as the contract’s records, absent labels and own profile left out', async () => {
    phone.defaultHome = true;
    phone.shortcuts.set('com.meshly.messenger', [
      aShortcut(),
      aShortcut({ id: 'lan', shortLabel: 'Lan', longLabel: 'Chat with Lan', dynamic: true, manifest: false, rank: 1 }),
      aShortcut({ id: 'work', profile: 10 }),
    ]);
    await expect(service.getShortcuts('com.meshly.messenger')).resolves.toEqual([
      { packageName: 'com.meshly.messenger', id: 'compose', shortLabel: 'New message', manifest: true, dynamic: false, pinned: false, enabled: true, rank: 0 },
      { packageName: 'com.meshly.messenger', id: 'lan', shortLabel: 'Lan', longLabel: 'Chat with Lan', manifest: false, dynamic: true, pinned: false, enabled: true, rank: 1 },
    ]);
    await expect(service.getShortcuts('com.meshly.messenger', 10)).resolves.toMatchObject([{ id: 'work', profile: 10 }]);
    await service.startShortcut('com.meshly.messenger', 'lan');
    await service.pinShortcuts('com.meshly.messenger', ['lan']);
    expect(phone.activity).toEqual(['startShortcut com.meshly.messenger lan', 'pinShortcuts com.meshly.messenger lan']);
  });

  it('hands a shortcut’s icon file by profile, and none as absent', async () => {
    phone.defaultHome = true;
    phone.shortcutIcons.set('com.meshly.messenger/compose', 'file:///cache/shortcut-icons/a.png');
    phone.shortcutIcons.set('com.meshly.messenger/compose@10', 'file:///cache/shortcut-icons/w.png');
    await expect(service.getShortcutIcon('com.meshly.messenger', 'compose')).resolves.toBe('file:///cache/shortcut-icons/a.png');
    await expect(service.getShortcutIcon('com.meshly.messenger', 'compose', 10)).resolves.toBe('file:///cache/shortcut-icons/w.png');
    await expect(service.getShortcutIcon('com.meshly.messenger', 'lan')).resolves.toBeUndefined();
  });

  it('passes the SecurityException on when Norvik is not the home app, and says no permission', async () => {
    await expect(service.hasHostPermission()).resolves.toBe(false);
    await expect(service.getShortcuts('com.meshly.messenger')).rejects.toThrow(/SecurityException/);
    phone.failures.set('shortcuts.hasHostPermission', 'gone');
    await expect(service.hasHostPermission()).resolves.toBe(false);
  });

  it('hands over pin requests that came before JavaScript listened, once each, then the new ones', async () => {
    phone.pinRequests = [{ requestId: 'pin-1', shortcut: aShortcut({ id: 'an' }) }];
    const heard: PinShortcutRequest[] = [];
    const changes: ShortcutsChange[] = [];
    service.onPinRequest((request) => heard.push(request));
    service.onShortcutsChanged((change) => changes.push(change));
    // The module sends the same request as an event too (it came while the listener was being set up).
    NorvikNative.shortcuts.emit('onPinRequest', { requestId: 'pin-1', shortcut: aShortcut({ id: 'an' }) });
    await settle();
    NorvikNative.shortcuts.emit('onPinRequest', { requestId: 'pin-2', shortcut: aShortcut() });
    NorvikNative.shortcuts.emit('onShortcutsChanged', { packageName: 'com.meshly.messenger', profile: 10 });
    NorvikNative.shortcuts.emit('onShortcutsChanged', { packageName: '', profile: null });
    expect(heard.map((r) => r.requestId)).toEqual(['pin-1', 'pin-2']);
    expect(changes).toEqual([{ packageName: 'com.meshly.messenger', profile: 10 }]);
    await expect(service.answerPinRequest('pin-1', true)).resolves.toBe(true);
    await expect(service.answerPinRequest('pin-1', true)).resolves.toBe(false);
  });
});
