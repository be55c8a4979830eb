import { StyleSheet } from 'react-native';

import { colors } from './theme';

/** Shared text styles of the launcher's cards. */
export const sharedStyles = StyleSheet.create({
  /** White text on the launcher's dark translucent cards (notification and access cards). */
  styleTextColor: { color: colors.onWallpaper },
});

export const styleTextColor = sharedStyles.styleTextColor;

/** The translucent dark background of the notification centre's boxes and cards. */
export const cardBackground = colors.wallpaperCard;
