import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';

import { FaultBoundary } from './faultBoundary';

let broken = true;
function Forecast() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'temp')");
  return <Text>24 °C</Text>;
}

it('a part that fails to draw shows a notice with Reload in its place; the rest goes on; Reload builds it anew', () => {
  const { model } = setUpPhone({ scenario: 'empty' });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  broken = true;
  render(
    <>
      <FaultBoundary name="page weather">
        <Forecast />
      </FaultBoundary>
      <FaultBoundary name="page drawer">
        <Text>Chess</Text>
      </FaultBoundary>
    </>,
  );
  expect(screen.getByTestId(testIDs.fault('page.weather'))).toBeTruthy();
  expect(screen.getByText('Chess')).toBeTruthy();
  expect(model.logLines()).toEqual([
    expect.stringMatching(
      /^page weather: drawing failed: Cannot read properties of undefined \(reading 'temp'\)/,
    ),
  ]);

  broken = false;
  fireEvent.press(screen.getByTestId(testIDs.part.reload(testIDs.fault('page.weather'))));
  expect(screen.getByText('24 °C')).toBeTruthy();
  expect(screen.queryByTestId(testIDs.fault('page.weather'))).toBeNull();
  expect(model.logLines().at(-1)).toBe('page weather: reload');
});
