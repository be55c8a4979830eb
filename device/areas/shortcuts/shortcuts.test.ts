import { platform } from '@/platform';
import type { PinShortcutRequest, ShortcutsChange } from '@/platform/types';
import { aPackage } from '@test/fixtures';
import { settle, setUpPhone } from '@test/phone';

import { DeviceModel } from '../../model';
import { NOT_HOME_MESSAGE } from './platform';

const MESHLY = aPackage({ packageName: 'com.meshly.messenger', appName: 'Meshly', category: 'social' });
const CAMERA = aPackage({ packageName: 'com.android.camera2', appName: 'Camera', systemApp: true });

/** A phone where the launcher is the home app, Meshly with two shortcuts and the camera with one. */
function phone({ home = true } = {}) {
  return setUpPhone({
    scenario: 'empty',
    packages: [MESHLY, CAMERA],
    state: {
      homeRole: { held: home },
      shortcuts: {
        [MESHLY.packageName]: [
          { id: 'contact-lan', shortLabel: 'Lan', kind: 'dynamic', rank: 1 },
          { id: 'compose', shortLabel: 'New message', longLabel: 'Start a new message', rank: 0 },
        ],
        [CAMERA.packageName]: [{ id: 'selfie', shortLabel: 'Selfie' }],
      },
    },
  });
}

