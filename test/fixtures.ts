import type { InstalledApp, NotificationEvent, StoreProduct, StorePurchase } from '@/platform/types';

/**
 * Fixture builders: a record with sane defaults, overridden field by field.
 * `aPackage({packageName: 'com.example.game', category: 'game'})`.
 */

export function aPackage(overrides: Partial<InstalledApp> = {}): InstalledApp {
  const packageName = overrides.packageName ?? 'com.example.app';
  return {
    packageName,
    appName: 'Example',
    apkFilePath: `/data/app/${packageName}-1/base.apk`,
    versionName: '1.0.0',
    versionCode: 1,
    dataDir: `/data/user/0/${packageName}`,
    systemApp: false,
    installTimeMillis: 1_700_000_000_000,
    updateTimeMillis: 1_700_000_000_000,
    enabled: true,
    category: 'undefined',
    ...overrides,
  };
}

export function aNotification(overrides: Partial<NotificationEvent> = {}): NotificationEvent {
  return {
    id: 1,
    canReply: false,
    hasPicture: false,
    removed: false,
    packageName: 'com.example.chat',
    title: 'Lan',
    content: 'Tối nay đi ăn không?',
    ...overrides,
  };
}

export function aProduct(overrides: Partial<StoreProduct> = {}): StoreProduct {
  return {
    id: 'donate1',
    title: 'Donate 1 (Norvik)',
    description: 'Buy the developer a coffee',
    rawPrice: 10000,
    currencyCode: 'VND',
    ...overrides,
  };
}

export function aPurchase(overrides: Partial<StorePurchase> = {}): StorePurchase {
  return {
    productId: 'donate1',
    purchaseId: 'GPA.3345-0001-1000',
    status: 'purchased',
    pendingCompletePurchase: false,
    transactionDate: '1700000000000',
    ...overrides,
  };
}
