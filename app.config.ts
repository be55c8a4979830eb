import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Deployment settings come from the environment at build time and reach the app as
 * `Constants.expoConfig.extra` (read through src/shared/deployment.ts). None is a user setting.
 */
const env = process.env;

/**
 * Configuration changes the home screen takes in its stride instead of being re-created: a launcher
 * lives for the whole process, and a new activity would mean a new home page (React Native lays the
 * screen out again from the new metrics itself).
 */
export const LAUNCHER_CONFIG_CHANGES = [
  'density',
  'fontScale',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
];

export const withLauncherConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...present, ...LAUNCHER_CONFIG_CHANGES])].join('|');
    return mod;
  });

/**
 * The other apps the launcher must see (Android 11 package visibility). Every app with a launcher
 * activity is visible through the MAIN/LAUNCHER intent, which is what the drawer lists; a home app needs
 * no QUERY_ALL_PACKAGES, which Play accepts only for a few kinds of app.
 */
export const LAUNCHER_QUERIES: { action: string; category?: string; data?: Record<string, string> }[] = [
  { action: 'android.intent.action.MAIN', category: 'android.intent.category.LAUNCHER' },
  // Icon packs: found by the actions launchers look for (ICON_PACK_ACTIONS of the platform contract;
  // this file is read without the app's sources), and by the theme category some answer.
  ...[
    'org.adw.ActivityStarter.THEMES',
    'org.adw.launcher.THEMES',
    'org.adw.launcher.icons.ACTION_PICK_ICON',
    'com.novalauncher.THEME',
    'com.teslacoilsw.launcher.THEME',
    'com.anddoes.launcher.THEME',
    'com.gau.go.launcherex.theme',
    'com.fede.launcher.THEME_ICONPACK',
    'com.dlto.atom.launcher.THEME',
    'net.oneplus.launcher.icons.ACTION_PICK_ICON',
    'ginlemon.smartlauncher.THEMES',
  ].map((action) => ({ action })),
  { action: 'android.intent.action.MAIN', category: 'com.anddoes.launcher.THEME' },
];

export const withLauncherQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const intents = LAUNCHER_QUERIES.map(({ action, category, data }) => ({
      action: [{ $: { 'android:name': action } }],
      ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
      ...(data
        ? { data: [{ $: Object.fromEntries(Object.entries(data).map(([k, v]) => [`android:${k}`, v])) }] }
        : {}),
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withLauncherQueries(
    withLauncherConfigChanges({
      ...config,
      name: 'Norvik',
      slug: 'norvik',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/icon.png',
      userInterfaceStyle: 'light',
      android: {
        package: 'com.ostrel.norvik',
        adaptiveIcon: {
          backgroundColor: '#0B3B4A',
          foregroundImage: './assets/android-icon-foreground.png',
          backgroundImage: './assets/android-icon-background.png',
          monochromeImage: './assets/android-icon-monochrome.png',
        },
        predictiveBackGestureEnabled: false,
        // What the code uses: uninstall requests, the Wi-Fi name (location), network state, the weather and
        // wallpaper feeds, haptics, the donation store and the search's contacts (asked when first needed).
        permissions: [
          'android.permission.REQUEST_DELETE_PACKAGES',
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.ACCESS_COARSE_LOCATION',
          'android.permission.ACCESS_WIFI_STATE',
          'android.permission.ACCESS_NETWORK_STATE',
          'android.permission.INTERNET',
          'android.permission.VIBRATE',
          'android.permission.READ_CONTACTS',
          'com.android.vending.BILLING',
        ],
        // Taken out of the merged manifest whichever library asks for them: the launcher draws no overlay,
        // reads and writes no shared storage or media (wallpapers come from the feed, backups through the
        // system's file dialogs), reads no phone state, and sees other apps through LAUNCHER_QUERIES.
        blockedPermissions: [
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.ACCESS_MEDIA_LOCATION',
          'android.permission.READ_PHONE_STATE',
          'android.permission.QUERY_ALL_PACKAGES',
        ],
        intentFilters: [
          {
            action: 'MAIN',
            category: ['HOME', 'DEFAULT'],
          },
        ],
      },
      web: {
        favicon: './assets/favicon.png',
        name: 'Norvik',
      },
      plugins: ['expo-font', 'expo-image', 'expo-status-bar', 'expo-iap'],
      extra: {
        weatherApiKey: env.NORVIK_WEATHER_KEY ?? '',
        geocodingApiKey: env.NORVIK_GEOCODING_KEY ?? '',
        weatherHost: env.NORVIK_WEATHER_HOST ?? 'https://api.openweathermap.org',
        wallpaperFeedHost: env.NORVIK_WALLPAPER_HOST ?? '',
        storeAddress: env.NORVIK_STORE_ADDRESS ?? 'https://play.google.com',
        thanksPictureUrl: env.NORVIK_THANKS_PICTURE ?? '',
        gridCells: env.NORVIK_GRID_CELLS ?? '',
        webSearchAddress: env.NORVIK_WEB_SEARCH ?? 'https://www.google.com/search?q=%s',
      },
    }),
  );
