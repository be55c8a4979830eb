/** The launcher's texts in each supported language, by key. */
export interface Messages {
  readonly settingNotificationTitle: string;
  readonly allowApplication: string;
  readonly quickReplyPattern: string;
  readonly connective: string;
  readonly setting: string;
  readonly theme: string;
  readonly colorPrimary: string;
  readonly colorSecondary: string;
  readonly allowDefaultHome: string;
  readonly notification: string;
  readonly settingWallpaper: string;
  readonly rotation: string;
  readonly gridApplications: string;
  readonly columnSize: string;
  readonly iconSize: string;
  readonly quickbar: string;
  readonly dockPosition: string;
  readonly quickbarPosition: string;
  readonly recentApps: string;
  readonly widgetHome: string;
  readonly accept: string;
  readonly displayQuickNotification: string;
  readonly notificationReaderDescription: string;
  readonly defaultLauncher: string;
}

export type MessageKey = keyof Messages;

export const englishMessages: Messages = {
  settingNotificationTitle: 'Setting Notification',
  allowApplication: 'Allow application',
  quickReplyPattern: 'Quick reply pattern',
  connective: 'Connective',
  setting: 'Setting',
  theme: 'Theme',
  colorPrimary: 'Color Primary',
  colorSecondary: 'Color Secondary',
  allowDefaultHome: 'Allow Norvik default HOME',
  notification: 'Notification',
  settingWallpaper: 'Setting wallpapper',
  rotation: 'Rotation',
  gridApplications: 'Grid Applications',
  columnSize: 'Column size',
  iconSize: 'Icon size',
  quickbar: 'Quickbar',
  dockPosition: 'Dock Position',
  quickbarPosition: 'Quickbar position',
  // The recent-apps count label reads like the dock label in English and Russian.
  recentApps: 'Dock Position',
  widgetHome: 'Widget home',
  accept: 'Accept',
  displayQuickNotification: 'Display quick notification',
  notificationReaderDescription:
    'The application reads notifications on the device.\nAllows quick notifications to be displayed on the home screen.',
  defaultLauncher: 'Default launcher',
};

export const russianMessages: Messages = {
  ...englishMessages,
  connective: '«соединительный»',
  setting: 'Настройка',
  notification: 'Уведомление',
  gridApplications: 'Grid applications',
};

export const vietnameseMessages: Messages = {
  settingNotificationTitle: 'Cài đặt thông báo',
  allowApplication: 'Cho phép các ứng dụng hiển thị thông báo',
  quickReplyPattern: 'Mẫu trả lời tin nhắn',
  connective: 'Kết nối',
  setting: 'Cài đặt',
  theme: 'Chủ đề',
  colorPrimary: 'Màu chính',
  colorSecondary: 'Màu phụ',
  allowDefaultHome: 'Cho phép ứng dụng làm ứng dụng Home mặt định',
  notification: 'Thông báo hệ thống',
  settingWallpaper: 'Cài đặt hình nền',
  rotation: 'Xoay màn hình',
  gridApplications: 'Cài đặt bố cục ứng dụng',
  columnSize: 'Số cột',
  iconSize: 'Icon size',
  quickbar: 'Thanh truy cập nhanh',
  dockPosition: 'Vị trí thanh dock',
  quickbarPosition: 'Vị trí thanh truy cập',
  recentApps: 'Ứng dụng gần đây',
  widgetHome: 'Trung tâm tiện ích',
  accept: 'Đồng ý',
  displayQuickNotification: 'Hiển thị thông báo',
  notificationReaderDescription:
    'Ứng dụng đọc thông báo trên thiết bị.\nCho phép hiển thị nhanh các thông báo trên màn hình chính.',
  defaultLauncher: 'Đặt ứng dụng mặt định',
};
