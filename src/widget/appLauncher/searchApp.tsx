import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { borderlessField } from '../../shared/borderlessField';
import type { AppLauncherState } from './appLauncherState';

/** The search field (renderSearchApp), in a translucent dark card across the top of the drawer. */
export function SearchApp({ state }: { state: AppLauncherState }) {
  const text = state.searchText;
  return (
    <View style={styles.card} testID="drawer.search">
      <MaterialIcons name="search" size={22} color="rgba(255,255,255,0.85)" />
      <TextInput
        testID="drawer.search.input"
        style={[styles.input, borderlessField]}
        value={text}
        onChangeText={(q) => state.onSearchChanged(q)}
        onSubmitEditing={() => state.onSearchSubmit()}
        placeholder="Tìm kiếm"
        placeholderTextColor="rgba(255,255,255,0.6)"
        selectionColor="#80deea"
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
          <MaterialIcons name="close" size={20} color="rgba(255,255,255,0.8)" />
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
    backgroundColor: 'rgba(18, 24, 30, 0.55)',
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
