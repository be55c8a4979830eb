import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { AnimatedSize } from './animatedSize';
import { DetailPanel } from './detailPanel';
import { WeatherGlyph } from './weatherIcons';
import { formatMainTemp, weatherGroupFor, type WeatherReport } from './weatherRules';
import type { WeatherWidgetState } from './weatherState';

/** Duration of the card's size change when the detail panel opens or closes. */
export const CARD_RESIZE_MS = 375;

/** The translucent card: place, condition glyph and name, temperature; a tap shows the details. */
export function WeatherCard({ state, report }: { state: WeatherWidgetState; report: WeatherReport }) {
  useRedraw(state);
  const group = weatherGroupFor(report.conditionId);
  return (
    <View style={styles.card} testID={testIDs.weather.card}>
      <AnimatedSize duration={CARD_RESIZE_MS}>
        <View style={styles.header}>
          <View style={styles.place}>
            <MaterialIcons name="location-on" size={16} color={colors.onWallpaper} />
            <Text style={styles.placeName} numberOfLines={1} testID={testIDs.weather.cardPlace}>
              {report.name}
            </Text>
          </View>
          <Pressable
            onPress={() => void state.onPressSetting()}
            style={styles.settingButton}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Weather settings"
            testID={testIDs.weather.cardSetting}
          >
            <MaterialIcons name="settings" size={18} color={colors.onWallpaper} />
          </Pressable>
        </View>
        <Pressable
          onPress={() => state.toggleDetail()}
          style={styles.condition}
          accessibilityRole="button"
          accessibilityState={{ expanded: state.showDetail }}
          testID={testIDs.weather.cardCondition}
        >
          <View style={styles.conditionLeft}>
            <WeatherGlyph glyph={group.icon} size={40} testID={testIDs.weather.cardGlyph} />
            <Text style={styles.conditionName} testID={testIDs.weather.cardConditionName}>
              {state.language === 'en' ? group.en : group.vi}
            </Text>
          </View>
          <Text style={styles.temp} testID={testIDs.weather.cardTemp}>
            {formatMainTemp(report.temp)}
          </Text>
        </Pressable>
        {state.showDetail && <DetailPanel report={report} />}
      </AnimatedSize>
    </View>
  );
}

/** How far below the page's top the card stands (the page's loading and failure texts stand there too). */
export const WEATHER_CARD_TOP = 70;

const styles = StyleSheet.create({
  card: {
    width: '55%',
    marginTop: WEATHER_CARD_TOP,
    borderRadius: 20,
    backgroundColor: colors.wallpaperScrim,
    padding: space.s7,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  place: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: space.s2 },
  placeName: { color: colors.onWallpaper, fontSize: fontSizes.body, flexShrink: 1 },
  settingButton: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  condition: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.s5,
  },
  conditionLeft: { alignItems: 'flex-start', flexShrink: 1 },
  conditionName: { color: colors.onWallpaper, fontSize: fontSizes.body },
  temp: { color: colors.onWallpaper, fontSize: fontSizes.displayLarge, fontWeight: '300' },
});
