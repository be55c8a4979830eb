import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { WeatherGlyph } from './weatherIcons';
import {
  formatAsReceived,
  formatClock,
  formatDetailTemp,
  WEATHER_GLYPHS,
  type WeatherReport,
} from './weatherRules';

function Row({ left, right, testID }: { left: ReactNode; right?: ReactNode; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.side}>{left}</View>
      {right !== undefined && <View style={styles.side}>{right}</View>}
    </View>
  );
}

function Label({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.text} testID={testID}>
      {children}
    </Text>
  );
}

/** The six lines under the card: felt, min and max temperature, humidity and wind, sunrise, sunset. */
export function DetailPanel({ report }: { report: WeatherReport }) {
  const temp = formatDetailTemp;
  return (
    <View style={styles.panel} testID={testIDs.weather.detail}>
      <Row
        testID={testIDs.weather.detailFeelsLike}
        left={<Label>Feel like</Label>}
        right={<Label>{temp(report.feelsLike)}</Label>}
      />
      <Row
        testID={testIDs.weather.detailTempMin}
        left={<Label>Temp min</Label>}
        right={<Label>{temp(report.tempMin)}</Label>}
      />
      <Row
        testID={testIDs.weather.detailTempMax}
        left={<Label>Temp max</Label>}
        right={<Label>{temp(report.tempMax)}</Label>}
      />
      <Row
        testID={testIDs.weather.detailAir}
        left={
          <>
            <WeatherGlyph glyph={WEATHER_GLYPHS.humidity} size={16} />
            <Label testID={testIDs.weather.detailHumidity}>{`${formatAsReceived(report.humidity)}%`}</Label>
          </>
        }
        right={
          <>
            <WeatherGlyph glyph={WEATHER_GLYPHS.wind} size={16} />
            <Label testID={testIDs.weather.detailWind}>{`${formatAsReceived(report.windSpeed)} m/s`}</Label>
          </>
        }
      />
      <Row
        testID={testIDs.weather.detailSunrise}
        left={
          <>
            <WeatherGlyph glyph={WEATHER_GLYPHS.sunrise} size={16} />
            <Label>{formatClock(report.sunrise)}</Label>
          </>
        }
      />
      <Row
        testID={testIDs.weather.detailSunset}
        left={
          <>
            <WeatherGlyph glyph={WEATHER_GLYPHS.sunset} size={16} />
            <Label>{formatClock(report.sunset)}</Label>
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: space.s4, gap: space.s2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 22 },
  side: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  text: { color: colors.onWallpaper, fontSize: fontSizes.body },
});
