import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import {
  CATEGORY_ICONS,
  DrawerCategories,
  type DrawerCategory,
  isBuiltInCategory,
  MAX_CATEGORY_LABEL_LENGTH,
  MAX_OWN_CATEGORIES,
  useDrawerCategories,
} from '@/data/drawerCategories';
import { borderlessField } from '@/shared/borderlessField';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { TitleBar } from '@/widget/notification/titleBar';

import { CATEGORIES_TITLE } from './screens';

/** The icon after `icon` in the choice of list icons (a tap on a list's icon steps through them). */
export function nextCategoryIcon(icon: DrawerCategory['icon']): DrawerCategory['icon'] {
  const at = CATEGORY_ICONS.indexOf(icon);
  return CATEGORY_ICONS[(at + 1) % CATEGORY_ICONS.length];
}

/**
 * The drawer's lists: each renamed in place, moved up or down, shown or hidden, its icon changed, and
 * the user's own removed; a new list added at the end; and whether "All" is ordered A–Z.
 */
export function CategoriesPage({
  categories = DrawerCategories._instance,
}: {
  categories?: DrawerCategories;
}) {
  const lists = useDrawerCategories(categories);
  const accent = useAccentColor();
  const [newName, setNewName] = useState('');
  const full = lists.ownCount() >= MAX_OWN_CATEGORIES;
  const add = () => {
    if (lists.add(newName)) setNewName('');
  };
  return (
    <View style={styles.screen} testID={testIDs.categories.root}>
      <TitleBar title={CATEGORIES_TITLE} testID={testIDs.categories.title} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.row} testID={testIDs.categories.allSorted}>
          <Text style={styles.label}>Order “Tất cả” A–Z</Text>
          <Switch
            value={lists.allSorted}
            onValueChange={(on) => lists.setAllSorted(on)}
            trackColor={{ true: accent, false: colors.switchTrack }}
            thumbColor={colors.surface}
            accessibilityLabel="Order “Tất cả” A–Z"
            testID={testIDs.categories.allSortedSwitch}
          />
          {/* Room for the lists' remove button, so that every switch stands in one column. */}
          <View style={styles.iconButton} />
        </View>
        <Text style={styles.section}>Lists on the quickbar, in order</Text>
        {lists.lists.map((list, index) => (
          <CategoryRow
            key={list.id}
            list={list}
            first={index === 0}
            last={index === lists.lists.length - 1}
            lists={lists}
            accent={accent}
          />
        ))}
        <View style={styles.row}>
          <TextInput
            testID={testIDs.categories.new}
            style={[styles.field, borderlessField]}
            value={newName}
            onChangeText={setNewName}
            onSubmitEditing={add}
            placeholder={full ? `At most ${MAX_OWN_CATEGORIES} lists of your own` : 'New list name'}
            placeholderTextColor={colors.textSecondary}
            maxLength={MAX_CATEGORY_LABEL_LENGTH}
            editable={!full}
            returnKeyType="done"
            accessibilityLabel="New list name"
          />
          <Pressable
            testID={testIDs.categories.add}
            accessibilityRole="button"
            accessibilityLabel="Add list"
            disabled={full || newName.trim() === ''}
            onPress={add}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="add-circle-outline" size={26} color={accent} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

interface CategoryRowProps {
  list: DrawerCategory;
  first: boolean;
  last: boolean;
  lists: DrawerCategories;
  accent: string;
}

function CategoryRow({ list, first, last, lists, accent }: CategoryRowProps) {
  const [text, setText] = useState(list.label);
  const [editing, setEditing] = useState(false);
  const shownText = editing ? text : list.label;
  const finish = () => {
    setEditing(false);
    lists.rename(list.id, text);
  };
  const id = testIDs.categories.row(list.id);
  return (
    <View style={styles.row} testID={id}>
      <Pressable
        testID={testIDs.part.icon(id)}
        accessibilityRole="button"
        accessibilityLabel={`Icon of ${list.label}: change`}
        onPress={() => lists.setIcon(list.id, nextCategoryIcon(list.icon))}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <MaterialIcons name={list.icon} size={26} color={colors.text} />
      </Pressable>
      <TextInput
        testID={testIDs.part.name(id)}
        style={[styles.field, borderlessField, list.hidden && styles.hiddenName]}
        value={shownText}
        onFocus={() => {
          setText(list.label);
          setEditing(true);
        }}
        onChangeText={setText}
        onSubmitEditing={finish}
        onBlur={finish}
        maxLength={MAX_CATEGORY_LABEL_LENGTH}
        returnKeyType="done"
        accessibilityLabel={`Name of ${list.label}`}
      />
      <ArrowButton
        id={testIDs.part.up(id)}
        icon="arrow-upward"
        label={`Move ${list.label} up`}
        disabled={first}
        onPress={() => lists.shift(list.id, -1)}
      />
      <ArrowButton
        id={testIDs.part.down(id)}
        icon="arrow-downward"
        label={`Move ${list.label} down`}
        disabled={last}
        onPress={() => lists.shift(list.id, 1)}
      />
      <Switch
        value={!list.hidden}
        onValueChange={(on) => lists.setHidden(list.id, !on)}
        trackColor={{ true: accent, false: colors.switchTrack }}
        thumbColor={colors.surface}
        accessibilityLabel={`Show ${list.label}`}
        testID={testIDs.part.shown(id)}
      />
      {isBuiltInCategory(list.id) ? (
        <View style={styles.iconButton} />
      ) : (
        <ArrowButton
          id={testIDs.part.remove(id)}
          icon="delete-outline"
          label={`Remove ${list.label}`}
          onPress={() => lists.remove(list.id)}
        />
      )}
    </View>
  );
}

interface ArrowButtonProps {
  id: string;
  icon: 'arrow-upward' | 'arrow-downward' | 'delete-outline';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

function ArrowButton({ id, icon, label, disabled, onPress }: ArrowButtonProps) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: space.s16 },
  section: {
    fontSize: fontSizes.small,
    color: colors.textSecondary,
    paddingHorizontal: space.s8,
    paddingTop: space.s8,
    paddingBottom: space.s2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s6,
    paddingVertical: space.s3,
  },
  label: { flex: 1, fontSize: fontSizes.title, color: colors.text, paddingLeft: space.s2 },
  field: {
    flex: 1,
    // A text field is as wide as its own default size unless allowed to shrink: the row's buttons
    // would be pushed past the screen's edge.
    minWidth: 0,
    fontSize: fontSizes.title,
    color: colors.text,
    paddingVertical: space.s3,
    paddingHorizontal: space.s4,
  },
  hiddenName: { color: colors.textSecondary },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.55 },
  disabled: { opacity: 0.3 },
});
