/**
 * Screens of the notification centre that are pushed onto the navigation stack as screen objects (they
 * have no route name of their own in the launcher's route table; `MyApp` registers them under these names).
 */
export const NOTIFICATION_SCREENS = {
  settings: 'SettingNofitication',
  blockList: 'ApplicationBlockList',
} as const;

/** Navigation parameters of those screens (none). */
export type NotificationScreenParamList = {
  [name in (typeof NOTIFICATION_SCREENS)[keyof typeof NOTIFICATION_SCREENS]]: undefined;
};
