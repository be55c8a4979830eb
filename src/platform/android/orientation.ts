import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import type { ScreenOrientationService } from '@/platform/types';

/**
 * The rotation lock: the manifest starts the launcher in portrait; unlocking lets the screen turn
 * with the phone (the activity handles the change itself, so nothing restarts).
 */
export function createScreenOrientation(): ScreenOrientationService {
  return {
    setRotationUnlocked: (unlocked) => (unlocked ? unlockAsync() : lockAsync(OrientationLock.PORTRAIT_UP)),
  };
}
