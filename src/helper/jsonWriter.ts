import { formatDouble } from './formatter';
import { JsonDouble } from './jsonText';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonDouble
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/**
 * Compact JSON (no spaces) with object members in insertion order. Plain numbers are written as
 * `JSON.stringify` writes them; `JsonDouble`s (real numbers, as `decodeJson` gives them) always carry a fraction digit. Members whose value is
 * `undefined` are left out. Non-finite numbers have no JSON form and throw.
 */
export function encodeJson(value: JsonValue): string {
  if (value instanceof JsonDouble) return number(value.value, true);
  if (typeof value === 'number') return number(value, false);
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

function number(value: number, float: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  return float ? formatDouble(value) : JSON.stringify(value);
}
