import { Directory, File } from 'expo-file-system';
import { Linking } from 'react-native';

import type { DocumentService, LinkService } from '@/platform/types';

/** Whether an error from the system's picker means the user closed it without choosing. */
export function isPickerCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel/i.test(text);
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
      const size = file.size;
      if (typeof size === 'number' && size > maxBytes) {
        throw new Error(`The file is larger than ${Math.round(maxBytes / 1024)} KB`);
      }
      return { name: file.name, text: await file.text() };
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
