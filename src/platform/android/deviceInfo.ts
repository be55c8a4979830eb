import { DEVICE_HELPER_CHANNEL, DEVICE_HELPER_METHODS, type DeviceHelperMethod, type DeviceInfoChannel } from '@/platform/types';

import { type NativeDeviceFacts, NorvikNative } from '../../../modules/norvik-native';

const MIB = 1024 * 1024;
const GIB = 1024 * MIB;

/** A size as the channel writes it: gigabytes with two decimals, "7.45 GB". */
export function gigabyteText(bytes: number): string {
  return `${(bytes / GIB).toFixed(2)} GB`;
}

/** Available RAM: whole megabytes below one gigabyte ("812 MB"), gigabytes from there on. */
export function ramText(bytes: number): string {
  return bytes < GIB ? `${Math.round(bytes / MIB)} MB` : gigabyteText(bytes);
}

/** The channel's answer to one method, from one reading of the device's facts. */
export function deviceHelperAnswer(method: DeviceHelperMethod, facts: NativeDeviceFacts): string {
  switch (method) {
    case 'getSystemVersion':
      return facts.systemVersion;
    case 'getSimOperator':
      return facts.simOperator;
    case 'deviceBrand':
      return facts.brand;
    case 'deviceType':
      return facts.model;
    case 'getTotalInternalMemorySize':
      return gigabyteText(facts.totalInternalBytes);
    case 'getAvailableInternalMemorySize':
      return gigabyteText(facts.availableInternalBytes);
    case 'getAvailableRAM':
      return ramText(facts.availableRamBytes);
    case 'getTotalRAM':
      return gigabyteText(facts.totalRamBytes);
  }
}

/** The device-information channel "com.velt.device_helper/device_helper", answered on the phone itself. */
export function createDeviceInfoChannel(): DeviceInfoChannel {
  return {
    async invoke(method) {
      if (!DEVICE_HELPER_METHODS.includes(method)) {
        throw new Error(
          `MissingPluginException(No implementation found for method ${String(method)} on channel ${DEVICE_HELPER_CHANNEL})`,
        );
      }
      return deviceHelperAnswer(method, await NorvikNative.device.readDeviceFacts());
    },
  };
}
