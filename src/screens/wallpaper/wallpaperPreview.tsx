import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestBack, useBackLayer } from '@/shared/backLayers';
import { WallpaperImage } from '@/widget/launcherBackground';

import type { WallpaperState } from './wallpaperState';

/** The previewed wallpaper full screen, with the choice to make it the launcher's background. */
export function WallpaperPreview({ state }: { state: WallpaperState }) {
  const insets = useSafeAreaInsets();
  const wallpaper = state.preview;
  const close = () => state.closePreview();
  useBackLayer(wallpaper !== undefined, { onBack: close, onHome: close });
  return (
    <Modal visible={wallpaper !== undefined} animationType="fade" onRequestClose={requestBack}>
      {wallpaper && (
        <View style={styles.screen} testID="wallpaper.preview">
          <WallpaperImage wallpaper={wallpaper} testID="wallpaper.preview.image" />
          <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}>
            <Text style={styles.title} numberOfLines={3} testID="wallpaper.preview.title">
              {wallpaper.title}
            </Text>
            {state.applyFailed && (
              <Text
                style={styles.failure}
                accessibilityLiveRegion="polite"
                testID="wallpaper.preview.failure"
              >
                Không đặt được hình nền. Hãy thử lại.
              </Text>
            )}
            <View style={styles.buttons}>
              <Pressable
                onPress={close}
                style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="wallpaper.preview.cancel"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                onPress={() => void state.confirmPreview()}
                disabled={state.applying}
                style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="wallpaper.preview.confirm"
              >
                {state.applying ? (
                  <ActivityIndicator color="#1C1B1F" />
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
  screen: { flex: 1, backgroundColor: '#202024', justifyContent: 'flex-end' },
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.54)', paddingHorizontal: 20, paddingTop: 16 },
  title: { color: 'white', fontSize: 15, marginBottom: 14 },
  failure: { color: '#FFB4AB', fontSize: 14, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { height: 44, borderRadius: 22, paddingHorizontal: 20, justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  cancelText: { color: 'white', fontSize: 15, fontWeight: '600' },
  confirm: { backgroundColor: 'white', minWidth: 150, alignItems: 'center' },
  confirmText: { color: '#1C1B1F', fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
