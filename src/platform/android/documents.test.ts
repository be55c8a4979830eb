// Backups on the phone: the Storage Access Framework dialogs of expo-file-system, over a stand-in that
// keeps the documents the dialogs would have written and offers the one a user would pick.
import { Linking } from 'react-native';

import { createDocuments, createLinks, isPickerCancel } from './documents';

interface Document {
  name: string;
  mimeType: string;
  text: string;
}

const mockSaf = {
  folder: [] as Document[],
  /** The next folder pick: chosen, closed by the user, or failing. */
  folderPick: 'chosen' as 'chosen' | Error,
  /** The next document pick: none (closed) or a document with its size as the system tells it. */
  filePick: undefined as { name: string; text: string; size: number | null } | undefined,
  fileTypes: [] as string[],
  reads: 0,
};

jest.mock('expo-file-system', () => ({
  Directory: {
    async pickDirectoryAsync() {
      if (mockSaf.folderPick instanceof Error) throw mockSaf.folderPick;
      return {
        createFile(name: string, mimeType: string) {
          const stem = name.replace(/\.json$/, '');
          const taken = (candidate: string) => mockSaf.folder.some((doc) => doc.name === candidate);
          let given = name;
          for (let n = 1; taken(given); n++) given = `${stem} (${n}).json`;
          const doc: Document = { name: given, mimeType, text: '' };
          mockSaf.folder.push(doc);
          return {
            name: given,
            write: (text: string) => {
              doc.text = text;
            },
          };
        },
      };
    },
  },
  File: {
    async pickFileAsync({ mimeTypes }: { mimeTypes: string[] }) {
      mockSaf.fileTypes = mimeTypes;
      const pick = mockSaf.filePick;
      if (!pick) return { canceled: true, result: null };
      return { canceled: false, result: { name: pick.name, size: pick.size, text: async () => (mockSaf.reads++, pick.text) } };
    },
  },
}));

beforeEach(() => {
  mockSaf.folder = [];
  mockSaf.folderPick = 'chosen';
  mockSaf.filePick = undefined;
  mockSaf.reads = 0;
});

const documents = createDocuments();

describe('saving a backup', () => {
  it('writes a new document into the chosen folder and answers the name the system gave it', async () => {
    expect(await documents.saveText('backup.json', '{"a":1}', 'application/json')).toBe('backup.json');
    expect(await documents.saveText('backup.json', '{"a":2}', 'application/json')).toBe('backup (1).json');
    expect(mockSaf.folder).toEqual([
      { name: 'backup.json', mimeType: 'application/json', text: '{"a":1}' },
      { name: 'backup (1).json', mimeType: 'application/json', text: '{"a":2}' },
    ]);
  });

  it('answers nothing when the user closes the folder picker, and passes any other failure on', async () => {
    mockSaf.folderPick = new Error('User canceled the directory picker');
    expect(await documents.saveText('backup.json', '{}', 'application/json')).toBeUndefined();
    mockSaf.folderPick = new Error('No activity found to handle the intent');
    await expect(documents.saveText('backup.json', '{}', 'application/json')).rejects.toThrow(
      'No activity found to handle the intent',
    );
    expect(mockSaf.folder).toEqual([]);
  });
});

describe('opening a backup', () => {
  it.each<[string, { name: string; text: string; size: number | null } | undefined, unknown]>([
    ['the picked document', { name: 'b.json', text: '{"x":1}', size: 7 }, { name: 'b.json', text: '{"x":1}' }],
    ['one whose size the system does not tell', { name: 'b.json', text: '{}', size: null }, { name: 'b.json', text: '{}' }],
    ['nothing when the picker is closed', undefined, undefined],
  ])('answers %s', async (_, pick, expected) => {
    mockSaf.filePick = pick;
    expect(await documents.openText(['application/json'], 1024)).toEqual(expected);
    expect(mockSaf.fileTypes).toEqual(['application/json']);
  });

  it('refuses a document larger than the limit without reading it', async () => {
    mockSaf.filePick = { name: 'big.json', text: 'x', size: 512 * 1024 + 1 };
    await expect(documents.openText(['application/json'], 512 * 1024)).rejects.toThrow(
      'The file is larger than 512 KB',
    );
    expect(mockSaf.reads).toBe(0);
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
