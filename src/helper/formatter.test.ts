import { formatDouble, roundTo2 } from './formatter';

describe('formatDouble', () => {
  it.each<[number, string]>([
    [8, '8.0'],
    [0, '0.0'],
    [0.79296875, '0.79296875'],
    [-1.5, '-1.5'],
    [45.45, '45.45'],
    [1e21, '1.0e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('roundTo2', () => {
  it.each<[number, number]>([
    [36.787, 36.79],
    [40, 40],
    [0.4666, 0.47],
  ])('%p → %p', (value, rounded) => {
    expect(roundTo2(value)).toBe(rounded);
  });
});
