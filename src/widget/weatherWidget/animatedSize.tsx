import { type ReactNode, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

/**
 * Animates its own height to follow its content's natural height. The first layout is taken as it
 * comes; later changes (the detail panel opening or closing) run over `duration` milliseconds.
 */
export function AnimatedSize({ children, duration }: { children: ReactNode; duration: number }) {
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(false);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (!measured) {
      height.setValue(next);
      setMeasured(true);
      return;
    }
    Animated.timing(height, { toValue: next, duration, useNativeDriver: false }).start();
  };

  return (
    <Animated.View style={measured ? [styles.clip, { height }] : undefined}>
      <View style={measured ? styles.content : undefined} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
