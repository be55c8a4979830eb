import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** File sizes, and documents saved and opened through the system's file dialogs. */

export function filesPlatform({ model, serve }: AreaPlatformContext): Pick<Platform, 'files' | 'documents'> {
  return {
    documents: {
      saveText: async (fileName, text, mimeType) => {
        model.record('documents.saveText', [fileName, mimeType]);
        return serve('documents.saveText', () => model.saveDocument(String(fileName), String(text)));
      },
      openText: async (mimeTypes, maxBytes) => {
        model.record('documents.openText', [mimeTypes]);
        return serve('documents.openText', () => {
          const doc = model.takeOfferedDocument();
          if (doc && new TextEncoder().encode(doc.text).length > maxBytes)
            throw new Error(`The file is larger than ${Math.round(maxBytes / 1024)} KB`);
          return doc;
        });
      },
    },

    files: {
      statSize: (path) => serve('files.statSize', () => model.fileSize(String(path)) ?? -1, { value: -1 }),
      fileLength: (path) =>
        serve('files.fileLength', () => {
          const size = model.fileSize(String(path));
          if (size === undefined) throw new Error(`ENOENT: no such file or directory, stat '${path}'`);
          return size;
        }),
    },
  };
}
