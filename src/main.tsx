import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, navigationTheme } from '@/shared/theme';

import { AppNames } from './data/appNames';
import { loadSharedConfig } from './data/configStore';
import { Localizations } from './l10n';
import { log } from './log';
import { platform } from './platform';
import { HOME_BACKGROUND } from './screens/app/homeBackground';
import { CATEGORIES_SCREEN } from './screens/categories/screens';
import { type DeferredScreen, deferredScreen } from './screens/deferredScreen';
import { HIDDEN_APPS_SCREEN } from './screens/hiddenApps/screens';
import type { AppParamList, PushedScreenParamList } from './screens/navigation';
import { PermissionPage } from './screens/permission/permissionPage';
import { FIRST_ROUTE, type RouteName } from './screens/routes';
import { WALLPAPER_SCREEN } from './screens/wallpaper/screens';
import { BackLayersInstance, takeBackKey } from './shared/backLayers';
import { exposeForBrowserTests } from './shared/browserTestHooks';
import { FaultBoundary } from './shared/faultBoundary';
import { GestureRoot } from './shared/gestureRoot';
import { followRotationSetting } from './shared/orientation';
import { LauncherWallpaper } from './shared/wallpaper';
import { NOTIFICATION_SCREENS } from './widget/notification/screens';

export type { RouteName } from './screens/routes';

export const APP_TITLE = 'Norvik';

/** The application's locale: English, whatever the phone's language. */
export const APP_LOCALE = 'en';
/** The locales the launcher has texts for, in order. */
export const SUPPORTED_LOCALES = ['en', 'ru', 'vi'] as const;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

const screensAfterWelcome = () => import('./screens/afterWelcome');

const afterWelcome = (
  name: string,
  pick: (code: Awaited<ReturnType<typeof screensAfterWelcome>>) => ComponentType<object>,
  background: string,
) => deferredScreen(name, () => screensAfterWelcome().then(pick), background);

/** The screens after the welcome screen: their code is loaded apart from the start-up bundle. */
export const deferredScreens = {
  home: afterWelcome('AppPage', (code) => code.AppPage, HOME_BACKGROUND),
  setting: afterWelcome('SettingPage', (code) => code.SettingPage as ComponentType<object>, colors.screen),
  donate: afterWelcome('DonatePage', (code) => code.DonatePage, 'transparent'),
  thanks: afterWelcome('ThanksPurchasePage', (code) => code.ThanksPurchasePage, 'transparent'),
  notificationSettings: afterWelcome(
    'SettingNofitication',
    (code) => code.SettingNofitication,
    colors.screenGrey,
  ),
  blockList: afterWelcome('ApplicationBlockList', (code) => code.ApplicationBlockList, colors.screenGrey),
  wallpaper: afterWelcome('Wallpaper', (code) => code.Wallpaper as ComponentType<object>, colors.screen),
  hiddenApps: afterWelcome(
    'HiddenAppsPage',
    (code) => code.HiddenAppsPage as ComponentType<object>,
    colors.screen,
  ),
  categories: afterWelcome(
    'CategoriesPage',
    (code) => code.CategoriesPage as ComponentType<object>,
    colors.screen,
  ),
} satisfies Record<string, DeferredScreen>;

/**
 * Fetches the code of the screens after the welcome screen (started as the welcome screen shows, so
 * it has arrived by the time the home page replaces it), and starts loading the home page's icon font.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(deferredScreens).map((screen) => screen.preload()));
  const code = await screensAfterWelcome();
  code
    .loadHomeFonts()
    .catch((error: unknown) => log(`AppPage: the icon font did not load: ${reason(error)}`));
}

/** The named screens: each builds its screen with no arguments. */
export function buildRoute(): Record<RouteName, ComponentType> {
  return {
    '/permission': PermissionPage,
    '/home': deferredScreens.home.Screen,
    '/setting': deferredScreens.setting.Screen,
    '/donate': deferredScreens.donate.Screen,
    '/thanks': deferredScreens.thanks.Screen,
  };
}

