/**
 * Number texts shown, logged or written to JSON: the shortest decimal form that reads back to the
 * same value, with at least one fraction digit for floating-point values (8 → "8.0").
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.eE]/.test(text)) {
    // 1e21 → "1e+21": keep the exponent form but give it a fraction digit like other platforms do.
    return /e/i.test(text) && !text.includes('.') ? text.replace(/e/i, '.0e') : text;
  }
  return `${text}.0`;
}

/** A number as the launcher shows it: a whole number plain (8 → "8"), any other as `formatDouble`. */
export function formatNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : formatDouble(value);
}

/** A value cut to two decimals: the two-decimal text read back as a number (36.787 → 36.79, 40 → 40). */
export function roundTo2(value: number): number {
  return Number(value.toFixed(2));
}

/** The currency format's locale: Vietnamese, whose money amounts carry the "₫" symbol. */
export const CURRENCY_LOCALE = 'vi-VN';

const NBSP = '\u00A0';
const DONG = '₫';

/**
 * Money texts in the launcher's currency locale ("vi-VN", Vietnamese dong, no fraction digits):
 * digits grouped by "." in threes, then a no-break space and "₫" (10000 → "10.000 ₫"), as
 * `Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND' })` writes it under Node and
 * Chromium. Written out by hand so the text is the same on every JavaScript engine and ICU build
 * (Hermes on a phone included) and never depends on the device's default locale.
 */
export const NumberExtension = {
  /** `prefix: false` removes every "₫" from the text (10000 → "10.000 " with its no-break space). */
  toCurrency(value: number, { prefix = true }: { prefix?: boolean } = {}): string {
    const text = `${currencyDigits(value)}${NBSP}${DONG}`;
    return prefix ? text : text.split(DONG).join('');
  },
};

export const toCurrency = NumberExtension.toCurrency;

function currencyDigits(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  // Half away from zero, like the number formatter; an amount that rounds to nothing is plain "0".
  const whole = Math.round(Math.abs(value));
  if (whole === 0) return '0';
  const digits = BigInt(whole).toString();
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
