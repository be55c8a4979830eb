import { clone, type ModelBase } from '../../model/core';
import * as v from '../../validate';

/** File sizes the file-status service reports, and the documents the user saves and picks in the system's file dialogs. */

export function withFiles<B extends ModelBase>(Base: B) {
  return class Files extends Base {
    /** Sets file sizes by path; a negative size or `null` forgets the path. */
    setFiles(input: Record<string, number | null>): void {
      const o = v.record(input, 'files');
      const next = new Map(this.files);
      for (const [path, size] of Object.entries(o)) {
        v.text(path, 'file path', { nonEmpty: true });
        if (size === null) next.delete(path);
        else next.set(path, v.num(size, `files["${path}"]`, { integer: true, min: 0 }));
      }
      this.files = next;
      this.emit('changed', undefined);
    }

    /**
     * Size of a path: an explicit file entry, else an installed package's file. A package's
     * data directory belongs to another app and cannot be examined (undefined), as on Android.
     */
    fileSize(path: string): number | undefined {
      const explicit = this.files.get(path);
      if (explicit !== undefined) return explicit;
      for (const p of this.packages.values()) if (p.apkFilePath === path) return p.apkSize;
      return undefined;
    }

    /** Files the launcher saved through the save dialog, oldest first. */
    savedDocuments(): { name: string; text: string }[] {
      return this.savedDocs.map(clone);
    }

    /** A file the user saves: kept under `name`, or under "name (n).ext" when that name is taken, as on Android. */
    saveDocument(name: string, text: string): string {
      const taken = new Set(this.savedDocs.map((doc) => doc.name));
      let saved = name;
      const dot = name.lastIndexOf('.');
      const stem = dot > 0 ? name.slice(0, dot) : name;
      const extension = dot > 0 ? name.slice(dot) : '';
      for (let n = 1; taken.has(saved); n++) saved = `${stem} (${n})${extension}`;
      this.savedDocs.push({ name: saved, text });
      return saved;
    }

    /** What the user picks at the next file dialog: a file, or `undefined` to cancel it. */
    offerDocument(doc: { name: string; text: string } | undefined): void {
      this.offeredDocs.push(doc ? clone(doc) : undefined);
    }

    /** The user's answer to a file dialog: the next offered file; with none offered, the dialog is cancelled. */
    takeOfferedDocument(): { name: string; text: string } | undefined {
      return this.offeredDocs.shift();
    }
  };
}
