/** The named screens of the shell. Each is built with no arguments and takes nothing from the route. */
export type RouteName = '/permission' | '/home' | '/setting' | '/donate' | '/thanks';

export const FIRST_ROUTE: RouteName = '/permission';

export type RootStackParamList = { [name in RouteName]: undefined };
