import { cutLogLine } from '@/platform/logLine';
import type { PlatformOperation } from '@/platform/operations';
import {
  type AppLifecycleState,
  type AppPermission,
  type BatteryReading,
  type CpuReading,
  DEVICE_HELPER_METHODS,
  type DeviceHelperMethod,
  type StoreProduct,
  type StorePurchase,
} from '@/platform/types';

import * as v from '../validate';
import {
  type ActivityEntry,
  type Behaviour,
  type Events,
  FAILABLE_OPERATIONS,
  type Listener,
  type ListenerError,
  type LogEntry,
  type PermissionAnswer,
  PERMISSIONS,
  type PhonePackage,
  type ShadeNotification,
  type StoredPart,
  type TcpListenRecord,
  type WifiState,
} from './records';

/**
 * The simulated phone's whole state, and what every area of it shares: the events it emits, the
 * record of what the launcher asked, the developer log and the failure switches. The areas
 * (./apps.ts, ./notifications.ts, …) add their operations over this state; ../model.ts puts them
 * together as `DeviceModel`.
 */

// The log and the activity record keep at least this many entries (up to 10 % more before a trim).
const LOG_LIMIT = 100_000;
const ACTIVITY_LIMIT = 100_000;
/**
 * The log also keeps at most about this many characters of text (up to 10 % more before a trim), as
 * logcat's buffer is a size, not a count: each line is cut at LOG_LINE_MAX_CHARS, so a peer that makes
 * the launcher log long lines cannot make the phone hold more.
 */
export const LOG_CHARS_LIMIT = 4 * 1024 * 1024;

export const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

export class ModelCore {
  protected packages = new Map<string, PhonePackage>();
  protected notificationAccess = false;
  /** Whether the launcher holds the home role, and what the user answers when it asks for it. */
  protected homeRoleHeld = false;
  protected homeRoleAnswer: 'grant' | 'refuse' = 'grant';
  /** The notification shade: the notifications shown now, by key (profile, package and the app's id). */
  protected activeNotifications = new Map<string, ShadeNotification>();
  protected replies: { id: number; text: string }[] = [];
  protected permissionAnswers = new Map<AppPermission, PermissionAnswer>();
  protected batteryReading: BatteryReading | undefined;
  protected cpuReading: CpuReading = { coreCount: 0, ranges: [], current: [] };
  protected volumeLevel = 0.5;
  /** Whether the launcher let the screen turn with the phone (it starts locked to portrait). */
  protected rotation = false;
  protected wifiState: WifiState = { scanResults: [] };
  protected info = new Map<DeviceHelperMethod, string | undefined>();
  protected files = new Map<string, number>();
  protected preferenceStore = new Map<string, string>();
  protected products: StoreProduct[] = [];
  protected purchaseHistory: StorePurchase[] = [];
  protected completedPurchaseIds = new Set<string>();
  protected locale = 'en-US';
  protected appState: AppLifecycleState = 'active';
  protected failures = new Map<PlatformOperation, string>();
  protected tcpListens: TcpListenRecord[] = [];
  protected backHandlers: (() => boolean | Promise<boolean>)[] = [];
  protected devLog: LogEntry[] = [];
  /** The characters of text the log holds. */
  protected devLogChars = 0;
  protected activityLog: ActivityEntry[] = [];
  protected logSeq = 0;
  protected activitySeq = 0;
  protected purchaseSeq = 0;
  protected jitterSeed = 1;
  protected listeners: { [K in keyof Events]?: Set<Listener<Events[K]>> } = {};
  protected changes = 0;

  readonly listenerErrors: ListenerError[] = [];

  behaviour: Behaviour = {
    confirmUninstall: true,
    grantAccessOnRequest: true,
    purchaseOutcome: 'purchased',
    cpuJitter: false,
    wifiNeedsLocation: true,
  };

  /** The phone's clock; tests may replace it. */
  now: () => number = () => Date.now();
  protected readonly savedDocs: { name: string; text: string }[] = [];
  protected readonly offeredDocs: ({ name: string; text: string } | undefined)[] = [];
  /** Set while a stored part is put back: restoring it is no change to store again. */
  protected restoring = false;
  /** Keeps a changed part (the host's data folder); throws when it could not. */
  private keeper: ((part: StoredPart) => void) | undefined;

  constructor() {
    for (const p of PERMISSIONS) this.permissionAnswers.set(p, { status: 'denied', onRequest: 'granted' });
    for (const m of DEVICE_HELPER_METHODS) this.info.set(m, undefined);
  }

  // Events

