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

interface Unit {
  symbol: string;
  kind: 'length' | 'mass' | 'temperature' | 'volume' | 'speed' | 'data';
  /** Base units per unit. */
  factor: number;
  /** Added after the factor (temperatures: kelvin = celsius + 273.15). */
  offset?: number;
  names: string[];
}

const UNITS: Unit[] = [
  { symbol: 'mm', kind: 'length', factor: 0.001, names: ['mm', 'millimeter', 'millimetre'] },
  { symbol: 'cm', kind: 'length', factor: 0.01, names: ['cm', 'centimeter', 'centimetre'] },
  { symbol: 'm', kind: 'length', factor: 1, names: ['m', 'meter', 'metre', 'mét'] },
  {
    symbol: 'km',
    kind: 'length',
    factor: 1000,
    names: ['km', 'kilometer', 'kilometre', 'kilomet', 'cây số'],
  },
  { symbol: 'in', kind: 'length', factor: 0.0254, names: ['in', 'inch', 'inches', '"'] },
  { symbol: 'ft', kind: 'length', factor: 0.3048, names: ['ft', 'foot', 'feet', "'"] },
  { symbol: 'yd', kind: 'length', factor: 0.9144, names: ['yd', 'yard'] },
  { symbol: 'mi', kind: 'length', factor: 1609.344, names: ['mi', 'mile', 'dặm'] },
  { symbol: 'nmi', kind: 'length', factor: 1852, names: ['nmi', 'nautical mile', 'hải lý'] },
  { symbol: 'mg', kind: 'mass', factor: 1e-6, names: ['mg', 'milligram'] },
  { symbol: 'g', kind: 'mass', factor: 0.001, names: ['g', 'gram', 'gramme', 'gam'] },
  { symbol: 'kg', kind: 'mass', factor: 1, names: ['kg', 'kilogram', 'kilo', 'cân', 'ký'] },
  { symbol: 't', kind: 'mass', factor: 1000, names: ['t', 'tonne', 'ton', 'tấn'] },
  { symbol: 'oz', kind: 'mass', factor: 0.028349523125, names: ['oz', 'ounce'] },
  { symbol: 'lb', kind: 'mass', factor: 0.45359237, names: ['lb', 'lbs', 'pound'] },
  { symbol: 'st', kind: 'mass', factor: 6.35029318, names: ['st', 'stone'] },
  { symbol: '°C', kind: 'temperature', factor: 1, offset: 273.15, names: ['c', '°c', 'celsius', 'độ c'] },
  {
    symbol: '°F',
    kind: 'temperature',
    factor: 5 / 9,
    offset: 273.15 - (32 * 5) / 9,
    names: ['f', '°f', 'fahrenheit'],
  },
  { symbol: 'K', kind: 'temperature', factor: 1, offset: 0, names: ['k', 'kelvin'] },
  { symbol: 'ml', kind: 'volume', factor: 0.001, names: ['ml', 'milliliter', 'millilitre'] },
  { symbol: 'cl', kind: 'volume', factor: 0.01, names: ['cl', 'centiliter', 'centilitre'] },
  { symbol: 'dl', kind: 'volume', factor: 0.1, names: ['dl', 'deciliter', 'decilitre'] },
  { symbol: 'l', kind: 'volume', factor: 1, names: ['l', 'liter', 'litre', 'lít'] },
  { symbol: 'm³', kind: 'volume', factor: 1000, names: ['m3', 'm³', 'cubic meter', 'cubic metre', 'khối'] },
  { symbol: 'tsp', kind: 'volume', factor: 0.00492892159375, names: ['tsp', 'teaspoon'] },
  { symbol: 'tbsp', kind: 'volume', factor: 0.01478676478125, names: ['tbsp', 'tablespoon'] },
  { symbol: 'fl oz', kind: 'volume', factor: 0.0295735295625, names: ['fl oz', 'floz', 'fluid ounce'] },
  { symbol: 'cup', kind: 'volume', factor: 0.2365882365, names: ['cup'] },
  { symbol: 'pt', kind: 'volume', factor: 0.473176473, names: ['pt', 'pint'] },
  { symbol: 'qt', kind: 'volume', factor: 0.946352946, names: ['qt', 'quart'] },
  { symbol: 'gal', kind: 'volume', factor: 3.785411784, names: ['gal', 'gallon'] },
  {
    symbol: 'm/s',
    kind: 'speed',
    factor: 1,
    names: ['m/s', 'mps', 'meters per second', 'metres per second'],
  },
  {
    symbol: 'km/h',
    kind: 'speed',
    factor: 1 / 3.6,
    names: ['km/h', 'kmh', 'kph', 'kmph', 'kilometers per hour', 'kilometres per hour'],
  },
  { symbol: 'mph', kind: 'speed', factor: 0.44704, names: ['mph', 'mi/h', 'miles per hour'] },
  { symbol: 'kn', kind: 'speed', factor: 1852 / 3600, names: ['kn', 'kt', 'knot'] },
  { symbol: 'ft/s', kind: 'speed', factor: 0.3048, names: ['ft/s', 'fps', 'feet per second'] },
  { symbol: 'bit', kind: 'data', factor: 1 / 8, names: ['bit'] },
  { symbol: 'B', kind: 'data', factor: 1, names: ['b', 'byte'] },
  { symbol: 'kB', kind: 'data', factor: 1e3, names: ['kb', 'kilobyte'] },
  { symbol: 'MB', kind: 'data', factor: 1e6, names: ['mb', 'megabyte'] },
  { symbol: 'GB', kind: 'data', factor: 1e9, names: ['gb', 'gigabyte'] },
  { symbol: 'TB', kind: 'data', factor: 1e12, names: ['tb', 'terabyte'] },
  { symbol: 'KiB', kind: 'data', factor: 1024, names: ['kib', 'kibibyte'] },
  { symbol: 'MiB', kind: 'data', factor: 1024 ** 2, names: ['mib', 'mebibyte'] },
  { symbol: 'GiB', kind: 'data', factor: 1024 ** 3, names: ['gib', 'gibibyte'] },
  { symbol: 'TiB', kind: 'data', factor: 1024 ** 4, names: ['tib', 'tebibyte'] },
  { symbol: 'kbit', kind: 'data', factor: 1e3 / 8, names: ['kbit', 'kbps', 'kilobit'] },
  { symbol: 'Mbit', kind: 'data', factor: 1e6 / 8, names: ['mbit', 'mbps', 'megabit'] },
  { symbol: 'Gbit', kind: 'data', factor: 1e9 / 8, names: ['gbit', 'gbps', 'gigabit'] },
];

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
  const base = amount * from.factor + (from.offset ?? 0);
  const value = (base - (to.offset ?? 0)) / to.factor;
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
