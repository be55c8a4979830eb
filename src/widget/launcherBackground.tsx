import { Image, type ImageErrorEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WallpaperModel } from '@/data/wallpaperModel';
import { log } from '@/log';
import { useWallpaper } from '@/shared/wallpaper';
import { testIDs } from '@/testIDs';

interface WallpaperImageProps {
  wallpaper: WallpaperModel;
  testID: string;
  /** What a screen reader says of it; none: a picture only (its title is shown beside it). */
  accessibilityLabel?: string;
  onError?: (event: ImageErrorEventData) => void;
}

/** A wallpaper covering its parent: the full image, with the thumbnail while it loads; cached. */
export function WallpaperImage({ wallpaper, testID, accessibilityLabel, onError }: WallpaperImageProps) {
  return (
    <Image
      source={{ uri: wallpaper.fullUrl }}
      placeholder={{ uri: wallpaper.thumbUrl }}
      placeholderContentFit="cover"
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      // No name: an empty one, which the browser build draws as alt="" (a picture only).
      accessibilityLabel={accessibilityLabel ?? ''}
      onError={onError}
      testID={testID}
    />
  );
}

/**
 * The chosen wallpaper behind the home pager, covering the screen; with none (or one that cannot be
 * loaded) the home page's own colour shows.
 */
export function LauncherBackground() {
  const wallpaper = useWallpaper();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!wallpaper || failed === wallpaper.fullUrl) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testIDs.home.wallpaper}>
      <WallpaperImage
        wallpaper={wallpaper}
        accessibilityLabel={wallpaper.title}
        onError={(event) => {
          log(`Wallpaper: can not show ${wallpaper.fullUrl}: ${event.error}`);
          setFailed(wallpaper.fullUrl);
        }}
        testID={testIDs.home.wallpaperImage}
      />
    </View>
  );
}