  on<K extends keyof Events>(event: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners[event] as Set<Listener<Events[K]>> | undefined;
    if (!set) {
      set = new Set();
      (this.listeners as Record<string, Set<Listener<Events[K]>>>)[event] = set;
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Counts the changes of the phone's state: a reader that has seen this number has seen everything. */
  get version(): number {
    return this.changes;
  }

  protected emit<K extends keyof Events>(event: K, value: Events[K]): void {
    if (event === 'changed') this.changes++;
    const set = this.listeners[event] as Set<Listener<Events[K]>> | undefined;
    if (set) {
      for (const listener of [...set]) {
        try {
          listener(value);
        } catch (error) {
          this.noteListenerError(event, error);
        }
      }
    }
    if (event !== 'changed' && event !== 'log' && event !== 'activity') this.emit('changed', undefined);
  }

  /** A launcher-side listener threw: kept (the phone itself goes on). */
  noteListenerError(event: string, error: unknown): void {
    this.listenerErrors.push({ event, message: error instanceof Error ? error.message : String(error) });
  }

  // Activity record and developer log

  /** Records one thing the launcher asked the phone to do. */
  record(op: PlatformOperation, args: unknown[]): void {
    const entry: ActivityEntry = { seq: ++this.activitySeq, op, args: clone(args) };
    this.activityLog.push(entry);
    // Trimmed in chunks: a splice on every write past the limit would cost a copy of the whole record.
    if (this.activityLog.length > ACTIVITY_LIMIT * 1.1)
      this.activityLog.splice(0, this.activityLog.length - ACTIVITY_LIMIT);
    this.emit('activity', entry);
  }

  /** Entries after `since` (by seq), oldest first. */
  activity(since = 0): ActivityEntry[] {
    return this.activityLog.filter((e) => e.seq > since).map(clone);
  }

  writeLog(line: string): void {
    const entry: LogEntry = { seq: ++this.logSeq, text: cutLogLine(String(line)) };
    this.devLog.push(entry);
    this.devLogChars += entry.text.length;
    if (this.devLog.length > LOG_LIMIT * 1.1 || this.devLogChars > LOG_CHARS_LIMIT * 1.1) this.trimLog();
    this.emit('log', entry);
  }

  /** Drops the oldest lines down to both bounds, in one splice. */
  private trimLog(): void {
    let drop = Math.max(0, this.devLog.length - LOG_LIMIT);
    let chars = this.devLogChars;
    for (let i = 0; i < drop; i++) chars -= this.devLog[i].text.length;
    while (chars > LOG_CHARS_LIMIT && drop < this.devLog.length - 1) chars -= this.devLog[drop++].text.length;
    this.devLog.splice(0, drop);
    this.devLogChars = chars;
  }

  /** Characters of text the log holds now. */
  get logChars(): number {
    return this.devLogChars;
  }

  /** Entries after `since` (by seq), oldest first; with `tail`, only the last `tail` of them. */
  logcat(since = 0, tail = Infinity): LogEntry[] {
    // Entries are in seq order: a reader that follows the log copies only what is new.
    let low = 0;
    let high = this.devLog.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.devLog[mid].seq > since) high = mid;
      else low = mid + 1;
    }
    return this.devLog.slice(Math.max(low, this.devLog.length - tail)).map((e) => ({ ...e }));
  }

  /** The log texts alone, oldest first (handy in tests). */
  logLines(): string[] {
    return this.devLog.map((e) => e.text);
  }

  // Failure switches

  /** Makes `op` fail with `message` (its contract failure answer, or a rejection); `null` heals it. */
  setFailure(op: string, message: string | null): void {
    const name = v.oneOf(op, 'operation', FAILABLE_OPERATIONS);
    if (message === null) this.failures.delete(name);
    else this.failures.set(name, v.text(message, 'message', { nonEmpty: true }));
    this.emit('changed', undefined);
  }

  /** The failure message switched on for `op`, if any. */
  failureOf(op: PlatformOperation): string | undefined {
    return this.failures.get(op);
  }

  // User data that outlives a restart

  /**
   * Has every change of a stored part kept by `keep` before the change is answered. `keep` throws
   * when the part could not be kept (the phone's storage failed): it puts the part back as it was last
   * kept, and the operation that changed it fails with that error, as a write to a full or broken
   * disk fails on a phone. Answers a function that stops it.
   */
  keepStoredWith(keep: (part: StoredPart) => void): () => void {
    this.keeper = keep;
    return () => {
      if (this.keeper === keep) this.keeper = undefined;
    };
  }

  protected touch(part: StoredPart): void {
    if (this.restoring) return;
    this.keeper?.(part);
    this.emit('stored', part);
  }
}

/** What an area of the phone builds on. */

export type ModelBase = new (...args: any[]) => ModelCore;
