import { CURRENCY_LOCALE, formatDouble, NumberExtension, roundTo2, toCurrency } from './formatter';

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

describe('NumberExtension.toCurrency', () => {
  // The rows agree with Intl.NumberFormat('vi-VN', currency VND) under Node and Chromium.
  it.each<[number, string]>([
    [10000, '10.000\u00A0₫'],
    [50000, '50.000\u00A0₫'],
    [0, '0\u00A0₫'],
    [999, '999\u00A0₫'],
    [1234567, '1.234.567\u00A0₫'],
    [-5000, '-5.000\u00A0₫'],
    [10000.7, '10.001\u00A0₫'],
    [2.5, '3\u00A0₫'],
    [-2.5, '-3\u00A0₫'],
    [1e21, '1.000.000.000.000.000.000.000\u00A0₫'],
    [NaN, 'NaN\u00A0₫'],
    [-Infinity, '-∞\u00A0₫'],
  ])('%p → %p, as the vi-VN number formatter writes it', (value, text) => {
    expect(NumberExtension.toCurrency(value)).toBe(text);
    expect(text).toBe(
      new Intl.NumberFormat(CURRENCY_LOCALE, { style: 'currency', currency: 'VND' }).format(value),
    );
  });

  it('writes an amount that rounds to nothing as plain 0, without a minus sign', () => {
    expect(toCurrency(-0.2)).toBe('0\u00A0₫');
    expect(toCurrency(-0)).toBe('0\u00A0₫');
  });

  it('removes every "₫" when prefix is false, whatever the default locale', () => {
    expect(toCurrency(50000, { prefix: false })).toBe('50.000\u00A0');
    expect(toCurrency(50000, { prefix: true })).toBe('50.000\u00A0₫');
    expect(toCurrency(50000, { prefix: false })).not.toContain('₫');
  });
});
