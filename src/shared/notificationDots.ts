import { ChangeSignal, useChanges } from './changeSignal';
import { Config } from './config';

/**
 * Which apps have entries in the notification panel, for the dots on their drawer cells and quickbar
 * icons. The panel publishes its feed after every change; without notification access there are none.
 * Apps on the user's block list carry no dot.
 */
export class NotificationDots {
  private _packages = new Set<string>();
  private readonly _changes = new ChangeSignal();
  private _drawn: (packageName: string) => boolean = () => true;

  /** These packages have entries now, all of them (none when access is not granted). */
  publish(packages: Iterable<string | undefined>, access: boolean): void {
    const next = new Set<string>();
    if (access) for (const name of packages) if (name) next.add(name);
    if (next.size === this._packages.size && [...next].every((name) => this._packages.has(name))) return;
    this._packages = next;
    this.changed();
  }

  /**
   * One app got its first entry in the feed (`present`) or lost its last one. The feed tells only
   * these steps, so a change costs the same whatever the number of apps with entries.
   */
  setPackage(packageName: string, present: boolean): void {
    if (this._packages.has(packageName) === present) return;
    if (present) this._packages.add(packageName);
    else this._packages.delete(packageName);
    // An app with no cell or icon anywhere has no dot to draw: its readers are not woken for it (a
    // flood of other apps' notifications would draw the drawer again for each). The dot is there
    // for the first drawing that shows the app.
    if (this._drawn(packageName)) this.changed();
  }

  /**
   * Tells which apps readers may draw (those of the catalogue): a step of another app wakes none of
   * them. Every app by default.
   */
  drawOnlyFor(drawn: (packageName: string) => boolean): void {
    this._drawn = drawn;
  }

  private changed(): void {
    this._changes.changed();
  }

  /** A test of dotted packages, valid until the next change of the feed or of the block list. */
  test(): (packageName: string) => boolean {
    const packages = this._packages;
    if (packages.size === 0) return () => false;
    const blocked = new Set(Config._instance.appBlocks);
    return (packageName) => packages.has(packageName) && !blocked.has(packageName);
  }

  readonly subscribe = this._changes.subscribe;

  readonly version = this._changes.version;
}

export const NotificationDotsInstance = new NotificationDots();

/** The test of dotted packages; the calling component draws again when the feed's apps change. */
export function useNotificationDots(
  dots: NotificationDots = NotificationDotsInstance,
): (packageName: string) => boolean {
  useChanges(dots);
  // The block list is read at drawing time; its readers redraw on configuration changes.
  useChanges(Config);
  return dots.test();
}
