import { MaterialIcons } from '@expo/vector-icons';
import { memo, useState } from 'react';
import { Image, type ImageURISource, StyleSheet, View } from 'react-native';

import type { InstalledApp } from '../platform';

// Leading bytes of the image formats the platform's decoders accept.
const SIGNATURES: { mime: string; test: (b: number[]) => boolean }[] = [
  { mime: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    mime: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42,
  },
  { mime: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 3 < base64.length && bytes.length < count; i += 4) {
    const n = [0, 1, 2, 3].map((k) => Math.max(0, B64_ALPHABET.indexOf(base64[i + k])));
    const word = (n[0] << 18) | (n[1] << 12) | (n[2] << 6) | n[3];
    bytes.push((word >> 16) & 0xff, (word >> 8) & 0xff, word & 0xff);
  }
  return bytes;
}

/** The icon as an image source, or undefined when the bytes are missing or not a known image. */
export function decodeIcon(icon: string | undefined): ImageURISource | undefined {
  if (!icon) return undefined;
  const base64 = icon.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (base64.length < 16 || base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined;
  const head = leadingBytes(base64, 12);
  const format = SIGNATURES.find((s) => s.test(head));
  return format ? { uri: `data:${format.mime};base64,${base64}` } : undefined;
}

const sources = new WeakMap<InstalledApp, ImageURISource | null>();

/** Decodes each app's icon once: app records are never mutated, so the source lives with the record. */
export function iconSourceOf(app: InstalledApp): ImageURISource | undefined {
  let source = sources.get(app);
  if (source === undefined) {
    source = decodeIcon(app.icon) ?? null;
    sources.set(app, source);
  }
  return source ?? undefined;
}

interface AppIconProps {
  app: InstalledApp;
  /** Height (and width) in logical pixels. */
  size: number;
  rounded?: boolean;
  testID?: string;
}

/** An app's launcher icon; a generic icon stands in when it is missing or cannot be decoded. */
export const AppIcon = memo(function AppIcon({ app, size, rounded, testID }: AppIconProps) {
  const source = iconSourceOf(app);
  const [failed, setFailed] = useState<InstalledApp | undefined>(undefined);
  const radius = rounded ? size * 0.22 : 0;
  if (!source || failed === app) {
    return (
      <View
        testID={testID ? `${testID}.generic` : undefined}
        style={[styles.generic, { width: size, height: size, borderRadius: size * 0.22 }]}
      >
        <MaterialIcons name="android" size={size * 0.62} color="#e8f5e9" />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={source}
      onError={() => setFailed(app)}
      resizeMode="contain"
      style={{ width: size, height: size, borderRadius: radius }}
    />
  );
});

const styles = StyleSheet.create({
  generic: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(120, 144, 156, 0.55)',
  },
});
