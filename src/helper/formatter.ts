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

/** A value cut to two decimals: the two-decimal text read back as a number (36.787 → 36.79, 40 → 40). */
export function roundTo2(value: number): number {
  return Number(value.toFixed(2));
}
