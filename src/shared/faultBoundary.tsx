import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText, log } from '@/log';
import { testIDs } from '@/testIDs';

import { PlantedFault } from './plantedFault';
import { colors, fontSizes, space } from './theme';

interface FaultBoundaryProps {
  /** What is drawn inside, for the log line and the notice's test handle ("page weather", "screen /setting"). */
  name: string;
  /** Text on a light screen rather than over the wallpaper. */
  light?: boolean;
  children: ReactNode;
}

interface FaultBoundaryState {
  error: unknown;
  /** Counts the reloads: the part is built anew from scratch on each. */
  generation: number;
}

/**
 * Keeps a fault in drawing one part (a home page, a screen) to that part: in its place a small notice
 * with "Reload", which builds it anew; the rest of the launcher goes on. The fault reaches the
 * developer log with the part's name.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { error: undefined, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<FaultBoundaryState> {
    return { error: error ?? new Error('unknown fault') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    log(`${this.props.name}: drawing failed: ${failureText(error)}${where ? ` (${where})` : ''}`);
  }

  private reload = () => {
    log(`${this.props.name}: reload`);
    this.setState((state) => ({ error: undefined, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    const { name, light, children } = this.props;
    if (this.state.error === undefined) {
      return (
        <Fragment key={this.state.generation}>
          <PlantedFault name={name} />
          {children}
        </Fragment>
      );
    }
    const id = testIDs.fault(name);
    return (
      <View style={styles.notice} testID={id} accessibilityRole="alert">
        <Text style={[styles.text, light && styles.textLight]}>Phần này gặp lỗi và không hiển thị được.</Text>
        <Pressable
          testID={testIDs.part.reload(id)}
          accessibilityRole="button"
          onPress={this.reload}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Reload</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s12, gap: space.s8 },
  text: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge, textAlign: 'center' },
  textLight: { color: colors.textBody },
  button: {
    paddingHorizontal: space.s12,
    paddingVertical: space.s5,
    borderRadius: 20,
    backgroundColor: colors.wallpaperScrimStrong,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
});
