import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRedraw } from '@/shared/stateful';
import { colors } from '@/shared/theme';

import { WeatherCard } from './weatherCard';
import { WeatherSettingSheet } from './weatherSettingSheet';
import { FAILURE_TEXTS, type WeatherWidgetState } from './weatherState';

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
        {state.failure && (
          <Text style={styles.reason} testID="weather.failure">
            {FAILURE_TEXTS[state.failure]}
          </Text>
        )}
        <View style={styles.actions}>
          <Pressable
            onPress={() => void state.retry()}
            style={styles.action}
            accessibilityRole="button"
            testID="weather.retry"
          >
            <MaterialIcons name="refresh" size={18} color={colors.onWallpaper} />
            <Text style={styles.actionText}>Retry</Text>
          </Pressable>
          {/* A city the service refuses can only be changed from here. */}
          <Pressable
            onPress={() => void state.onPressSetting()}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel="Weather settings"
            testID="weather.fail.setting"
          >
            <MaterialIcons name="settings" size={18} color={colors.onWallpaper} />
            <Text style={styles.actionText}>{state.placeName}</Text>
          </Pressable>
        </View>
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
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.transparent },
  text: { color: colors.onWallpaper, fontSize: 16, marginTop: 70 },
  notice: { marginHorizontal: 32, textAlign: 'center', lineHeight: 22 },
  fail: { alignItems: 'center', marginHorizontal: 32 },
  reason: { color: colors.onWallpaperMuted, fontSize: 14, marginTop: 6, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 14 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.onWallpaperFaint,
    backgroundColor: colors.wallpaperScrimLight,
  },
  actionText: { color: colors.onWallpaper, fontSize: 15 },
});
