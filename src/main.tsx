import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNames } from './data/appNames';
import { loadSharedConfig } from './data/configStore';
import { Localizations } from './l10n';
import { platform } from './platform';
import { AppPage } from './screens/app/appPage';
import {
  HIDDEN_APPS_SCREEN,
  HiddenAppsPage,
  type HiddenAppsScreenParamList,
} from './screens/hiddenApps/hiddenAppsPage';
import { PermissionPage } from './screens/permission/permissionPage';
import { FIRST_ROUTE, type RootStackParamList, type RouteName } from './screens/routes';
import { SettingPage } from './screens/setting/settingPage';
import { WALLPAPER_SCREEN, type WallpaperScreenParamList } from './screens/wallpaper/screens';
import { Wallpaper } from './screens/wallpaper/wallpaperPage';
import { exposeForBrowserTests } from './shared/browserTestHooks';
import { followRotationSetting } from './shared/orientation';
import { navigationTheme } from './shared/theme';
import { LauncherWallpaper } from './shared/wallpaper';
import { ApplicationBlockList } from './widget/notification/ApplicationBlockList';
import { NOTIFICATION_SCREENS, type NotificationScreenParamList } from './widget/notification/screens';
import { SettingNofitication } from './widget/notification/SettingNofitication';
import { DonatePage } from './widget/store/donate';
import { ThanksPurchasePage } from './widget/store/thanksPurchase';

export type { RouteName } from './screens/routes';

export const APP_TITLE = 'Norvik';

/** The application's locale: English, whatever the phone's language. */
export const APP_LOCALE = 'en';
/** The locales the launcher has texts for, in order. */
export const SUPPORTED_LOCALES = ['en', 'ru', 'vi'] as const;

/** The named screens: each builds its screen with no arguments. */
export function buildRoute(): Record<RouteName, ComponentType> {
  return {
    '/permission': PermissionPage,
    '/home': AppPage,
    '/setting': SettingPage as ComponentType,
    '/donate': DonatePage,
    '/thanks': ThanksPurchasePage,
  };
}

/** How screens opened on top present themselves: the donation screens let the page below show through. */
export const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  '/donate': { presentation: 'transparentModal', animation: 'fade' },
  '/thanks': { presentation: 'transparentModal', animation: 'fade' },
};

type PushedScreenParamList = NotificationScreenParamList &
  WallpaperScreenParamList &
  HiddenAppsScreenParamList;

/**
 * Screens pushed as screen objects rather than by route name: the notification settings and block list,
 * and the wallpaper picker.
 */
export const pushedScreens: Record<keyof PushedScreenParamList, ComponentType> = {
  [NOTIFICATION_SCREENS.settings]: SettingNofitication,
  [NOTIFICATION_SCREENS.blockList]: ApplicationBlockList,
  [WALLPAPER_SCREEN]: Wallpaper as ComponentType,
  [HIDDEN_APPS_SCREEN]: HiddenAppsPage as ComponentType,
};

const Stack = createNativeStackNavigator<RootStackParamList & PushedScreenParamList>();

/** The shell's navigator; the browser build hands it to its tests as `__norvikNavigation`. */
export const navigationRef = createNavigationContainerRef<RootStackParamList & PushedScreenParamList>();
exposeForBrowserTests('__norvikNavigation', navigationRef);

/** Closes the screen on top of the stack; false when there is none to close. */
function closeTopScreen(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** The application shell: opens the welcome screen at every start. */
export function MyApp() {
  const routes = buildRoute();
  useEffect(() => {
    void loadSharedConfig();
    void AppNames._instance.load();
    void LauncherWallpaper._instance.load();
    return followRotationSetting();
  }, []);
  // The oldest back handler: when no screen took the key, close the screen on top, as Android does.
  useEffect(() => platform().system.onBackPress(closeTopScreen), []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Localizations locale={APP_LOCALE} supportedLocales={SUPPORTED_LOCALES}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={{ headerShown: false }}>
              {(Object.keys(routes) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={routes[name]} options={routeOptions[name]} />
              ))}
              {(Object.keys(pushedScreens) as (keyof PushedScreenParamList)[]).map((name) => (
                <Stack.Screen key={name} name={name} component={pushedScreens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Localizations>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
