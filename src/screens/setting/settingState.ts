import {
  COLUMN_RANGE,
  ConfigModel,
  ICON_SIZE_RANGE,
  RECENT_APPS_RANGE,
  type SliderRange,
} from '@/data/configModel';
import {
  changeSharedConfig,
  type ConfigLoadResult,
  type ConfigSaver,
  loadOrCreateConfig,
  sharedConfigSaver,
} from '@/data/configStore';
import { decodeJson } from '@/helper/jsonText';
import { log } from '@/log';
import { platform } from '@/platform';
import { Stateful } from '@/shared/stateful';
import { SWATCHES } from '@/shared/theme';

/** The quickbar alignments the drop-down offers, each shown and stored as this text. */
export const ALIGNMENTS = ['start', 'center', 'end'] as const;
/** The quickbar sides: shown as "Left"/"Right", stored in lower case. */
export const QUICKBAR_SIDES = [
  { label: 'Left', value: 'left' },
  { label: 'Right', value: 'right' },
] as const;

export type { SliderRange } from '@/data/configModel';
export { COLUMN_RANGE, ICON_SIZE_RANGE, RECENT_APPS_RANGE } from '@/data/configModel';

type Change = (config: ConfigModel) => void;

/** A slider position as the stored whole number: cut toward zero and kept inside the slider's range. */
export function wholeStep(position: number, range: SliderRange): number {
  if (!Number.isFinite(position)) return range.min;
  return Math.min(range.max, Math.max(range.min, Math.trunc(position)));
}

/**
 * The settings screen's state: the swatches and the screen's working copy of the configuration, loaded
 * by `getLocalConfig`. Every change goes to the working copy and the screen redraws; the same change goes
 * to the shared configuration at once (the drawer and the others follow) and is stored in "@config".
 */
export class SettingPageState extends Stateful {
  readonly swatches = SWATCHES;
  /** The working copy: the defaults until `getLocalConfig` has read the stored record. */
  config = new ConfigModel();
  /** How the load-or-create step ended; undefined while it runs. */
  loadResult: ConfigLoadResult['kind'] | undefined;

  private _changesWhileLoading: Change[] | undefined = [];

  constructor(
    private readonly saver: ConfigSaver = sharedConfigSaver,
    private readonly applyShared: (change: Change) => void = changeSharedConfig,
  ) {
    super();
  }

  /** The creation hook: the load-or-create step (not awaited). Leaving the launcher stores a waiting change. */
  created(): void {
    void this.getLocalConfig();
  }

  /** Load-or-create: the stored record becomes the working copy (or the defaults are stored first). */
  async getLocalConfig(): Promise<void> {
    const result = await loadOrCreateConfig(this.config);
    const during = this._changesWhileLoading ?? [];
    this._changesWhileLoading = undefined;
    this.loadResult = result.kind;
    if (result.kind === 'failed' || result.kind === 'missing') return;
    if (this.disposed) return;
    // A control moved while the store was read keeps its effect on the loaded record.
    for (const change of during) change(result.config);
    this.config = result.config;
    this.redraw();
  }

  /** `primaryColor` becomes the swatch's name. */
  setPrimaryColor(name: string): void {
    this.change((c) => {
      c.primaryColor = name;
    });
  }

  setRotation(on: boolean): void {
    this.change((c) => {
      c.isOrentation = on;
    });
  }

  onColumnSizeChanged(position: number): void {
    const value = wholeStep(position, COLUMN_RANGE);
    if (value === this.config.sizeGrid) return;
    this.change((c) => {
      c.sizeGrid = value;
    });
  }

  onIconSizeChanged(position: number): void {
    const value = wholeStep(position, ICON_SIZE_RANGE);
    if (value === this.config.sizeIcon) return;
    this.change((c) => {
      c.sizeIcon = value;
    });
  }

  onRecentAppsChanged(position: number): void {
    const value = wholeStep(position, RECENT_APPS_RANGE);
    if (value === this.config.recentAppCount) return;
    this.change((c) => {
      c.recentAppCount = value;
    });
  }

  /** "Keep the drawer while paging": on, the drawer stays as it was left while other pages show. */
  setKeepDrawer(on: boolean): void {
    this.change((c) => {
      c.keepDrawerWhilePaging = on;
    });
  }

  setQuickbarAlignment(alignment: (typeof ALIGNMENTS)[number]): void {
    this.change((c) => {
      c.positionQuickbarAligment = alignment;
    });
  }

  setQuickbarSide(side: 'left' | 'right'): void {
    this.change((c) => {
      c.positionQuickBar = side;
    });
  }

  /** The quickbar side the drop-down shows: the stored text in lower case ("Right" selects "Right"). */
  get quickbarSide(): string {
    return this.config.positionQuickBar.toLowerCase();
  }

  /** Stores the switch's state into the home-screen entry at `index`. */
  setWidget(index: number, value: boolean): void {
    const entry = this.config.widgets[index];
    if (!entry) return;
    const { name } = entry;
    this.change((c) => {
      const target = c.widgets[index];
      if (target && target.name === name) target.value = value;
    });
  }

  /** The shared configuration was replaced (a restored backup): the working copy takes it. */
  adoptSharedConfig(shared: ConfigModel): void {
    if (this.disposed) return;
    this.config = ConfigModel.fromJson(decodeJson(shared.toJsonText()));
    this.redraw();
  }

  /** Asks the system to make the launcher the home app (the role dialog, or the home settings page). */
  requestDefaultHome(): void {
    platform()
      .settings.requestDefaultHome()
      .catch((error: unknown) => log(`SettingPage: can not ask to be the home app: ${String(error)}`));
  }

  /** Leaving the screen: the working copy goes, a change still waiting is written now. */
  override dispose(): void {
    if (this.saver.pending) void this.saver.flush();
    super.dispose();
  }

  private change(change: Change): void {
    if (this.disposed) return;
    change(this.config);
    this._changesWhileLoading?.push(change);
    this.redraw();
    this.applyShared(change);
  }
}
