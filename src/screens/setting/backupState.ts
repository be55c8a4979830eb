import {
  applyBackup,
  BACKUP_MIME_TYPE,
  BackupError,
  backupFileName,
  backupText,
  collectBackup,
  MAX_BACKUP_BYTES,
  readBackup,
} from '@/data/backup';
import { failureText, log, logFailure } from '@/log';
import { platform } from '@/platform';
import { Stateful } from '@/shared/stateful';

export interface BackupMessage {
  kind: 'done' | 'failed';
  text: string;
}

/** The settings screen's backup rows: writing a backup file and restoring one. */
export class BackupState extends Stateful {
  /** A file is being written or read. */
  busy = false;
  /** The outcome of the last backup or restore, shown under the rows. */
  message: BackupMessage | undefined;

  /** `onRestored` runs after a restore changed the launcher (the settings screen takes the new settings). */
  constructor(private readonly onRestored: () => void = () => undefined) {
    super();
  }

  async backUp(): Promise<void> {
    if (!this.begin()) return;
    try {
      const text = backupText(await collectBackup());
      const saved = await platform().documents.saveText(backupFileName(), text, BACKUP_MIME_TYPE);
      if (saved === undefined) this.end(undefined);
      else {
        log(`Backup saved: ${saved}`);
        this.end({ kind: 'done', text: `Backup saved as ${saved}.` });
      }
    } catch (error) {
      logFailure('Backup failed', error);
      this.end({ kind: 'failed', text: `The backup could not be saved: ${failureText(error)}` });
    }
  }

  async restore(): Promise<void> {
    if (!this.begin()) return;
    let picked;
    try {
      picked = await platform().documents.openText([BACKUP_MIME_TYPE], MAX_BACKUP_BYTES);
    } catch (error) {
      logFailure('Restore: the file could not be read', error);
      this.end({ kind: 'failed', text: `Nothing was restored: ${failureText(error)}.` });
      return;
    }
    if (!picked) {
      this.end(undefined);
      return;
    }
    let backup;
    try {
      backup = readBackup(picked.text);
    } catch (error) {
      const why =
        error instanceof BackupError ? error.message : `The file cannot be read: ${failureText(error)}`;
      log(`Restore refused ${picked.name}: ${why}`);
      this.end({ kind: 'failed', text: `Nothing was restored. ${why}` });
      return;
    }
    try {
      await applyBackup(backup);
    } catch (error) {
      logFailure(`Restore of ${picked.name} failed`, error);
      this.onRestored();
      this.end({ kind: 'failed', text: `The backup was restored only in part: ${failureText(error)}` });
      return;
    }
    this.onRestored();
    this.end({ kind: 'done', text: `Restored from ${picked.name}.` });
  }

  private begin(): boolean {
    if (this.busy || this.disposed) return false;
    this.busy = true;
    this.message = undefined;
    this.redraw();
    return true;
  }

  private end(message: BackupMessage | undefined): void {
    this.busy = false;
    this.message = message;
    this.redraw();
  }
}
