/*
 * Answers the launcher's questions and requests about locking the screen, the shade and the
 * accessibility service from the phone model. The two questions are only read, while the three
 * requests are recorded before they are served.
 */
import type { Platform } from '@/platform/types';

import type { AreaPlatformContext } from '../../platformKit';

/**
 * The gestures' system actions over the phone. Opening the accessibility settings takes the
 * launcher to the background while the simulated user answers there, as the page does on Android.
 */
export function systemActionsPlatform({
  model,
  serve,
}: AreaPlatformContext): Pick<Platform, 'systemActions'> {
  return {
    systemActions: {
      isActionServiceEnabled: () =>
        serve('systemActions.isActionServiceEnabled', () => model.systemActions().actionService, {
          value: false,
        }),
      canLockScreen: () => serve('systemActions.canLockScreen', () => model.canLockScreenNow()),
      openActionServiceSettings: () => {
        model.record('systemActions.openActionServiceSettings', []);
        return serve(
          'systemActions.openActionServiceSettings',
          () => {
            // Deferred to a later turn so that this call can answer first. The order inside
            // matters: the user's answer is stored before the launcher becomes active again, so a
            // listener that rereads the service on "active" finds the new value.
            setTimeout(() => {
              model.setAppState('background');
              model.answerActionServiceRequest();
              model.setAppState('active');
            }, 0);
            return true;
          },
          { value: false },
        );
      },
      lockScreen: () => {
        model.record('systemActions.lockScreen', []);
        // Answers false and changes nothing unless the service is on and the API level is at least
        // 28. A successful lock also sends the launcher to the background.
        return serve('systemActions.lockScreen', () => model.lockScreenNow(), { value: false });
      },
      openNotificationShade: () => {
        model.record('systemActions.openNotificationShade', []);
        return serve('systemActions.openNotificationShade', () => model.openShadeNow(), { value: false });
      },
    },
  };
}
