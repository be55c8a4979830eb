/*
 * Gives the launcher its system services on top of the shared phone model. A requested action is
 * first written to the model's record and then, except for the bar style, answered through serve
 * under the same dotted name. Event registrations skip the record and go to the model or to
 * subscribe.
 */
import type { Platform } from '@/platform/types';

import { type AreaPlatformContext, once } from '../../platformKit';

/**
 * The system around the launcher: the back and Home keys, its lifecycle, the locale, rotation, sharing,
 * links, haptics and the system bars.
 */

type SystemServices = 'orientation' | 'share' | 'links' | 'haptics' | 'systemBars' | 'system';

export function systemPlatform({
  model,
  serve,
  subscribe,
}: AreaPlatformContext): Pick<Platform, SystemServices> {
  return {
    orientation: {
      setRotationUnlocked: async (unlocked) => {
        model.record('orientation.setRotationUnlocked', [unlocked]);
        return serve('orientation.setRotationUnlocked', () => model.setRotationUnlocked(unlocked));
      },
    },

    share: {
      shareText: async (text) => {
        model.record('share.shareText', [text]);
        return serve('share.shareText', () => undefined);
      },
    },

    links: {
      openUrl: async (url) => {
        // Recorded before the check below, so a refused address still shows up among the
        // launcher's requests.
        model.record('links.openUrl', [url]);
        return serve('links.openUrl', () => {
          if (typeof url !== 'string' || !/^https?:\/\//i.test(url))
            throw new TypeError('A web address is needed');
          return true;
        });
      },
    },

    haptics: {
      lightImpact: async () => {
        model.record('haptics.lightImpact', []);
        return serve('haptics.lightImpact', () => undefined);
      },
    },

    systemBars: {
      setStyle: (style) => {
        model.record('systemBars.setStyle', [style]);
      },
    },

    system: {
      // The model's remover takes out one matching entry per call. If the same handler were added
      // twice, running one remover twice would also drop the other registration, hence the
      // wrapper.
      onBackPress: (handler) => once(model.addBackHandler(handler)),
      onHomePress: (listener) => subscribe('home', listener),
      onAppStateChange: (listener) => subscribe('appState', listener),
      deviceLocale: () => serve('system.deviceLocale', () => model.deviceLocale()),
    },
  };
}
