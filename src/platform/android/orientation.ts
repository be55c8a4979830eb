import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

/**
 * The rotation lock: the manifest starts the launcher in portrait; unlocking lets the screen turn
 * with the phone (the activity handles the change itself, so nothing restarts).
 */
export function createScreenOrientation(): { setRotationUnlocked(unlocked: boolean): Promise<void> } {
  return {
    setRotationUnlocked: (unlocked) => (unlocked ? unlockAsync() : lockAsync(OrientationLock.PORTRAIT_UP)),
  };
}
