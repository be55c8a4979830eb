/**
 * Every screen after the welcome screen: one chunk of the web build, apart from the start-up bundle,
 * which the shell fetches while the welcome screen shows. (One chunk rather than one per screen: the
 * web build would put what several chunks share into a common one loaded with the start-up bundle.)
 */
export { AppPage } from './app/appPage';
export { loadHomeFonts } from './app/homeFonts';
export { CategoriesPage } from './categories/categoriesPage';
export { HiddenAppsPage } from './hiddenApps/hiddenAppsPage';
export { SettingPage } from './setting/settingPage';
export { Wallpaper } from './wallpaper/wallpaperPage';
export { ApplicationBlockList } from '@/widget/notification/ApplicationBlockList';
export { SettingNofitication } from '@/widget/notification/SettingNofitication';
export { DonatePage } from '@/widget/store/donate';
export { ThanksPurchasePage } from '@/widget/store/thanksPurchase';
