import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { requestBack, useBackLayer } from '@/shared/backLayers';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

export interface DropDownItem<T extends string> {
  label: string;
  value: T;
}

interface DropDownProps<T extends string> {
  items: readonly DropDownItem<T>[];
  /** The selected entry's value; a value of no entry shows nothing selected. */
  value: string;
  onChange: (value: T) => void;
  testID: string;
  accessibilityLabel: string;
}

export const DROP_DOWN_WIDTH = 170;
const ITEM_HEIGHT = 44;

interface Anchor {
  x: number;
  y: number;
  height: number;
}

/** A drop-down list on a white box with rounded corners and no underline; the menu opens over the field. */
export function DropDown<T extends string>({
  items,
  value,
  onChange,
  testID,
  accessibilityLabel,
}: DropDownProps<T>) {
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the field is on screen; the menu stays invisible until it is known.
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const screen = useWindowDimensions();
  const selected = items.find((item) => item.value === value);

  const show = () => {
    setAnchor(undefined);
    setOpen(true);
    field.current?.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
  };
  const close = () => setOpen(false);
  useBackLayer(open, { onBack: close, onHome: close });
  const choose = (item: DropDownItem<T>) => {
    close();
    if (item.value !== value) onChange(item.value);
  };

  const menuHeight = items.length * ITEM_HEIGHT + 8;
  const top = anchor ? Math.max(8, Math.min(anchor.y, screen.height - menuHeight - 8)) : 0;
  const left = anchor ? Math.max(8, Math.min(anchor.x, screen.width - DROP_DOWN_WIDTH - 8)) : 0;

  return (
    <>
      <Pressable
        ref={field}
        onPress={show}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        accessibilityRole="button"
        // The name holds the shown value, so that what a user sees is what speech input can say.
        accessibilityLabel={selected ? `${accessibilityLabel}: ${selected.label}` : accessibilityLabel}
        testID={testID}
      >
        <Text style={styles.text} numberOfLines={1} testID={testIDs.part.value(testID)}>
          {selected?.label ?? ''}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textBody} />
      </Pressable>
      <Modal transparent visible={open} onRequestClose={requestBack} aria-label={accessibilityLabel}>
        <Pressable style={styles.scrim} onPress={close} testID={testIDs.part.scrim(testID)}>
          <View
            style={[styles.menu, { top, left, opacity: anchor ? 1 : 0 }]}
            testID={testIDs.part.menu(testID)}
            accessibilityRole="menu"
          >
            {items.map((item) => (
              <Pressable
                key={item.value}
                onPress={() => choose(item)}
                style={({ pressed }) => [
                  styles.item,
                  item.value === value && styles.itemSelected,
                  pressed && styles.pressed,
                ]}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: item.value === value }}
                testID={testIDs.part.item(testID, item.value)}
              >
                <Text style={styles.text}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    width: DROP_DOWN_WIDTH,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.s6,
    paddingRight: space.s2,
  },
  text: { fontSize: fontSizes.bodyLarge, color: colors.text, flexShrink: 1 },
  scrim: { flex: 1 },
  menu: {
    position: 'absolute',
    width: DROP_DOWN_WIDTH,
    borderRadius: 10,
    backgroundColor: colors.surface,
    paddingVertical: space.s2,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: space.s6 },
  itemSelected: { backgroundColor: colors.selected },
  pressed: { opacity: 0.6 },
});
