// Backups on the phone: the Storage Access Framework dialogs of expo-file-system, over its stand-in
// (test/mocks/expoFileSystem.ts), which keeps what they wrote and offers what a user would pick.
import { Linking } from 'react-native';

import { fakeFileSystem } from '@test/mocks/expoFileSystem';

import { createDocuments, createLinks, isPickerCancel } from './documents';

beforeEach(() => fakeFileSystem.reset());

const documents = createDocuments();

describe('saving a backup', () => {
  it('writes a new document into the chosen folder and answers the name the system gave it', async () => {
    expect(await documents.saveText('backup.json', '{"a":1}', 'application/json')).toBe('backup.json');
    expect(await documents.saveText('backup.json', '{"a":2}', 'application/json')).toBe('backup (1).json');
    expect(fakeFileSystem.folder).toEqual([
      { name: 'backup.json', mimeType: 'application/json', text: '{"a":1}' },
      { name: 'backup (1).json', mimeType: 'application/json', text: '{"a":2}' },
    ]);
  });

  it('answers nothing when the user closes the folder picker, and passes any other failure on', async () => {
    fakeFileSystem.folderPick = new Error('User canceled the directory picker');
    expect(await documents.saveText('backup.json', '{}', 'application/json')).toBeUndefined();
    fakeFileSystem.folderPick = new Error('No activity found to handle the intent');
    await expect(documents.saveText('backup.json', '{}', 'application/json')).rejects.toThrow(
      'No activity found to handle the intent',
    );
    expect(fakeFileSystem.folder).toEqual([]);
  });
});

describe('opening a backup', () => {
  it.each<[string, { name: string; text: string; size: number | null } | undefined, unknown]>([
    ['the picked document', { name: 'b.json', text: '{"x":1}', size: 7 }, { name: 'b.json', text: '{"x":1}' }],
    ['one whose size the system does not tell', { name: 'b.json', text: '{}', size: null }, { name: 'b.json', text: '{}' }],
    ['nothing when the picker is closed', undefined, undefined],
  ])('answers %s', async (_, pick, expected) => {
    fakeFileSystem.filePick = pick;
    expect(await documents.openText(['application/json'], 1024)).toEqual(expected);
    expect(fakeFileSystem.pickedTypes).toEqual(['application/json']);
  });

  it.each<[string, string, boolean]>([
    ['ASCII at the limit', 'x'.repeat(2048), true],
    ['ASCII past it', 'x'.repeat(2049), false],
    ['Vietnamese at the limit (3 bytes a letter)', 'ệ'.repeat(682) + 'ab', true],
    ['Vietnamese past it', 'ệ'.repeat(683), false],
    ['emoji (4 bytes each) past it', '😀'.repeat(512) + 'a', false],
  ])('holds a document of untold size to the limit once read: %s', async (_, text, accepted) => {
    fakeFileSystem.filePick = { name: 'b.json', text, size: null };
    const opened = documents.openText(['application/json'], 2048);
    if (accepted) await expect(opened).resolves.toEqual({ name: 'b.json', text });
    else await expect(opened).rejects.toThrow('The file is larger than 2 KB');
  });

  it('refuses a document larger than the limit without reading it', async () => {
    fakeFileSystem.filePick = { name: 'big.json', text: 'x', size: 512 * 1024 + 1 };
    await expect(documents.openText(['application/json'], 512 * 1024)).rejects.toThrow(
      'The file is larger than 512 KB',
    );
    expect(fakeFileSystem.reads).toBe(0);
  });
});

it.each<[unknown, boolean]>([
  [new Error('User cancelled the operation'), true],
  [Object.assign(new Error('picker closed'), { name: 'ERR_CANCELED' }), true],
  ['Canceled', true],
  [new Error('Permission denied'), false],
])('%p is a closed picker: %p', (error, cancel) => {
  expect(isPickerCancel(error)).toBe(cancel);
});

it('opens a web address with the system, answering whether it could', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no app'));
  expect(await createLinks().openUrl('https://example.com/a')).toBe(true);
  expect(await createLinks().openUrl('mailto:x')).toBe(false);
  expect(open.mock.calls).toEqual([['https://example.com/a'], ['mailto:x']]);
});
