import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import * as path from 'node:path';

import { type DeviceModel, STORED_PARTS, type StoredPart } from './model';

/**
 * The simulated phone's user data on disk, like an emulator's: the launcher's preference store, the
 * installed packages, the notification access and permission answers, the contacts, the work profile
 * and the apps' shortcuts. One JSON file per part, each
 * replaced atomically (written whole to a new file, then renamed over the old one), so a host killed at
 * any moment, SIGKILL included, starts again from the last complete state of every part.
 */

/** The folder `npm start` keeps a scenario's phone in (git-ignored). */
export const DEFAULT_DATA_ROOT = path.resolve(__dirname, '..', '.device-data');

/** What the folder's phone was made from; a host started with another scenario refuses it. */
const ORIGIN_FILE = 'phone.json';
const FORMAT = 1;

export class PhoneDataError extends Error {}

/** A part of the phone's data could not be written: the change that needed it fails with this. */
export class PhoneStorageError extends Error {}

export interface PhoneDataOptions {
  /** The data folder; made when missing. */
  dir: string;
  /** The scenario the phone is made from when the folder holds none. */
  scenario: string;
  /** Forget what the folder holds and start from the scenario. */
  fresh?: boolean;
  /** Where warnings go (a part that could not be read). */
  warn?: (line: string) => void;
}

export interface PhoneData {
  dir: string;
  /** The parts taken from the folder (the others came from the scenario). */
  restored: StoredPart[];
  /** Stops writing (the model stays as it is). */
  close(): void;
}

/** The default folder of a scenario's phone: `.device-data/<scenario name>`. */
export function defaultDataDir(scenario: string): string {
  const name = path.basename(scenario).replace(/\.json$/i, '') || 'default';
  return path.join(DEFAULT_DATA_ROOT, name.replace(/[^\w.-]/g, '_'));
}

const partFile = (dir: string, part: StoredPart) => path.join(dir, `${part}.json`);