/** How screens opened on top present themselves: the donation screens let the page below show through. */
export const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  '/donate': { presentation: 'transparentModal', animation: 'fade' },
  '/thanks': { presentation: 'transparentModal', animation: 'fade' },
};

/**
 * Screens pushed by screen name rather than by route name: the notification settings and block list,
 * the wallpaper picker, the hidden apps and the drawer's lists.
 */
export const pushedScreens: Record<keyof PushedScreenParamList, ComponentType> = {
  [NOTIFICATION_SCREENS.settings]: deferredScreens.notificationSettings.Screen,
  [NOTIFICATION_SCREENS.blockList]: deferredScreens.blockList.Screen,
  [WALLPAPER_SCREEN]: deferredScreens.wallpaper.Screen,
  [HIDDEN_APPS_SCREEN]: deferredScreens.hiddenApps.Screen,
  [CATEGORIES_SCREEN]: deferredScreens.categories.Screen,
};

/** Screens on light pages: a fault notice on them is written dark. */
const LIGHT_SCREENS: ReadonlySet<string> = new Set(['/setting', ...Object.keys(pushedScreens)]);

/**
 * Every screen in a fault boundary of its own: a screen that fails to draw shows a notice with
 * "Reload" in its place, and the screens below it, the home page first, go on working.
 */
function guarded<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <FaultBoundary name={`screen ${name}`} light={LIGHT_SCREENS.has(name)}>
        <Screen {...props} />
      </FaultBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const guardedRoutes = Object.fromEntries(
  Object.entries(buildRoute()).map(([name, screen]) => [name, guarded(name, screen)]),
) as Record<RouteName, ComponentType>;
const guardedPushed = Object.fromEntries(
  Object.entries(pushedScreens).map(([name, screen]) => [name, guarded(name, screen)]),
) as Record<keyof PushedScreenParamList, ComponentType>;

const Stack = createNativeStackNavigator<AppParamList>();

/** The shell's navigator; the browser build hands it to its tests as `__norvikNavigation`. */
export const navigationRef = createNavigationContainerRef<AppParamList>();
exposeForBrowserTests('__norvikNavigation', navigationRef);

/**
 * The back key when no sheet, drop-down or preview is open: the screen on top closes; the home page
 * takes the key and stays (there is nothing below it). Anywhere else (the welcome screen) the key is
 * left to the phone.
 */
function backToScreenBelow(): boolean {
  if (!navigationRef.isReady()) return false;
  if (navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return navigationRef.getCurrentRoute()?.name === '/home';
}

/** Home: every sheet and screen on top of the home page closes. */
function closeEverythingOnHome(): void {
  BackLayersInstance.pressHome();
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** The application shell: opens the welcome screen at every start. */
export function MyApp() {
  const routes = guardedRoutes;
  useEffect(() => {
    void loadSharedConfig();
    void AppNames._instance.load();
    void LauncherWallpaper._instance.load();
    preloadScreens().catch((error: unknown) => log(`MyApp: a screen's code did not load: ${reason(error)}`));
    return followRotationSetting();
  }, []);
  // The phone's keys: back goes to the top-most open layer, then to the screen on top.
  useEffect(() => {
    BackLayersInstance.onNoLayer = backToScreenBelow;
    const offBack = takeBackKey();
    const offHome = platform().system.onHomePress(closeEverythingOnHome);
    return () => {
      offBack();
      offHome();
      BackLayersInstance.onNoLayer = () => false;
    };
  }, []);
  return (
    <GestureRoot style={{ flex: 1 }}>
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
              {(Object.keys(guardedPushed) as (keyof PushedScreenParamList)[]).map((name) => (
                <Stack.Screen key={name} name={name} component={guardedPushed[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Localizations>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
