import type { Platform } from '@/platform/types';

import { createAppListing, createSettingsOpener } from './apps';
import { createBatteryService } from './battery';
import { createClipboard, createContacts } from './contacts';
import { createCpuService } from './cpu';
import { createDeviceInfoChannel } from './deviceInfo';
import { createDocuments, createLinks } from './documents';
import { createFileStatus } from './files';
import { createIconPacks } from './iconPacks';
import { createNetworkInfo, createWifiService } from './network';
import { createNotificationListener } from './notifications';
import { createScreenOrientation } from './orientation';
import { createPermissionService } from './permissions';
import { createPreferenceStore } from './preferences';
import { createPurchaseService } from './purchases';
import { createShortcutService } from './shortcuts';
import {
  createDeveloperLog,
  createHaptics,
  createShareService,
  createSystemBars,
  createSystemEvents,
} from './system';
import { createSystemActions } from './systemActions';
import { createTcpServers } from './tcp';
import { createVolumeService } from './volume';

/**
 * The contract over the phone's native modules: community modules where one serves
 * (react-native-tcp-socket, react-native-volume-manager, expo-iap, expo-haptics,
 * expo-navigation-bar, async-storage, React Native's own), and Norvik's Kotlin module
 * (modules/norvik-native) for the package manager, the notification listener and the
 * device readings.
 */
export function createAndroidPlatform(): Platform {
  return {
    apps: createAppListing(),
    iconPacks: createIconPacks(),
    systemActions: createSystemActions(),
    notifications: createNotificationListener(),
    permissions: createPermissionService(),
    settings: createSettingsOpener(),
    shortcuts: createShortcutService(),
    orientation: createScreenOrientation(),
    network: createNetworkInfo(),
    wifi: createWifiService(),
    deviceInfo: createDeviceInfoChannel(),
    battery: createBatteryService(),
    cpu: createCpuService(),
    volume: createVolumeService(),
    preferences: createPreferenceStore(),
    purchases: createPurchaseService(),
    share: createShareService(),
    files: createFileStatus(),
    documents: createDocuments(),
    links: createLinks(),
    contacts: createContacts(),
    clipboard: createClipboard(),
    haptics: createHaptics(),
    systemBars: createSystemBars(),
    system: createSystemEvents(),
    tcp: createTcpServers(),
    log: createDeveloperLog(),
  };
}
