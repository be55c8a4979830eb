import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { requestBack, useBackLayer } from '@/shared/backLayers';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AccentSwitch } from '@/widget/accentSwitch';

import { CitySearch } from './citySearch';
import type { WeatherWidgetState } from './weatherState';

/** A downward drag of the title band past this distance (or this fast) closes the sheet. */
const CLOSE_DRAG = 80;
const CLOSE_VELOCITY = 800;

/** The weather settings sheet: the unit row and the "Location" row that unfolds into the city search. */
export function WeatherSettingSheet({ state }: { state: WeatherWidgetState }) {
  useRedraw(state);
  const { height } = useWindowDimensions();
  const [locationOpen, setLocationOpen] = useState(false);
  const close = () => state.closeSetting();
  useBackLayer(state.settingOpen, { onBack: close, onHome: close });
  const dragToClose = Gesture.Pan()
    .runOnJS(true)
    .onEnd((event) => {
      if (event.translationY > CLOSE_DRAG || event.velocityY > CLOSE_VELOCITY) close();
    });

  return (
    <Modal
      visible={state.settingOpen}
      transparent
      animationType="slide"
      onRequestClose={requestBack}
      aria-label="Setting Weather"
    >
      <GestureHandlerRootView style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testIDs.weather.sheetBackdrop}
        />
        <View style={[styles.sheet, { height: (height * 5) / 6 }]} testID={testIDs.weather.sheet}>
          <GestureDetector gesture={dragToClose}>
            <View style={styles.band}>
              <Text style={styles.bandTitle}>Setting Weather</Text>
            </View>
          </GestureDetector>
          <View style={styles.row} testID={testIDs.weather.sheetTemp}>
            <View>
              <Text style={styles.title}>Temp</Text>
              <Text style={styles.subtitle}>°C</Text>
            </View>
            <AccentSwitch value onValueChange={() => undefined} accessibilityLabel="Temp °C" />
          </View>
          <Pressable
            style={styles.row}
            onPress={() => setLocationOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityState={{ expanded: locationOpen }}
            testID={testIDs.weather.sheetLocation}
          >
            <Text style={styles.title}>Location</Text>
            <View style={styles.trailing}>
              <Text style={styles.title} numberOfLines={1} testID={testIDs.weather.sheetLocationValue}>
                {state.placeName}
              </Text>
              <MaterialIcons
                name={locationOpen ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
                size={22}
                color={colors.iconDark}
              />
            </View>
          </Pressable>
          {locationOpen && <CitySearch state={state} />}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetScrim },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  band: {
    backgroundColor: colors.screenGrey,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sheetEdge,
    paddingVertical: space.s7,
    alignItems: 'center',
  },
  bandTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '500', color: colors.textStrong },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.s8,
    paddingVertical: space.s6,
    minHeight: 56,
  },
  title: { fontSize: fontSizes.bodyLarge, color: colors.textStrong },
  subtitle: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: space.s1 },
  trailing: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginLeft: space.s8,
    gap: space.s1,
  },
});