describe('the phone’s app shortcuts', () => {
  it('answers the home app alone: any other launcher gets a SecurityException', async () => {
    const { model } = phone({ home: false });
    await expect(platform().shortcuts.hasHostPermission()).resolves.toBe(false);
    await expect(platform().shortcuts.getShortcuts(MESHLY.packageName)).rejects.toThrow(NOT_HOME_MESSAGE);
    await expect(platform().shortcuts.startShortcut(MESHLY.packageName, 'compose')).rejects.toThrow(
      /SecurityException/,
    );
    model.setHomeRole({ held: true });
    await expect(platform().shortcuts.hasHostPermission()).resolves.toBe(true);
  });

  it('lists manifest and dynamic shortcuts in rank order; a pinned one stays when the app drops it', async () => {
    const { model } = phone();
    const changes: ShortcutsChange[] = [];
    platform().shortcuts.onShortcutsChanged((change) => changes.push(change));
    expect(
      (await platform().shortcuts.getShortcuts(MESHLY.packageName)).map((s) => [s.id, s.manifest, s.dynamic]),
    ).toEqual([
      ['compose', true, false],
      ['contact-lan', false, true],
    ]);
    await platform().shortcuts.pinShortcuts(MESHLY.packageName, ['contact-lan']);
    model.setShortcuts(MESHLY.packageName, [{ id: 'compose', shortLabel: 'New message' }]);
    await settle();
    const listed = await platform().shortcuts.getShortcuts(MESHLY.packageName);
    expect(listed.map((s) => [s.id, s.manifest || s.dynamic, s.pinned])).toEqual([
      ['compose', true, false],
      ['contact-lan', false, true],
    ]);
    expect(changes).toEqual([{ packageName: MESHLY.packageName }, { packageName: MESHLY.packageName }]);
    // Unpinned and no longer published, it is gone.
    await platform().shortcuts.pinShortcuts(MESHLY.packageName, []);
    expect((await platform().shortcuts.getShortcuts(MESHLY.packageName)).map((s) => s.id)).toEqual([
      'compose',
    ]);
    model.uninstall(MESHLY.packageName);
    expect(model.allShortcuts()[MESHLY.packageName]).toBeUndefined();
  });

  it('starts an enabled shortcut and records it; a disabled or unknown one does not start', async () => {
    const { model } = phone();
    model.setShortcuts(CAMERA.packageName, [
      { id: 'selfie', shortLabel: 'Selfie' },
      { id: 'video', shortLabel: 'Video', enabled: false },
    ]);
    await expect(platform().shortcuts.startShortcut(CAMERA.packageName, 'selfie')).resolves.toBe(true);
    await expect(platform().shortcuts.startShortcut(CAMERA.packageName, 'video')).resolves.toBe(false);
    await expect(platform().shortcuts.startShortcut(CAMERA.packageName, 'night')).resolves.toBe(false);
    expect(
      model
        .activity()
        .filter((a) => a.op === 'shortcuts.startShortcut')
        .map((a) => a.args),
    ).toEqual([
      [CAMERA.packageName, 'selfie'],
      [CAMERA.packageName, 'video'],
      [CAMERA.packageName, 'night'],
    ]);
  });

  it('hands pin requests to the launcher (those made before it listened first); an answer is taken once', async () => {
    const { model } = phone();
    const early = model.requestPinShortcut(MESHLY.packageName, { id: 'contact-an', shortLabel: 'An' });
    const heard: PinShortcutRequest[] = [];
    platform().shortcuts.onPinRequest((request) => heard.push(request));
    const later = model.requestPinShortcut(CAMERA.packageName, { id: 'selfie', shortLabel: 'Selfie' });
    await settle();
    expect(heard.map((r) => [r.requestId, r.shortcut.id])).toEqual([
      [early.requestId, 'contact-an'],
      [later.requestId, 'selfie'],
    ]);
    await expect(platform().shortcuts.answerPinRequest(early.requestId, true)).resolves.toBe(true);
    await expect(platform().shortcuts.answerPinRequest(early.requestId, false)).resolves.toBe(false);
    await expect(platform().shortcuts.answerPinRequest(later.requestId, false)).resolves.toBe(true);
    expect(model.pinShortcutRequests().map((r) => r.state)).toEqual(['accepted', 'refused']);
    const pinned = (await platform().shortcuts.getShortcuts(MESHLY.packageName)).find(
      (s) => s.id === 'contact-an',
    );
    expect(pinned).toMatchObject({ pinned: true, manifest: false, dynamic: false });
  });

  it("answers a shortcut's own icon by a versioned address: published, offered by a pin request, or none", async () => {
    const { model } = phone();
    const icon = (id: string, pkg = MESHLY.packageName) => platform().shortcuts.getShortcutIcon(pkg, id);
    model.setShortcuts(MESHLY.packageName, [
      { id: 'compose', shortLabel: 'New message', icon: true },
      { id: 'contact-lan', shortLabel: 'Lan' },
    ]);
    const first = await icon('compose');
    expect(first).toMatch(/^\/device\/shortcuts\/com\.meshly\.messenger\/compose\/icon\.png\?v=\d+$/);
    await expect(icon('contact-lan')).resolves.toBeUndefined();
    await expect(icon('gone')).resolves.toBeUndefined();
    expect(
      Buffer.from(model.shortcutPicture(MESHLY.packageName, 'compose')!.png, 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The same picture published again keeps its address; another one gets a new one.
    model.setShortcuts(MESHLY.packageName, [{ id: 'compose', shortLabel: 'New message', icon: true }]);
    await expect(icon('compose')).resolves.toBe(first);
    model.setShortcuts(MESHLY.packageName, [{ id: 'compose', shortLabel: 'Write', icon: true }]);
    const second = await icon('compose');
    expect(second).not.toBe(first);

    // A pin request's shortcut has its icon before the answer, and keeps it once accepted.
    const request = model.requestPinShortcut(CAMERA.packageName, {
      id: 'night',
      shortLabel: 'Night',
      icon: true,
    });
    const offered = await icon('night', CAMERA.packageName);
    expect(offered).toBeDefined();
    await platform().shortcuts.answerPinRequest(request.requestId, true);
    await expect(icon('night', CAMERA.packageName)).resolves.toBe(offered);
    model.uninstall(CAMERA.packageName);
    expect(model.shortcutPicture(CAMERA.packageName, 'night')).toBeUndefined();

    model.setHomeRole({ held: false });
    await expect(icon('compose')).rejects.toThrow(NOT_HOME_MESSAGE);
  });

  it.each([
    ['an app not installed', () => new DeviceModel().setShortcuts('com.example.none', []), /not installed/],
    [
      'a shortcut listed twice',
      () =>
        new DeviceModel({ packages: [MESHLY] }).setShortcuts(MESHLY.packageName, [
          { id: 'a', shortLabel: 'A' },
          { id: 'a', shortLabel: 'B' },
        ]),
      /twice/,
    ],
    [
      'a shortcut without a label',
      () => new DeviceModel({ packages: [MESHLY] }).setShortcuts(MESHLY.packageName, [{ id: 'a' } as never]),
      /shortLabel/,
    ],
    [
      'an icon that is not Base64',
      () =>
        new DeviceModel({ packages: [MESHLY] }).setShortcuts(MESHLY.packageName, [
          { id: 'a', shortLabel: 'A', icon: 'not an image!' },
        ]),
      /icon/,
    ],
    [
      'a pin request of an app not installed',
      () => new DeviceModel().requestPinShortcut('com.example.none', { id: 'a', shortLabel: 'A' }),
      /not installed/,
    ],
  ])('refuses %s', (_name, act, reason) => {
    expect(act).toThrow(reason);
  });
});