/** Replaces `file` with `text` in one step: a reader (or a restart) sees the old text or the new, whole. */
export function writeAtomically(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  const fd = openSync(temp, 'w');
  try {
    try {
      writeSync(fd, text);
      // On disk before the rename, so even a machine that stops cannot leave the new name half written.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (error) {
    // A write that failed half way (a full disk) leaves no new file behind.
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Moves a file that cannot be used out of the way under a name of its own: `<name>.unreadable`, or
 * `<name>.unreadable.2`, `.3`, … when an earlier one was set aside already (never written over).
 */
export function setAside(file: string): string {
  let aside = `${file}.unreadable`;
  for (let n = 2; existsSync(aside); n++) aside = `${file}.unreadable.${n}`;
  renameSync(file, aside);
  return aside;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Puts the folder's user data into `model` (made from the scenario) and writes every later change of
 * it back at once, before the change is answered; a change that cannot be written fails (the part
 * stays as its file holds it). A part the folder does not hold is written from the scenario; a file
 * that cannot be read (a part, or `phone.json`) costs only itself: it is set aside
 * (`<name>.unreadable`, `.unreadable.2`, … never over an earlier one) with a warning, that part starts
 * from the scenario, and the others are kept.
 */
export function attachPhoneData(model: DeviceModel, options: PhoneDataOptions): PhoneData {
  const dir = path.resolve(options.dir);
  const warn = options.warn ?? ((line: string) => console.error(line));
  mkdirSync(dir, { recursive: true });
  const lock = takeLock(dir);
  try {
    // A host killed while it wrote leaves its new file behind, never in use: clear it away.
    for (const name of readdirSync(dir))
      if (name.endsWith('.tmp')) rmSync(path.join(dir, name), { force: true });
    return attachLocked(model, dir, options, warn, lock);
  } catch (error) {
    lock.release();
    throw error;
  }
}

function attachLocked(
  model: DeviceModel,
  dir: string,
  options: PhoneDataOptions,
  warn: (line: string) => void,
  lock: { release(): void },
): PhoneData {
  const originFile = path.join(dir, ORIGIN_FILE);
  if (options.fresh) {
    for (const part of STORED_PARTS) rmSync(partFile(dir, part), { force: true });
    rmSync(originFile, { force: true });
  }

  const writeOrigin = () =>
    writeAtomically(originFile, `${JSON.stringify({ format: FORMAT, scenario: options.scenario })}\n`);
  if (existsSync(originFile)) {
    let origin: { format?: unknown; scenario?: unknown };
    try {
      origin = readJson(originFile) as typeof origin;
      if (typeof origin !== 'object' || origin === null || Array.isArray(origin))
        throw new Error('it is not a JSON object');
    } catch (error) {
      // Only the record of where the folder came from is lost: the parts still read on their own,
      // and the folder is taken as this scenario's (the one it is the default folder of).
      const aside = setAside(originFile);
      warn(
        `norvik: ${originFile} cannot be read (${(error as Error).message}); kept as ${aside}, ` +
          `the folder is taken as the ${options.scenario} scenario's phone`,
      );
      writeOrigin();
      origin = { format: FORMAT, scenario: options.scenario };
    }
    if (origin.format !== FORMAT) {
      throw new PhoneDataError(`${dir} holds phone data of another format: start with --fresh`);
    }
    if (origin.scenario !== options.scenario) {
      throw new PhoneDataError(
        `${dir} holds the phone made from the scenario ${JSON.stringify(origin.scenario)}: start with ` +
          `--scenario ${String(origin.scenario)}, with another --data folder, or with --fresh to start anew`,
      );
    }
  } else {
    writeOrigin();
  }

  /** What each part's file holds now: the state a change that could not be written goes back to. */
  const kept = new Map<StoredPart, string>();
  const write = (part: StoredPart) => {
    const text = JSON.stringify(model.storedPart(part));
    writeAtomically(partFile(dir, part), text);
    kept.set(part, text);
  };
  const restored: StoredPart[] = [];
  for (const part of STORED_PARTS) {
    const file = partFile(dir, part);
    if (!existsSync(file)) {
      write(part);
      continue;
    }
    try {
      model.restorePart(part, readJson(file));
      kept.set(part, JSON.stringify(model.storedPart(part)));
      restored.push(part);
    } catch (error) {
      const aside = setAside(file);
      warn(
        `norvik: ${file} cannot be used (${(error as Error).message}); kept as ${aside}, the ${part} start anew`,
      );
      write(part);
    }
  }

  let open = true;
  const stop = model.keepStoredWith((part) => {
    if (!open) return;
    try {
      write(part);
    } catch (error) {
      // The change is not kept: the part goes back to what its file holds, and the change fails.
      const last = kept.get(part);
      if (last !== undefined) model.restorePart(part, JSON.parse(last));
      const why = (error as Error).message;
      warn(`norvik: the phone's ${part} could not be written to ${dir}: ${why}`);
      throw new PhoneStorageError(`The phone's storage could not be written: ${why}`);
    }
  });
  return {
    dir,
    restored,
    close: () => {
      if (!open) return;
      open = false;
      stop();
      lock.release();
    },
  };
}

const LOCK_FILE = 'host.lock';

/**
 * Whether the process still runs. A host killed with SIGKILL stays in the process table as a zombie
 * until its parent reaps it, and a parent that is a container's init may take its time: signal 0 still
 * reaches a zombie, so Linux's own record of the process's state is asked too.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  return !isZombie(pid);
}

function isZombie(pid: number): boolean {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    // No /proc (not Linux), or the process went meanwhile: signal 0's answer stands.
    return false;
  }
  // "pid (command) state …": the command may hold spaces and parentheses, the state follows the last ")".
  return stat
    .slice(stat.lastIndexOf(')') + 1)
    .trim()
    .startsWith('Z');
}

/** One host per folder: two writing the same files would lose each other's changes. */
function takeLock(dir: string): { release(): void } {
  const file = path.join(dir, LOCK_FILE);
  if (existsSync(file)) {
    const pid = Number(readFileSync(file, 'utf8').trim());
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isRunning(pid)) {
      throw new PhoneDataError(
        `${dir} is in use by another host (process ${pid}): give this one another --data folder`,
      );
    }
  }
  writeAtomically(file, `${process.pid}\n`);
  return {
    release: () => {
      try {
        if (readFileSync(file, 'utf8').trim() === String(process.pid)) rmSync(file, { force: true });
      } catch {
        // Already gone.
      }
    },
  };
}
