import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AMBER, GREY, UIButton } from './uiButton';

const border = () => StyleSheet.flatten(screen.getByTestId('button').props.style).borderColor;

describe('UIButton', () => {
  it('toggles between the inactive and the active border on each tap, calling onPress every time', () => {
    const onPress = jest.fn();
    render(
      <UIButton
        testID="button"
        title="10.000 VND"
        onPress={onPress}
        activeColor={AMBER}
        inactiveColor={GREY}
      />,
    );
    const seen = [border()];
    fireEvent.press(screen.getByTestId('button'));
    seen.push(border());
    fireEvent.press(screen.getByTestId('button'));
    seen.push(border());
    expect(seen).toEqual([GREY, AMBER, GREY]);
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('10.000 VND')).toBeOnTheScreen();
  });

  it('lets isActive decide the border, and tells it the new toggled state after a tap', () => {
    const asked: boolean[] = [];
    const isActive = (toggled: boolean) => {
      asked.push(toggled);
      return !toggled;
    };
    render(
      <UIButton
        testID="button"
        title="x"
        onPress={() => {}}
        isActive={isActive}
        activeColor={AMBER}
        inactiveColor={GREY}
      />,
    );
    expect([border(), asked.at(-1)]).toEqual([AMBER, false]);
    fireEvent.press(screen.getByTestId('button'));
    expect([border(), asked.at(-1)]).toEqual([GREY, true]);
    fireEvent.press(screen.getByTestId('button'));
    expect([border(), asked.at(-1)]).toEqual([AMBER, false]);
  });
});
