import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The developer log (logcat): writing never throws. */

export function logPlatform({ model }: AreaPlatformContext): Pick<Platform, 'log'> {
  return {
    log: {
      write: (line) => {
        try {
          model.writeLog(String(line));
        } catch {
          // The log never throws.
        }
      },
      writeEach: (prefix, values, suffix) => {
        try {
          for (const value of values) model.writeLog(`${prefix}${value}${suffix}`);
        } catch {
          // The log never throws.
        }
      },
    },
  };
}
