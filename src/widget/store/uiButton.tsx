import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Stateful, useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

export const AMBER = colors.donateChosen;
export const GREY = colors.donateOther;

export interface UIButtonProps {
  title: string;
  onPress: () => void;
  /** Given the button's own toggled state; answers whether the button is drawn as selected. */
  isActive?: (toggled: boolean) => boolean;
  activeColor: string;
  inactiveColor: string;
  width?: number;
  testID?: string;
}

/** The toggle button's state: one boolean, flipped on every tap. */
export class UIButtonState extends Stateful {
  toggled = false;

  constructor(private props: UIButtonProps) {
    super();
  }

  /** The component hands over its latest props on every draw. */
  update(props: UIButtonProps): void {
    this.props = props;
  }

  getStateColor(): string {
    const { isActive, activeColor, inactiveColor } = this.props;
    const active = isActive ? isActive(this.toggled) : this.toggled;
    return active ? activeColor : inactiveColor;
  }

  _onPress(): void {
    this.toggled = !this.toggled;
    this.props.onPress();
    this.props.isActive?.(this.toggled);
    this.redraw();
  }
}

/** A rounded box with a thin border in the state colour and the title centred in white. */
export function UIButton(props: UIButtonProps) {
  const [state] = useState(() => new UIButtonState(props));
  state.update(props);
  useRedraw(state);
  const borderColor = state.getStateColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: borderColor === props.activeColor }}
      onPress={() => state._onPress()}
      style={[styles.button, { borderColor }, props.width !== undefined && { width: props.width }]}
      testID={props.testID}
    >
      <Text style={styles.title}>{props.title}</Text>
    </Pressable>
  );
}

export interface UIButtonChooseGroupItem {
  title: string;
  onPress: () => void;
}

export interface UIButtonChooseGroupProps {
  items: UIButtonChooseGroupItem[];
  direction?: 'vertical';
  onChange: (index: number) => void;
  testID?: string;
}

/** The single-choice group's state: the chosen position, the first at creation. */
export class UIButtonChooseGroupState extends Stateful {
  selectedIndex = 0;

  choose(index: number, item: UIButtonChooseGroupItem, onChange: (index: number) => void): void {
    item.onPress();
    this.selectedIndex = index;
    onChange(this.selectedIndex);
    this.redraw();
  }
}

export const CHOOSE_BUTTON_WIDTH = 175;

/** The items stacked vertically (wrapping into a further column), one amber-or-grey button each. */
export function UIButtonChooseGroup({ items, onChange, testID = 'chooseGroup' }: UIButtonChooseGroupProps) {
  const [state] = useState(() => new UIButtonChooseGroupState());
  useRedraw(state);
  return (
    <View style={styles.group} testID={testID}>
      {items.map((item, index) => (
        <UIButton
          key={index}
          title={item.title}
          width={CHOOSE_BUTTON_WIDTH}
          activeColor={AMBER}
          inactiveColor={GREY}
          isActive={() => index === state.selectedIndex}
          onPress={() => state.choose(index, item, onChange)}
          testID={testIDs.part.item(testID, index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: space.s6,
    paddingHorizontal: space.s8,
    margin: space.s3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.onWallpaper,
    fontSize: fontSizes.titleLarge,
    fontWeight: '500',
    textAlign: 'center',
  },
  group: { flexDirection: 'column', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
});
