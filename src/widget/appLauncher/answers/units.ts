/**
 * The search's unit conversions: "5 km to mi", "100 f to c", "2,5 l in cups". A table of its own:
 * six kinds of quantity, their units with the names people type, each a factor to the kind's base
 * unit (temperatures an offset too).
 */

export interface Conversion {
  amount: number;
  from: string;
  value: number;
  to: string;
}

type Kind = 'length' | 'mass' | 'temperature' | 'volume' | 'speed' | 'data';

interface Unit {
  symbol: string;
  kind: Kind;
  /** Base units per unit. */
  factor: number;
  /** Added after the factor (temperatures: kelvin = celsius + 273.15). */
  offset: number;
  names: string[];
}

/** Per kind: [symbol, base units per unit, the names people type ("|" between them), offset?]. */
const TABLE: Record<Kind, [string, number, string, number?][]> = {
  length: [
    ['mm', 0.001, 'mm|millimeter|millimetre'],
    ['cm', 0.01, 'cm|centimeter|centimetre'],
    ['m', 1, 'm|meter|metre|mét'],
    ['km', 1000, 'km|kilometer|kilometre|kilomet|cây số'],
    ['in', 0.0254, 'in|inch|inches|"'],
    ['ft', 0.3048, "ft|foot|feet|'"],
    ['yd', 0.9144, 'yd|yard'],
    ['mi', 1609.344, 'mi|mile|dặm'],
    ['nmi', 1852, 'nmi|nautical mile|hải lý'],
  ],
  mass: [
    ['mg', 1e-6, 'mg|milligram'],
    ['g', 0.001, 'g|gram|gramme|gam'],
    ['kg', 1, 'kg|kilogram|kilo|cân|ký'],
    ['t', 1000, 't|tonne|ton|tấn'],
    ['oz', 0.028349523125, 'oz|ounce'],
    ['lb', 0.45359237, 'lb|lbs|pound'],
    ['st', 6.35029318, 'st|stone'],
  ],
  temperature: [
    ['°C', 1, 'c|°c|celsius|độ c', 273.15],
    ['°F', 5 / 9, 'f|°f|fahrenheit', 273.15 - (32 * 5) / 9],
    ['K', 1, 'k|kelvin'],
  ],
  volume: [
    ['ml', 0.001, 'ml|milliliter|millilitre'],
    ['cl', 0.01, 'cl|centiliter|centilitre'],
    ['dl', 0.1, 'dl|deciliter|decilitre'],
    ['l', 1, 'l|liter|litre|lít'],
    ['m³', 1000, 'm3|m³|cubic meter|cubic metre|khối'],
    ['tsp', 0.00492892159375, 'tsp|teaspoon'],
    ['tbsp', 0.01478676478125, 'tbsp|tablespoon'],
    ['fl oz', 0.0295735295625, 'fl oz|floz|fluid ounce'],
    ['cup', 0.2365882365, 'cup'],
    ['pt', 0.473176473, 'pt|pint'],
    ['qt', 0.946352946, 'qt|quart'],
    ['gal', 3.785411784, 'gal|gallon'],
  ],
  speed: [
    ['m/s', 1, 'm/s|mps|meters per second|metres per second'],
    ['km/h', 1 / 3.6, 'km/h|kmh|kph|kmph|kilometers per hour|kilometres per hour'],
    ['mph', 0.44704, 'mph|mi/h|miles per hour'],
    ['kn', 1852 / 3600, 'kn|kt|knot'],
    ['ft/s', 0.3048, 'ft/s|fps|feet per second'],
  ],
  data: [
    ['bit', 1 / 8, 'bit'],
    ['B', 1, 'b|byte'],
    ['kB', 1e3, 'kb|kilobyte'],
    ['MB', 1e6, 'mb|megabyte'],
    ['GB', 1e9, 'gb|gigabyte'],
    ['TB', 1e12, 'tb|terabyte'],
    ['KiB', 1024, 'kib|kibibyte'],
    ['MiB', 1024 ** 2, 'mib|mebibyte'],
    ['GiB', 1024 ** 3, 'gib|gibibyte'],
    ['TiB', 1024 ** 4, 'tib|tebibyte'],
    ['kbit', 1e3 / 8, 'kbit|kbps|kilobit'],
    ['Mbit', 1e6 / 8, 'mbit|mbps|megabit'],
    ['Gbit', 1e9 / 8, 'gbit|gbps|gigabit'],
  ],
};

const UNITS: Unit[] = (Object.keys(TABLE) as Kind[]).flatMap((kind) =>
  TABLE[kind].map(([symbol, factor, names, offset = 0]) => ({
    symbol,
    kind,
    factor,
    offset,
    names: names.split('|'),
  })),
);

/** Every name (and its plural with "s") → its unit. */
const BY_NAME = new Map<string, Unit>();
for (const unit of UNITS) {
  for (const name of unit.names) {
    BY_NAME.set(name, unit);
    if (name.length > 2 && /[a-z]$/.test(name) && !name.endsWith('s')) BY_NAME.set(`${name}s`, unit);
  }
}
// "5 feet" and "5 inches" are in the lists; "degrees c" reads as °C.
for (const [name, unit] of [...BY_NAME])
  if (unit.kind === 'temperature') BY_NAME.set(`degrees ${name}`, unit);

const PATTERN =
  /^(-?(?:\d+(?:[.,]\d+)?|[.,]\d+))\s*(.+?)\s+(?:to|in|into|as|->|→|=|sang|ra|đổi sang)\s+(.+?)\s*$/i;

function unitNamed(text: string): Unit | undefined {
  return BY_NAME.get(text.trim().toLowerCase().replace(/\s+/g, ' '));
}

/** The conversion `text` asks for ("5 km to mi"), when both units are known and of one kind. */
export function convertUnits(text: string): Conversion | undefined {
  const match = PATTERN.exec(text.trim());
  if (!match) return undefined;
  const amount = Number(match[1].replace(',', '.'));
  const from = unitNamed(match[2]);
  const to = unitNamed(match[3]);
  if (!from || !to || from.kind !== to.kind || !Number.isFinite(amount)) return undefined;
  const base = amount * from.factor + from.offset;
  const value = (base - to.offset) / to.factor;
  return { amount, from: from.symbol, value, to: to.symbol };
}

/** A converted amount as shown: four significant digits, at least the whole part ("3.107", "37.78", "1609"). */
export function formatAmount(value: number): string {
  if (value === 0 || !Number.isFinite(value)) return '0';
  const whole = Math.floor(Math.log10(Math.abs(value))) + 1;
  const decimals = Math.max(0, Math.min(10, 4 - whole));
  const rounded = Number(value.toFixed(decimals));
  return Object.is(rounded, -0) ? '0' : String(rounded);
}
