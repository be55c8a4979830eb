import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '@/log';
import type { StackNavigation } from '@/screens/navigation';
import { useBackLayer } from '@/shared/backLayers';
import { deployment } from '@/shared/deployment';
import MaterialIcons from '@/shared/materialIcons';
import { Stateful, useRedraw } from '@/shared/stateful';
import { colors, fontSizes } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { CheckeredBackground } from './checkeredBackground';

/** Delays of the thank-you screen: the animation starts after the first, the screen closes after both. */
export const THANKS_START_DELAY_MS = 250;
export const THANKS_CLOSE_DELAY_MS = 2800;
export const THANKS_TEXT_DURATION_MS = 575;
export const THANKS_HEART_DURATION_MS = 975;

/** The thank-you screen's state: where the text stands and how large the heart is. */
export class ThanksPurchaseState extends Stateful {
  /** Distance of "Thank you" from the bottom edge; below the screen at first. */
  textBottom = -50;
  heartScale = 12;

  /** Closes the screen (the component fills it with the navigator's back). */
  onClose: () => void = () => {};

  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  /** Waits 250 ms, raises the text and shrinks the heart, then closes the screen 2800 ms later. */
  _init(screenHeight: number): void {
    this._timer = setTimeout(() => {
      if (this._closed || this.disposed) return;
      this.textBottom = screenHeight * 0.46;
      this.heartScale = 6;
      this.redraw();
      this._timer = setTimeout(() => this.close(), THANKS_CLOSE_DELAY_MS);
    }, THANKS_START_DELAY_MS);
  }

  /** Closes once, whether by the long press or by the timer; later calls do nothing. */
  close(): void {
    if (this._closed || this.disposed) return;
    this._closed = true;
    clearTimeout(this._timer);
    this.onClose();
  }

  override dispose(): void {
    this._closed = true;
    clearTimeout(this._timer);
    super.dispose();
  }
}

/** The thank-you screen, route "/thanks". */
export function ThanksPurchasePage() {
  const navigation = useNavigation<StackNavigation>();
  const { height } = useWindowDimensions();
  const [state] = useState(() => {
    const created = new ThanksPurchaseState();
    created.onClose = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('/home'));
    return created;
  });
  useRedraw(state);

  // The back key is refused while the screen shows: only the long press and the timer close it
  // (and Home, which closes every screen on top of the home page).
  useBackLayer(true, {});

  const [initialHeight] = useState(height);
  useEffect(() => {
    state._init(initialHeight);
    return () => state.dispose();
  }, [state, initialHeight]);

  const [textBottom] = useState(() => new Animated.Value(state.textBottom));
  const [heartScale] = useState(() => new Animated.Value(state.heartScale));
  useEffect(() => {
    Animated.timing(textBottom, {
      toValue: state.textBottom,
      duration: THANKS_TEXT_DURATION_MS,
      easing: Easing.in(Easing.exp),
      useNativeDriver: false,
    }).start();
  }, [state.textBottom, textBottom]);
  useEffect(() => {
    Animated.timing(heartScale, {
      toValue: state.heartScale,
      duration: THANKS_HEART_DURATION_MS,
      easing: Easing.inOut(Easing.elastic(1)),
      useNativeDriver: false,
    }).start();
  }, [state.heartScale, heartScale]);

  const picture = deployment().thanksPictureUrl.trim();
  return (
    <View style={styles.page} testID={testIDs.thanks.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        accessibilityHint="Press and hold to close"
        delayLongPress={500}
        onLongPress={() => state.close()}
        style={StyleSheet.absoluteFill}
        testID={testIDs.thanks.background}
      >
        <CheckeredBackground testID={testIDs.thanks.checkered} />
        {picture !== '' && (
          <Image
            source={{ uri: picture }}
            cachePolicy="memory-disk"
            contentFit="cover"
            onError={(event) => log(`thanks picture error ${event.error}`)}
            style={StyleSheet.absoluteFill}
            testID={testIDs.thanks.picture}
          />
        )}
      </Pressable>
      <Animated.Text style={[styles.text, { bottom: textBottom }]} testID={testIDs.thanks.text}>
        Thank you
      </Animated.Text>
      <Animated.View
        style={[styles.heart, { top: height * 0.4, transform: [{ scale: heartScale }] }]}
        testID={testIDs.thanks.heart}
      >
        {/* The amber heart is a little larger, so it rims the white one. */}
        <MaterialIcons name="favorite" size={28} color={HEART_ACCENT} style={styles.heartIcon} />
        <MaterialIcons name="favorite" size={24} color={colors.onWallpaper} style={styles.heartIcon} />
      </Animated.View>
    </View>
  );
}

const HEART_ACCENT = colors.heartAccent;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.transparent },
  text: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.onWallpaper,
    fontSize: fontSizes.display,
    // Keeps the white text legible over a light picture.
    textShadowColor: colors.textShadowSoft,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  heart: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartIcon: { position: 'absolute' },
});
