import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/** The CPU's reading, and sampling it at a period until stopped (or the platform shuts down). */

export function cpuPlatform({ model, serve, samplers }: AreaPlatformContext): Pick<Platform, 'cpu'> {
  return {
    cpu: {
      read: () => serve('cpu.read', () => model.cpu()),
      sample: (periodMillis, listener) => {
        if (typeof periodMillis !== 'number' || !(periodMillis > 0)) {
          throw new RangeError(
            `Sampling period must be a positive number of milliseconds, got ${periodMillis}`,
          );
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        let stopped = false;
        const tick = () => {
          timer = undefined;
          if (stopped) return;
          // A failing read loses that one reading; sampling goes on.
          if (model.failureOf('cpu.read') === undefined && model.failureOf('cpu.sample') === undefined) {
            try {
              listener(model.cpu());
            } catch (error) {
              model.noteListenerError('cpu.sample', error);
            }
          }
          if (!stopped) timer = setTimeout(tick, periodMillis);
        };
        timer = setTimeout(tick, periodMillis);
        const stop = () => {
          stopped = true;
          if (timer !== undefined) clearTimeout(timer);
          samplers.delete(stop);
        };
        samplers.add(stop);
        return stop;
      },
    },
  };
}
