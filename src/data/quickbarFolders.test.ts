/*
 * Checks how quickbar folders form, shrink and vanish as pins are dropped, removed or unpinned,
 * and that a second store reads back what the first one saved. The last test feeds documents
 * straight to `readFolders`.
 */
import { setUpPhone } from '@test/phone';

import { QUICKBAR_FOLDERS_KEY, QuickbarFolders, readFolders } from './quickbarFolders';

/**
 * `drop` starts its save without awaiting it; a timer turn lets the pending promise callbacks run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QuickbarFolders', () => {
  it('a pin dropped on a pin makes a folder, another joins it, one moved away leaves; one app left takes it apart', async () => {
    const { model } = setUpPhone({ scenario: 'empty' });
    const folders = new QuickbarFolders();
    await folders.load();
    const a = folders.drop('com.example.chat', 'com.example.mail')!;
    expect(a).toMatchObject({ name: 'Folder', apps: ['com.example.mail', 'com.example.chat'] });
    folders.drop('com.example.maps', 'com.example.chat');
    expect(folders.folderOf('com.example.maps')).toBe(a);
    // Dropped on an app outside the folder, it leaves its folder for a new one.
    const b = folders.drop('com.example.maps', 'com.example.game')!;
    expect(b.id).not.toBe(a.id);
    // With maps gone, two of the three apps remain, just enough for the folder to stay.
    expect(a.apps).toEqual(['com.example.mail', 'com.example.chat']);
    folders.rename(a.id, '  Công   việc ');
    expect(a.name).toBe('Công việc');
    // Only mail would be left, so the folder goes; the other still holds game and maps.
    folders.remove('com.example.chat');
    expect(folders.folders.map((f) => f.id)).toEqual([b.id]);
    // An app unpinned leaves its folder, which is taken apart.
    folders.keepPinned(new Set(['com.example.game']));
    expect(folders.folders).toEqual([]);
    expect(folders.drop('com.example.game', 'com.example.game')).toBeUndefined();

    folders.drop('com.example.chat', 'com.example.mail');
    await settle();
    const again = new QuickbarFolders();
    await again.load();
    expect(again.folders).toEqual(folders.folders);
    expect(JSON.parse(model.preferences()[QUICKBAR_FOLDERS_KEY])).toHaveLength(1);
  });

  // c.d already belongs to folder-1, so folder-2 keeps e.f alone and is dropped. The repeated a.b
  // counts once, and the empty name becomes the default.
  it('reads a document keeping an app in one folder at most and no folder of fewer than two', () => {
    expect(
      readFolders([
        { id: 'folder-1', name: '', apps: ['a.b', 'c.d', 'a.b'] },
        { id: 'folder-2', name: 'Two', apps: ['c.d', 'e.f'] },
      ]),
    ).toEqual([{ id: 'folder-1', name: 'Folder', apps: ['a.b', 'c.d'] }]);
    expect(() => readFolders({})).toThrow(/not a list/);
    expect(() => readFolders([{ id: 'folder-1', name: 'x', apps: [3] }])).toThrow(/not a package name/);
    // The id is checked before the apps, so the empty list plays no part in this error.
    expect(() => readFolders([{ id: '../x', name: 'x', apps: [] }])).toThrow(/folder id/);
  });
});
