import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { borderlessField } from '@/shared/borderlessField';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space, useAccent } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { type GeocodedPlace } from './weatherRules';
import type { SearchStatus, WeatherWidgetState } from './weatherState';

const STATUS_TEXT: Partial<Record<SearchStatus, string>> = {
  searching: 'Searching ...',
  noMatch: 'No matching city',
  failed: 'Search failed. Check the connection and try again.',
  noKey: 'City search needs an OpenWeatherMap geocoding key: set NORVIK_GEOCODING_KEY and rebuild.',
};

function subtitle(place: GeocodedPlace): string {
  return place.state ? `${place.country}, ${place.state}` : place.country;
}

/** The unfolded "Location" row: the search field and up to five matches to pick from. */
export function CitySearch({ state }: { state: WeatherWidgetState }) {
  useRedraw(state);
  const submit = () => void state.getLocation(state.searchText);
  const status = STATUS_TEXT[state.searchStatus];
  const accent = useAccent();
  return (
    <View style={styles.search}>
      <View style={[styles.field, { backgroundColor: accent.fill }]}>
        <TextInput
          style={[styles.input, { color: accent.onFill }, borderlessField]}
          value={state.searchText}
          onChangeText={(text) => state.setSearchText(text)}
          onSubmitEditing={submit}
          placeholder="Find your city"
          placeholderTextColor={accent.onFillMuted}
          selectionColor={accent.tint}
          returnKeyType="search"
          autoCorrect={false}
          testID={testIDs.weather.search}
        />
        <Pressable
          onPress={submit}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID={testIDs.weather.searchSubmit}
        >
          <MaterialIcons name="search" size={22} color={accent.onFill} />
        </Pressable>
      </View>
      <ScrollView style={styles.results} testID={testIDs.weather.results}>
        {status !== undefined && (
          <Text style={styles.status} testID={testIDs.weather.resultsStatus}>
            {status}
          </Text>
        )}
        {state.searchResults.map((place, index) => (
          <Pressable
            key={`${place.lat},${place.lon},${index}`}
            style={styles.result}
            onPress={() => void state.choosePlace(place)}
            accessibilityRole="button"
            testID={testIDs.weather.result(index)}
          >
            <View style={styles.resultText}>
              <Text style={styles.resultTitle}>{place.name}</Text>
              <Text style={styles.resultSubtitle}>{subtitle(place)}</Text>
            </View>
            {state.isChosen(place) && <MaterialIcons name="check" size={20} color={accent.onLight} />}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flex: 1, paddingHorizontal: space.s8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingLeft: space.s8,
    paddingRight: space.s6,
  },
  input: { flex: 1, fontSize: fontSizes.bodyLarge, paddingVertical: space.s5, borderWidth: 0 },
  // The matches take the rest of the sheet: five of them fit on any phone.
  results: { flex: 1, marginTop: space.s4, marginBottom: space.s8 },
  status: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    paddingVertical: space.s4,
    paddingHorizontal: space.s2,
  },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.s3,
    paddingHorizontal: space.s2,
  },
  resultText: { flex: 1 },
  resultTitle: { fontSize: fontSizes.bodyLarge, color: colors.textStrong },
  resultSubtitle: { fontSize: fontSizes.small, color: colors.textSecondary },
});
