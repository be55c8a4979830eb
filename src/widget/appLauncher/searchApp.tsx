import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { borderlessField } from '../../shared/borderlessField';
import { colors } from '../../shared/theme';
import type { AppLauncherState } from './appLauncherState';

/** The search field (renderSearchApp), in a translucent dark card across the top of the drawer. */
export function SearchApp({ state }: { state: AppLauncherState }) {
  const text = state.searchText;
  return (
    <View style={styles.card} testID="drawer.search">
      <MaterialIcons name="search" size={22} color={colors.onWallpaperSoft} />
      <TextInput
        testID="drawer.search.input"
        style={[styles.input, borderlessField]}
        value={text}
        onChangeText={(q) => state.onSearchChanged(q)}
        onSubmitEditing={() => state.onSearchSubmit()}
        placeholder="Tìm kiếm"
        placeholderTextColor={colors.onWallpaperHint}
        selectionColor={colors.switchTrackOn}
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Tìm kiếm"
      />
      {text ? (
        <Pressable
          testID="drawer.search.clear"
          accessibilityRole="button"
          accessibilityLabel="Clear"
          hitSlop={10}
          onPress={() => state.onSearchChanged('')}
        >
          <MaterialIcons name="close" size={20} color={colors.onWallpaperMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 8,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.searchField,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    color: 'white',
    fontSize: 15,
    paddingVertical: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
