import { AppNames } from '@/data/appNames';
import { setAppHidden } from '@/data/hiddenApps';
import { log, logFailure } from '@/log';
import { type InstalledApp, platform } from '@/platform';
import { type SystemCore, SystemCoreInstance } from '@/screens/core/systemCore';
import { deployment } from '@/shared/deployment';
import { Stateful } from '@/shared/stateful';

export const SIZE_PENDING = 'Đang tính toán ...';
export const STORE_PATH = '/store/apps/details?id=';

/** Bytes as megabytes with two decimals: 5242880 → "5.00 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / 1048576.0).toFixed(2)} MB`;
}

/** The shared store link, or undefined when the deployment has no store address. */
export function storeLink(packageName: string): string | undefined {
  const address = deployment().storeAddress.trim().replace(/\/+$/, '');
  return address ? `${address}${STORE_PATH}${packageName}` : undefined;
}

/** The info sheet of one app: its size line and its four actions. */
export class AppInfoState extends Stateful {
  isSystemApp = false;
  sizeText = SIZE_PENDING;
  /** A problem to show on the sheet (for example a share without a store address). */
  notice: string | undefined;

  /** The title is being renamed: it shows a text field. */
  renaming = false;

  /** Settable slot: closes the sheet. */
  onClose: (() => void) | undefined;

  /** `core` is the process's catalogue; tests hand in one of their own. */
  constructor(
    readonly app: InstalledApp,
    readonly core: SystemCore = SystemCoreInstance,
    readonly names: AppNames = AppNames._instance,
  ) {
    super();
  }

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  async loadData(): Promise<void> {
    const { app } = this;
    const files = platform().files;
    this.isSystemApp = app.systemApp;
    try {
      const size = await files.statSize(app.apkFilePath);
      log('showAppInfo');
      log(`>> size: ${size}`);
      log(`>> path apk: ${app.apkFilePath}`);
      log(`>> path data: ${app.dataDir}`);
      const dataSize = await files.statSize(app.dataDir);
      const length = await files.fileLength(app.apkFilePath);
      if (this.disposed) return;
      this.sizeText = megabytes(length);
      log(`>> apkSize: ${size} bytes (${this.sizeText})`);
      log(`>> apkSize: ${length} bytes (${this.sizeText})`);
      log(`>> dataDir: ${megabytes(dataSize)}`);
      log(`>> systemApp: ${app.systemApp}`);
      this.redraw();
    } catch (error) {
      logFailure(`AppInfo.loadData ${app.packageName} failed`, error);
    }
  }

  isPinned(): boolean {
    return this.core.checkAppPined(this.app);
  }

  onDetails(): void {
    const { packageName } = this.app;
    platform()
      .apps.openAppDetails(packageName, this.app.profile)
      .catch((error: unknown) => logFailure(`AppInfo.openAppDetails ${packageName} failed`, error));
  }

  onPin(): void {
    this.onClose?.();
    this.core.setPinAppState(this.app, !this.isPinned());
    this.redraw();
  }

  onShare(): void {
    const link = storeLink(this.app.packageName);
    if (!link) {
      this.notice = 'Sharing needs the store address (set NORVIK_STORE_ADDRESS when building).';
      log(`AppInfo.share ${this.app.packageName}: no store address is configured`);
      this.redraw();
      return;
    }
    platform()
      .share.shareText(link)
      .catch((error: unknown) => logFailure(`AppInfo.share ${this.app.packageName} failed`, error));
  }

  /** The title: the user's name for the app, else its label. */
  get title(): string {
    return this.names.displayName(this.app);
  }

  startRename(): void {
    if (this.renaming) return;
    this.renaming = true;
    this.redraw();
  }

  /** Ends the renaming and keeps the name the app had. */
  cancelRename(): void {
    if (!this.renaming) return;
    this.renaming = false;
    log(`AppInfo.rename ${this.app.packageName}: cancelled`);
    this.redraw();
  }

  /** Ends the renaming with this text: a new name, or the app's own label again when it is empty. */
  finishRename(text: string): void {
    if (!this.renaming) return;
    this.renaming = false;
    this.redraw();
    this.names.rename(this.app, text).then(
      (taken) => {
        if (taken || this.disposed) return;
        this.notice = 'A name needs a character that shows: the app keeps its name.';
        this.redraw();
      },
      (error: unknown) => {
        logFailure(`AppInfo.rename ${this.app.packageName} failed`, error);
        if (this.disposed) return;
        this.notice = 'The name could not be stored.';
        this.redraw();
      },
    );
  }

  /** Hides the app from the drawer, the search and the quickbar, and closes the sheet. */
  onHide(): void {
    this.onClose?.();
    setAppHidden(this.app.packageName, true);
  }

  /** System apps cannot be uninstalled: the button is grey and does nothing. */
  onUninstall(): void {
    if (this.app.systemApp) return;
    const { packageName } = this.app;
    this.onClose?.();
    platform()
      .apps.uninstallApp(packageName, this.app.profile)
      .catch((error: unknown) => logFailure(`AppInfo.uninstall ${packageName} failed`, error));
  }
}
