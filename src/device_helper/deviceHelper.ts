import { type DeviceHelperMethod, platform } from '@/platform';

/**
 * The device-information channel "com.velt.device_helper/device_helper": eight methods without
 * arguments, each answering a text. An answer of nothing reads as the empty text.
 */
export class DeviceHelper {
  static getSystemVersion(): Promise<string> {
    return DeviceHelper.call('getSystemVersion');
  }

  static getSimOperator(): Promise<string> {
    return DeviceHelper.call('getSimOperator');
  }

  static deviceBrand(): Promise<string> {
    return DeviceHelper.call('deviceBrand');
  }

  static deviceType(): Promise<string> {
    return DeviceHelper.call('deviceType');
  }

  /** Total internal storage, "<number> GB". */
  static getTotalInternalMemorySize(): Promise<string> {
    return DeviceHelper.call('getTotalInternalMemorySize');
  }

  /** Available internal storage, "<number> GB". */
  static getAvailableInternalMemorySize(): Promise<string> {
    return DeviceHelper.call('getAvailableInternalMemorySize');
  }

  /** Available RAM, "<number> GB" or "<number> MB". */
  static getAvailableRAM(): Promise<string> {
    return DeviceHelper.call('getAvailableRAM');
  }

  /** Total RAM, "<number> GB". */
  static getTotalRAM(): Promise<string> {
    return DeviceHelper.call('getTotalRAM');
  }

  private static async call(method: DeviceHelperMethod): Promise<string> {
    const answer: unknown = await platform().deviceInfo.invoke(method);
    if (answer === undefined || answer === null) return '';
    // The native side is not ours: anything that is not a text is read as its text form.
    return typeof answer === 'string' ? answer : String(answer);
  }
}
