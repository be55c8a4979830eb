import { log } from '@/log';
import { platform } from '@/platform';

import { Config } from './config';

/**
 * Keeps the phone's rotation lock in step with the shared configuration's `isOrentation`: told once the
 * stored settings are in, and again whenever the switch changes. Returns the way to stop following.
 */
export function followRotationSetting(): () => void {
  let told: boolean | undefined;
  const follow = () => {
    const unlocked = Config._instance.isOrentation;
    if (unlocked === told) return;
    told = unlocked;
    platform()
      .orientation.setRotationUnlocked(unlocked)
      .catch((error: unknown) =>
        log(`Can not ${unlocked ? 'unlock' : 'lock'} the rotation: ${String(error)}`),
      );
  };
  const stop = Config.subscribe(follow);
  return stop;
}
