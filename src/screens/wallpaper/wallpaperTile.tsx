import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WallpaperModel } from '@/data/wallpaperModel';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

interface WallpaperTileProps {
  wallpaper: WallpaperModel;
  index: number;
  width: number;
  height: number;
  current: boolean;
  onPress: (wallpaper: WallpaperModel) => void;
}

/**
 * One tile (itemImage): the thumbnail covering the tile on a light grey ground, and the title in white
 * on a 54 % black band along the bottom, two lines at most. A thumbnail that fails leaves the grey.
 */
export const WallpaperTile = memo(function WallpaperTile({
  wallpaper,
  index,
  width,
  height,
  current,
  onPress,
}: WallpaperTileProps) {
  const [failed, setFailed] = useState(false);
  const testID = testIDs.wallpaper.tile(index);
  return (
    <Pressable
      onPress={() => onPress(wallpaper)}
      style={({ pressed }) => [styles.tile, { width, height }, pressed && styles.pressed]}
      accessibilityRole="imagebutton"
      accessibilityLabel={wallpaper.title}
      testID={testID}
    >
      {!failed && (
        <Image
          source={{ uri: wallpaper.thumbUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          // The tile is named by the title; the thumbnail is a picture only (alt="" in the browser).
          accessibilityLabel=""
          onError={() => setFailed(true)}
          testID={testIDs.part.image(testID)}
        />
      )}
      {current && (
        <View style={styles.current} testID={testIDs.part.current(testID)}>
          <MaterialIcons name="check-circle" size={22} color={colors.onWallpaper} />
        </View>
      )}
      <View style={styles.band}>
        <Text
          style={styles.caption}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={testIDs.part.title(testID)}
        >
          {wallpaper.title}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.separator, overflow: 'hidden', justifyContent: 'flex-end' },
  pressed: { opacity: 0.8 },
  band: { backgroundColor: colors.wallpaperPanel, paddingHorizontal: space.s2, paddingVertical: space.s2 },
  caption: { color: colors.onWallpaper, fontSize: fontSizes.caption },
  current: { position: 'absolute', top: 6, right: 6 },
});
