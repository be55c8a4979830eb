import type { DocumentService } from '@/platform/types';

/**
 * Files in the browser build: saving is a download of the text, opening the page's file chooser. The
 * simulated phone has no file system of its own; the desktop's stands in for the phone's.
 */
export function createBrowserDocuments(): DocumentService {
  return {
    async saveText(fileName, text, mimeType) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the blob once the click's task has run.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
      return fileName;
    },
    openText(mimeTypes, maxBytes) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = [...mimeTypes, '.json'].join(',');
        input.style.display = 'none';
        let settled = false;
        const finish = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          input.remove();
          outcome();
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish(() => resolve(undefined));
            return;
          }
          if (file.size > maxBytes) {
            finish(() => reject(new Error(`The file is larger than ${Math.round(maxBytes / 1024)} KB`)));
            return;
          }
          file.text().then(
            (text) => finish(() => resolve({ name: file.name, text })),
            (error: unknown) =>
              finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
          );
        });
        input.addEventListener('cancel', () => finish(() => resolve(undefined)));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
