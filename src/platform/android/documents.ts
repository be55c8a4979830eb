import { Directory, File } from 'expo-file-system';
import { Linking } from 'react-native';

import type { DocumentService, LinkService } from '@/platform/types';

/** Whether an error from the system's picker means the user closed it without choosing. */
export function isPickerCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel/i.test(text);
}

/** The number of bytes `text` takes as UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Files through Storage Access Framework dialogs (expo-file-system): saving asks for a folder and
 * writes a new document there (the system adds " (1)" when the name is taken); opening shows the
 * document picker.
 */
export function createDocuments(): DocumentService {
  return {
    async saveText(fileName, text, mimeType) {
      let folder: Directory;
      try {
        folder = await Directory.pickDirectoryAsync();
      } catch (error) {
        if (isPickerCancel(error)) return undefined;
        throw error;
      }
      const file = folder.createFile(fileName, mimeType);
      file.write(text);
      return file.name || fileName;
    },
    async openText(mimeTypes, maxBytes) {
      const picked = await File.pickFileAsync({ mimeTypes });
      if (picked.canceled) return undefined;
      const file = picked.result;
      const tooLarge = () => new Error(`The file is larger than ${Math.round(maxBytes / 1024)} KB`);
      const size = file.size;
      if (typeof size === 'number' && size > maxBytes) throw tooLarge();
      const text = await file.text();
      // A provider may not tell the size (or tell it wrong): the text read is held to the limit too.
      if (utf8Length(text) > maxBytes) throw tooLarge();
      return { name: file.name, text };
    },
  };
}

export function createLinks(): LinkService {
  return {
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
