import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { NotificationScreenParamList } from '@/widget/notification/screens';

import type { CategoriesScreenParamList } from './categories/screens';
import type { HiddenAppsScreenParamList } from './hiddenApps/screens';
import type { RootStackParamList } from './routes';
import type { WallpaperScreenParamList } from './wallpaper/screens';

/** Screens pushed as screen objects rather than by route name (`MyApp` registers them under these names). */
export type PushedScreenParamList = NotificationScreenParamList &
  WallpaperScreenParamList &
  HiddenAppsScreenParamList &
  CategoriesScreenParamList;

/** Every screen of the shell's stack: the named routes and the pushed screens. */
export type AppParamList = RootStackParamList & PushedScreenParamList;

export type ScreenName = keyof AppParamList;

/** The shell's stack, for a screen that replaces itself (`replace`) rather than only going back. */
export type StackNavigation = NativeStackNavigationProp<AppParamList>;

declare global {
  namespace ReactNavigation {
    // `useNavigation()` and the navigation ref know the shell's screens without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the augmentation is the point
    interface RootParamList extends AppParamList {}
  }
}
