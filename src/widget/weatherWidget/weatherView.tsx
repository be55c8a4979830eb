import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRedraw } from '../../shared/stateful';
import { WeatherCard } from './weatherCard';
import { WeatherSettingSheet } from './weatherSettingSheet';
import type { WeatherWidgetState } from './weatherState';

/** Draws a weather page state: a setting message, "Loading ...", "Update fail" or the card. */
export function WeatherView({ state }: { state: WeatherWidgetState }) {
  useRedraw(state);
  const report = state.report;
  let content;
  if (state.missingSetting) {
    content = (
      <Text style={[styles.text, styles.notice]} testID="weather.missingSetting">
        {state.missingSetting}
      </Text>
    );
  } else if (state.isLoading || (!report && !state.failed)) {
    content = (
      <Text style={styles.text} testID="weather.status">
        Loading ...
      </Text>
    );
  } else if (!report) {
    content = (
      <View style={styles.fail}>
        <Text style={styles.text} testID="weather.status">
          Update fail
        </Text>
        <Pressable
          onPress={() => void state.retry()}
          style={styles.retry}
          accessibilityRole="button"
          testID="weather.retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    content = <WeatherCard state={state} report={report} />;
  }
  return (
    <View style={styles.page} testID="weather.page">
      {content}
      <WeatherSettingSheet state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: 'transparent' },
  text: { color: 'white', fontSize: 16, marginTop: 70 },
  notice: { marginHorizontal: 32, textAlign: 'center', lineHeight: 22 },
  fail: { alignItems: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
  retryText: { color: 'white', fontSize: 15 },
});
