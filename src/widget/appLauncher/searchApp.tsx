import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useBackLayer } from '@/shared/backLayers';
import { borderlessField } from '@/shared/borderlessField';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space, useAccent } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import type { AppLauncherState } from './appLauncherState';

/**
 * The search field (renderSearchApp), in a translucent dark card across the top of the drawer. The
 * field keeps its own text as the user types (a keystroke redraws the grid alone); the
 * drawer only ever empties it (the clear button, Home). The card draws once: what changes when the
 * field fills or empties (the clear button, back's layer) draws on its own.
 */
export function SearchApp({ state }: { state: AppLauncherState }) {
  const field = useRef<TextInput>(null);
  const typed = useRef(state.searchText);
  const accent = useAccent();
  useEffect(() => {
    state.setFocusSearch(() => field.current?.focus());
    return () => state.setFocusSearch(undefined);
  }, [state]);
  useEffect(
    () =>
      state.gridRedraws.subscribe(() => {
        if (state.searchText !== '' || typed.current === '') return;
        typed.current = '';
        field.current?.clear();
      }),
    [state],
  );
  return (
    <View style={styles.card} testID={testIDs.drawer.search}>
      <MaterialIcons name="search" size={22} color={colors.onWallpaperSoft} />
      <TextInput
        testID={testIDs.drawer.searchInput}
        style={[styles.input, borderlessField]}
        ref={field}
        defaultValue={state.searchText}
        onChangeText={(q) => {
          typed.current = q;
          state.onSearchChanged(q);
        }}
        onSubmitEditing={() => state.onSearchSubmit()}
        placeholder="Tìm kiếm"
        placeholderTextColor={colors.onWallpaperHint}
        selectionColor={accent.tint}
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Tìm kiếm"
      />
      <ClearButton state={state} />
    </View>
  );
}

/**
 * The field's clear button, while it holds a text, and back's layer: they alone draw again when the
 * field fills or empties.
 */
function ClearButton({ state }: { state: AppLauncherState }) {
  const hasText = useSyncExternalStore(state.gridRedraws.subscribe, () => state.searchText !== '');
  // With a search typed, back empties it before anything else it would do on the home page (the
  // quickbar folds on the next press); a screen opened over the home page takes the key first.
  const navigation = useContext(NavigationContext);
  useBackLayer(hasText, {
    onBack: () => state.clearSearchByBack(),
    inFront: () => navigation?.isFocused() ?? true,
  });
  if (!hasText) return null;
  return (
    <Pressable
      testID={testIDs.drawer.searchClear}
      accessibilityRole="button"
      accessibilityLabel="Clear"
      hitSlop={10}
      onPress={() => state.onSearchChanged('')}
    >
      <MaterialIcons name="close" size={20} color={colors.onWallpaperMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.s6,
    marginTop: space.s5,
    marginBottom: space.s4,
    paddingHorizontal: space.s7,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.searchField,
  },
  input: {
    flex: 1,
    marginLeft: space.s5,
    color: colors.onWallpaper,
    fontSize: fontSizes.bodyLarge,
    paddingVertical: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
