import { StoreInstance } from '@/widget/store/store';

/** Starts the in-app purchase client. */
export type PurchaseClientStarter = () => void | Promise<void>;

/** The purchase client's start, called by `AppSetting.init`: the shared `StoreInstance`'s `init`. */
let purchaseClientStarter: PurchaseClientStarter = () => StoreInstance.init();

export function setPurchaseClientStarter(starter: PurchaseClientStarter): void {
  purchaseClientStarter = starter;
}

export interface AppSettingMap {
  enableLinkDevice: boolean;
  firstInstall: boolean;
}

/** Application-level flags (not stored), and the start of the purchase client. */
export class AppSetting {
  static #instance: AppSetting | undefined;

  enableLinkDevice = false;
  firstInstall = true;

  /** The shared record, made with the defaults on first use. */
  static get _instance(): AppSetting {
    AppSetting.#instance ??= new AppSetting();
    return AppSetting.#instance;
  }

  /** Starts the purchase client; the home page calls this once, last in its start-up. */
  async init(): Promise<void> {
    await purchaseClientStarter();
  }

  toMap(): AppSettingMap {
    return { enableLinkDevice: this.enableLinkDevice, firstInstall: this.firstInstall };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
