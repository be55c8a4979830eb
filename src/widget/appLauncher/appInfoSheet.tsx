import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppNames } from '@/data/appNames';
import type { InstalledApp } from '@/platform';
import type { SystemCore } from '@/screens/core/systemCore';
import { requestBack, useBackLayer } from '@/shared/backLayers';
import { nativeDriver } from '@/shared/nativeDriver';
import { colors } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AppInfo } from '@/widget/appInfo';

interface AppInfoSheetProps {
  /** The app shown; the sheet is closed while this is undefined. */
  app: InstalledApp | undefined;
  onClose: () => void;
  core: SystemCore;
}

/** A downward drag further than this, or faster than `DISMISS_SPEED`, dismisses the sheet. */
const DISMISS_DISTANCE = 80;
const DISMISS_SPEED = 800;

/**
 * The modal bottom sheet around `AppInfo`: it rises over the whole screen (above the pager) and is
 * dismissed by a tap outside it, a swipe down, the back key or Home.
 */
export const AppInfoSheet = memo(function AppInfoSheet({ app, onClose, core }: AppInfoSheetProps) {
  const [rise] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!app) return;
    rise.setValue(0);
    drag.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [app, rise, drag]);

  // The sheet's label follows a rename made on it.
  const names = useAppNames();

  // The phone's back key and Home close the open sheet.
  useBackLayer(app !== undefined, { onBack: onClose, onHome: onClose });
  const pressedBackdrop = useRef(false);

  const swipeDown = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(8)
    .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
    .onEnd((e) => {
      if (e.translationY > DISMISS_DISTANCE || e.velocityY > DISMISS_SPEED) onClose();
      else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
    });

  const translateY = Animated.add(rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] }), drag);
  return (
    <Modal
      visible={!!app}
      transparent
      animationType="none"
      onRequestClose={requestBack}
      statusBarTranslucent
      aria-label={app ? `${names.displayName(app)}: app info` : undefined}
    >
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View style={[styles.fill, styles.backdrop, { opacity: rise }]}>
          <Pressable
            testID={testIDs.appInfo.backdrop}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.fill}
            // The finger that held a cell until the sheet rose is let go over the backdrop, and the
            // browser turns that release into a click: only a press that began on the backdrop closes it.
            onPressIn={() => {
              pressedBackdrop.current = true;
            }}
            onPress={() => {
              if (pressedBackdrop.current) onClose();
              pressedBackdrop.current = false;
            }}
          />
        </Animated.View>
        {app ? (
          <GestureDetector gesture={swipeDown}>
            <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
              <View style={styles.handle} />
              <AppInfo key={app.packageName} app={app} onClose={onClose} core={core} />
            </Animated.View>
          </GestureDetector>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.wallpaperScrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  handle: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.sheetHandle,
    zIndex: 1,
  },
});
