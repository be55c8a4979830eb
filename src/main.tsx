import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlaceholderPage } from './screens/placeholder';
import { DonatePage } from './widget/store/donate';
import { ThanksPurchasePage } from './widget/store/thanksPurchase';

export const APP_TITLE = 'Norvik';

export type RouteName = '/permission' | '/home' | '/setting' | '/donate' | '/thanks';

/** The named screens: each builds its screen with no arguments. */
export function buildRoute(): Record<RouteName, ComponentType> {
  return {
    '/permission': PlaceholderPage,
    '/home': PlaceholderPage,
    '/setting': PlaceholderPage,
    '/donate': DonatePage,
    '/thanks': ThanksPurchasePage,
  };
}

/** How screens opened on top present themselves: the donation screens let the page below show through. */
export const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  '/donate': { presentation: 'transparentModal', animation: 'fade' },
  '/thanks': { presentation: 'transparentModal', animation: 'fade' },
};

const Stack = createNativeStackNavigator();

export function MyApp() {
  const routes = buildRoute();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
            {(Object.keys(routes) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={routes[name]} options={routeOptions[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
