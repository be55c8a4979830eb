import { logFailure } from '@/log';
import { type AppPermission, type PermissionStatus, platform } from '@/platform';
import { Stateful } from '@/shared/stateful';

/** How long the welcome screen stays before the home page replaces it. */
export const WELCOME_DELAY_MILLIS = 2000;

/** What is left of the welcome screen's wait after it has shown for `shownBefore` ms. */
export function welcomeWaitLeft(shownBefore: number): number {
  const shown = Number.isFinite(shownBefore) ? Math.max(0, shownBefore) : 0;
  return Math.max(0, WELCOME_DELAY_MILLIS - shown);
}

/** One permission the welcome screen asks for, with the answer it got. */
export interface PermissionEntry {
  permission: AppPermission;
  title: string;
  des: string;
  required: boolean;
  /** False only after a plain refusal ("denied"). */
  status: boolean;
}

/** Only a plain refusal counts as one; permanent refusals and restricted or limited answers do not. */
export function statusFromAnswer(answer: PermissionStatus): boolean {
  return answer !== 'denied';
}

/** The welcome screen: asks for its permissions in turn, then moves on to the home page. */
export class PermissionState extends Stateful {
  /** The permissions the welcome screen asks for: none, as the home page asks for its own. */
  readonly permissions: PermissionEntry[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `goHome` replaces the welcome screen with the home page. `shownBefore` is how long the user has
   * already seen the welcome screen (the page's own copy of it, drawn before the launcher ran): its
   * wait counts from when the user first saw it.
   */
  constructor(
    private readonly goHome: () => void,
    private readonly shownBefore = 0,
  ) {
    super();
  }

  async init(): Promise<void> {
    let refused = false;
    for (const entry of this.permissions) {
      entry.status = statusFromAnswer(await platform().permissions.request(entry.permission));
      if (!entry.status) refused = true;
    }
    if (this.disposed) return;
    if (refused) {
      this.redraw();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this.disposed) this.goHome();
    }, welcomeWaitLeft(this.shownBefore));
  }

  /** A switch toggled: asks again; the switch shows the new answer. */
  async onToggle(entry: PermissionEntry): Promise<void> {
    entry.status = statusFromAnswer(await platform().permissions.request(entry.permission));
    if (entry.status) this.redraw();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    super.dispose();
  }
}

export function startPermissionState(state: PermissionState): void {
  state.init().catch((error: unknown) => {
    logFailure('PermissionPage: permission request failed', error);
  });
}
