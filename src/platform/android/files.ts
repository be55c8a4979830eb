import type { FileStatusService } from '@/platform/types';

import { NorvikNative } from '../../../modules/norvik-native';

export function createFileStatus(): FileStatusService {
  return {
    async statSize(path) {
      try {
        return (await NorvikNative.device.stat(String(path)))?.size ?? -1;
      } catch {
        return -1;
      }
    },
    async fileLength(path) {
      const status = await NorvikNative.device.stat(String(path));
      if (!status) throw new Error(`Cannot read the file ${path}: it cannot be examined`);
      if (!status.isFile) throw new Error(`Cannot read the file ${path}: it is not a file`);
      return status.size;
    },
  };
}
