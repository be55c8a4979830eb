// expo-file-system for Jest (installed by test/jestSetup.ts): the Storage Access Framework's two dialogs
// over one folder the user would choose and one document they would pick.

/** A document the folder holds. */
export interface FakeDocument {
  name: string;
  mimeType: string;
  text: string;
}

/** The document the next file pick offers, with its size as the system reports it. */
export interface FakePick {
  name: string;
  text: string;
  size: number | null;
}

export const fakeFileSystem = {
  folder: [] as FakeDocument[],
  /** The next folder pick: a folder chosen, or the failure the dialog ends in (closing it is one). */
  folderPick: 'chosen' as 'chosen' | Error,
  /** The next document pick; none means the user closed the picker. */
  filePick: undefined as FakePick | undefined,
  /** The types the last document pick was asked for. */
  pickedTypes: [] as string[],
  /** How many times a picked document's text was read. */
  reads: 0,
  reset() {
    fakeFileSystem.folder = [];
    fakeFileSystem.folderPick = 'chosen';
    fakeFileSystem.filePick = undefined;
    fakeFileSystem.pickedTypes = [];
    fakeFileSystem.reads = 0;
  },
};

/** A new document gets the asked name, or, when that is taken, the name with " (1)", " (2)" … as Android does. */
function freeName(name: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const taken = (candidate: string) => fakeFileSystem.folder.some((doc) => doc.name === candidate);
  let given = name;
  for (let n = 1; taken(given); n++) given = `${stem} (${n})${extension}`;
  return given;
}

export const Directory = {
  async pickDirectoryAsync() {
    if (fakeFileSystem.folderPick instanceof Error) throw fakeFileSystem.folderPick;
    return {
      createFile(name: string, mimeType: string) {
        const doc: FakeDocument = { name: freeName(name), mimeType, text: '' };
        fakeFileSystem.folder.push(doc);
        return {
          name: doc.name,
          write(text: string) {
            doc.text = text;
          },
        };
      },
    };
  },
};

export const File = {
  async pickFileAsync({ mimeTypes }: { mimeTypes: string[] }) {
    fakeFileSystem.pickedTypes = mimeTypes;
    const pick = fakeFileSystem.filePick;
    if (!pick) return { canceled: true, result: null };
    return {
      canceled: false,
      result: {
        name: pick.name,
        size: pick.size,
        async text() {
          fakeFileSystem.reads++;
          return pick.text;
        },
      },
    };
  },
};
