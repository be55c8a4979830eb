import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import * as NavigationBar from 'expo-navigation-bar';
import { AppState, BackHandler, I18nManager, Share, StatusBar } from 'react-native';

import type {
  AppLifecycleState,
  DeveloperLog,
  HapticsService,
  ShareService,
  SystemBarsService,
  SystemEventsService,
} from '@/platform/types';

import { NorvikNative } from '../../../modules/norvik-native';
import { deliver, unsubscribeOnce } from './subscription';

export function createShareService(): ShareService {
  return {
    async shareText(text) {
      await Share.share({ message: text });
    },
  };
}

export function createHaptics(): HapticsService {
  return { lightImpact: () => impactAsync(ImpactFeedbackStyle.Light) };
}

/**
 * The bars are drawn edge-to-edge over the launcher (Expo's default on every Android version), so
 * they are transparent already; on Android 15 and later apps cannot colour them at all. What the
 * launcher sets is the icon style. (NavigationBar's 'dark' is a dark bar with light icons.)
 */
export function createSystemBars(): SystemBarsService {
  return {
    setStyle({ iconStyle }) {
      if (iconStyle === undefined) return;
      StatusBar.setBarStyle(iconStyle === 'light' ? 'light-content' : 'dark-content', true);
      NavigationBar.setStyle(iconStyle === 'light' ? 'dark' : 'light');
    },
  };
}

/** Android's locale text ("vi_VN", "sr_RS_#Latn") as a language tag ("vi-VN", "sr-RS"). */
export function languageTagOf(identifier: string | null | undefined): string | undefined {
  if (!identifier) return undefined;
  const parts = identifier.split(/[_-]/).filter((p) => p !== '' && !p.startsWith('#'));
  return parts.length > 0 ? parts.join('-') : undefined;
}

export function appLifecycleOf(state: string): AppLifecycleState | undefined {
  if (state === 'active') return 'active';
  return state === 'background' || state === 'inactive' ? 'background' : undefined;
}

export function createSystemEvents(): SystemEventsService {
  return {
    onBackPress(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return unsubscribeOnce(() => subscription.remove());
    },
    onHomePress(listener) {
      // NorvikApps hears the HOME intent in the activity's onNewIntent.
      const subscription = NorvikNative.apps.addListener('onHomePress', (press) =>
        deliver(listener, { wasInFront: press.wasInFront === true }),
      );
      return unsubscribeOnce(() => subscription.remove());
    },
    onAppStateChange(listener) {
      let last: AppLifecycleState | undefined;
      const subscription = AppState.addEventListener('change', (state) => {
        const mapped = appLifecycleOf(state);
        if (mapped === undefined || mapped === last) return;
        last = mapped;
        deliver(listener, mapped);
      });
      return unsubscribeOnce(() => subscription.remove());
    },
    async deviceLocale() {
      return (
        languageTagOf(I18nManager.getConstants().localeIdentifier) ?? Intl.DateTimeFormat().resolvedOptions().locale
      );
    },
  };
}

/** The developer log is logcat: console lines reach it under the ReactNativeJS tag, release builds too. */
export function createDeveloperLog(): DeveloperLog {
  return {
    write(line) {
      try {
        console.log(String(line));
      } catch {
        // The log never throws.
      }
    },
    writeEach(prefix, values, suffix) {
      // A logcat entry a line, as `write` makes them.
      try {
        for (const value of values) console.log(`${prefix}${value}${suffix}`);
      } catch {
        // The log never throws.
      }
    },
  };
}
