import type { SystemActionsService } from '@/platform/types';

import { NorvikNative } from '../../../modules/norvik-native';

/** GLOBAL_ACTION_LOCK_SCREEN came with Android 9 (API level 28). */
export const LOCK_SCREEN_SDK = 28;

export function createSystemActions(): SystemActionsService {
  const actions = () => NorvikNative.actions;
  return {
    isActionServiceEnabled: async () => {
      try {
        return await actions().isServiceEnabled();
      } catch {
        return false;
      }
    },
    canLockScreen: async () => (await actions().sdkInt()) >= LOCK_SCREEN_SDK,
    openActionServiceSettings: () => actions().openServiceSettings(),
    lockScreen: () => actions().lockScreen(),
    openNotificationShade: () => actions().openNotificationShade(),
  };
}
