import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { WEATHER_CARD_TOP, WeatherCard } from './weatherCard';
import { WeatherSettingSheet } from './weatherSettingSheet';
import { FAILURE_TEXTS, type WeatherWidgetState } from './weatherState';

/** Draws a weather page state: a setting message, "Loading ...", "Update fail" or the card. */
export function WeatherView({ state }: { state: WeatherWidgetState }) {
  useRedraw(state);
  const report = state.report;
  let content;
  if (state.missingSetting) {
    content = (
      <Text style={[styles.text, styles.notice]} testID={testIDs.weather.missingSetting}>
        {state.missingSetting}
      </Text>
    );
  } else if (state.isLoading || (!report && !state.failed)) {
    content = (
      <Text style={styles.text} testID={testIDs.weather.status}>
        Loading ...
      </Text>
    );
  } else if (!report) {
    content = (
      <View style={styles.fail}>
        <Text style={styles.text} testID={testIDs.weather.status}>
          Update fail
        </Text>
        {state.failure && (
          <Text style={styles.reason} testID={testIDs.weather.failure}>
            {FAILURE_TEXTS[state.failure]}
          </Text>
        )}
        <View style={styles.actions}>
          <Pressable
            onPress={() => void state.retry()}
            style={styles.action}
            accessibilityRole="button"
            testID={testIDs.weather.retry}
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
            testID={testIDs.weather.failureSetting}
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
    <View style={styles.page} testID={testIDs.weather.page}>
      {content}
      <WeatherSettingSheet state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.transparent },
  text: { color: colors.onWallpaper, fontSize: fontSizes.title, marginTop: WEATHER_CARD_TOP },
  notice: { marginHorizontal: space.s16, textAlign: 'center', lineHeight: 22 },
  fail: { alignItems: 'center', marginHorizontal: space.s16 },
  reason: {
    color: colors.onWallpaperMuted,
    fontSize: fontSizes.body,
    marginTop: space.s3,
    textAlign: 'center',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.s5,
    marginTop: space.s7,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s8,
    paddingVertical: space.s4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.onWallpaperFaint,
    backgroundColor: colors.wallpaperScrimLight,
  },
  actionText: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge },
});
