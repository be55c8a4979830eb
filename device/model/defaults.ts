import { APP_CATEGORIES } from '@/platform/types';

import { generateIcon } from '../icons';
import type { PhonePackage } from './records';

/** Believable defaults for packages: stable names, paths and sizes derived from the package name. */

export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export function apkPath(pkg: string): string {
  const tag = hashOf(pkg).toString(36).padStart(7, '0');
  return `/data/app/~~${tag}==/${pkg}-${tag.slice(0, 4)}==/base.apk`;
}

/** A believable package size, 4–120 MB, the same for the same package. */
export function defaultApkSize(pkg: string): number {
  return 4_000_000 + (hashOf(pkg) % 116_000_000);
}

export function labelFromPackage(pkg: string): string {
  const last = pkg.split('.').pop()!;
  return last.charAt(0).toUpperCase() + last.slice(1);
}

const SYNTHETIC_WORDS = [
  'Nova',
  'Pixel',
  'Quill',
  'Orbit',
  'Tide',
  'Ember',
  'Lumen',
  'Fjord',
  'Sable',
  'Vireo',
];

/** One generated package (`synthetic` scenarios): stable names and fields for index `i`. */
export function syntheticPackage(i: number, now: number): PhonePackage {
  const category = APP_CATEGORIES[i % APP_CATEGORIES.length];
  const word = SYNTHETIC_WORDS[i % SYNTHETIC_WORDS.length];
  const packageName = `com.synthetic.app${String(i).padStart(5, '0')}`;
  const appName = `${word} ${category === 'undefined' ? 'Tool' : category[0].toUpperCase() + category.slice(1)} ${i}`;
  const installTimeMillis = now - (i % 365) * 86_400_000;
  return {
    packageName,
    appName,
    apkFilePath: apkPath(packageName),
    versionName: `${1 + (i % 5)}.${i % 10}.${i % 7}`,
    versionCode: 100 + i,
    dataDir: `/data/user/0/${packageName}`,
    systemApp: false,
    installTimeMillis,
    updateTimeMillis: installTimeMillis,
    enabled: true,
    category,
    icon: generateIcon(packageName, appName, category),
    apkSize: defaultApkSize(packageName),
    launchable: true,
  };
}
