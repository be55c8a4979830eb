import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DrawerCategories, useDrawerCategories } from '@/data/drawerCategories';
import type { InstalledApp } from '@/platform';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

interface AppMoveToProps {
  app: InstalledApp;
  /** Closes the sheet once the app has moved. */
  onMoved: () => void;
  categories?: DrawerCategories;
}

/**
 * "Move to …" on the info sheet: the drawer's lists as chips, the app's own marked; a tap moves the
 * app to that list and closes the sheet.
 */
export function AppMoveTo({ app, onMoved, categories = DrawerCategories._instance }: AppMoveToProps) {
  const lists = useDrawerCategories(categories);
  const [open, setOpen] = useState(false);
  const current = lists.categoryOf(app);
  const currentLabel = lists.find(current)?.label ?? '';
  return (
    <View style={styles.box} testID={testIDs.appInfo.moveTo}>
      <Pressable
        testID={testIDs.appInfo.moveToOpen}
        accessibilityRole="button"
        accessibilityLabel={`Move to … ${currentLabel}`.trim()}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <MaterialIcons name="drive-file-move" size={20} color={colors.infoTitle} />
        <Text style={styles.title}>Move to …</Text>
        <Text style={styles.current} numberOfLines={1}>
          {currentLabel}
        </Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={20} color={colors.infoTitle} />
      </Pressable>
      {open ? (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {lists.lists.map((list) => {
            const chosen = list.id === current;
            return (
              <Pressable
                key={list.id}
                testID={testIDs.appInfo.moveToList(list.id)}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityLabel={list.hidden ? `${list.label} (hidden)` : list.label}
                onPress={() => {
                  if (!chosen) lists.moveApp(app, list.id);
                  onMoved();
                }}
                style={({ pressed }) => [styles.chip, chosen && styles.chipOn, pressed && styles.pressed]}
              >
                <MaterialIcons
                  name={list.icon}
                  size={16}
                  color={chosen ? colors.infoChipOnText : colors.infoTitle}
                />
                <Text
                  style={[styles.chipText, chosen && styles.chipTextOn, list.hidden && styles.hiddenText]}
                >
                  {list.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space.s7 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingVertical: space.s4,
    paddingHorizontal: space.s6,
    borderRadius: 12,
    backgroundColor: colors.infoActionPlain,
  },
  title: { color: colors.infoTitle, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  current: { flex: 1, color: colors.infoDetail, fontSize: fontSizes.body, textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4, marginTop: space.s5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingVertical: space.s3,
    paddingHorizontal: space.s5,
    borderRadius: 16,
    backgroundColor: colors.infoActionPlain,
  },
  chipOn: { backgroundColor: colors.infoChipOn },
  chipText: { color: colors.infoTitle, fontSize: fontSizes.body },
  chipTextOn: { color: colors.infoChipOnText },
  hiddenText: { fontStyle: 'italic' },
  pressed: { opacity: 0.6 },
});
