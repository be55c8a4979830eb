import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestBack, useBackLayer } from '@/shared/backLayers';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { WallpaperImage } from '@/widget/launcherBackground';

import type { WallpaperState } from './wallpaperState';

/** The previewed wallpaper full screen, with the choice to make it the launcher's background. */
export function WallpaperPreview({ state }: { state: WallpaperState }) {
  const insets = useSafeAreaInsets();
  const wallpaper = state.preview;
  const close = () => state.closePreview();
  useBackLayer(wallpaper !== undefined, { onBack: close, onHome: close });
  return (
    <Modal
      visible={wallpaper !== undefined}
      animationType="fade"
      onRequestClose={requestBack}
      aria-label="Wallpaper preview"
    >
      {wallpaper && (
        <View style={styles.screen} testID={testIDs.wallpaper.preview}>
          <WallpaperImage wallpaper={wallpaper} testID={testIDs.wallpaper.previewImage} />
          <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}>
            <Text style={styles.title} numberOfLines={3} testID={testIDs.wallpaper.previewTitle}>
              {wallpaper.title}
            </Text>
            {state.applyFailed && (
              <Text
                style={styles.failure}
                accessibilityLiveRegion="polite"
                testID={testIDs.wallpaper.previewFailure}
              >
                Không đặt được hình nền. Hãy thử lại.
              </Text>
            )}
            <View style={styles.buttons}>
              <Pressable
                onPress={close}
                style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={testIDs.wallpaper.previewCancel}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={() => void state.confirmPreview()}
                disabled={state.applying}
                style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={testIDs.wallpaper.previewConfirm}
              >
                {state.applying ? (
                  <ActivityIndicator color={colors.text} />
                ) : (
                  <Text style={styles.confirmText}>
                    {state.isCurrent(wallpaper) ? 'Current wallpaper' : 'Set as wallpaper'}
                  </Text>
                )}
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkScreen, justifyContent: 'flex-end' },
  panel: { backgroundColor: colors.wallpaperPanel, paddingHorizontal: space.s10, paddingTop: space.s8 },
  title: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge, marginBottom: space.s7 },
  failure: { color: colors.failureOnDark, fontSize: fontSizes.body, marginBottom: space.s6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s6 },
  button: { height: 44, borderRadius: 22, paddingHorizontal: space.s10, justifyContent: 'center' },
  cancel: { backgroundColor: colors.haloOn },
  cancelText: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  confirm: { backgroundColor: colors.surface, minWidth: 150, alignItems: 'center' },
  confirmText: { color: colors.text, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
