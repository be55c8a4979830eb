import { parse } from 'lossless-json';

import { failureText } from './failure';
import { formatDouble, formatNumber } from './formatter';
import { cutText } from './textUnits';

/**
 * A JSON number written with a fraction or an exponent ("4.0", "1e3"). `JSON.parse` turns "4.0" into
 * the integer 4; stored documents must tell the two apart, so decoded real numbers keep this wrapper.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return formatDouble(this.value);
  }
}

const INTEGER_LEXEME = /^-?\d+$/;

/**
 * Decodes JSON text keeping what a number was written as: an integer lexeme gives a `number` (a
 * `bigint` when a double cannot hold it exactly), any other number a `JsonDouble`.
 * Throws a SyntaxError for text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, (lexeme) => {
      if (INTEGER_LEXEME.test(lexeme)) {
        const value = Number(lexeme);
        return Number.isSafeInteger(value) ? value : BigInt(lexeme);
      }
      return new JsonDouble(Number(lexeme));
    });
  } catch (error) {
    throw new SyntaxError(`Invalid JSON: ${failureText(error)}`);
  }
}

/** A decoded JSON object (members in document order). */
export type JsonMap = Record<string, unknown>;

/** A plain JSON object: not null, not a list, not a decoded number. */
export function isJsonObject(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/**
 * The plain text form of a decoded value, as the developer log shows it: maps as `{key: value, …}`,
 * lists as `[a, b]`, texts without quotes, real numbers with a fraction digit.
 */
export function describeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDouble) return value.toString();
  if (Array.isArray(value)) return `[${value.map(describeJson).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value).map(([key, member]) => `${key}: ${describeJson(member)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/** Most characters of a value that a message quotes. */
export const BRIEF_CHARS = 80;

/**
 * The start of `describeJson(value)`, at most `max` characters (as they show) and "…" when there was
 * more: how messages quote a value that may be of any size. Never builds more of the text than it
 * shows.
 */
export function briefJson(value: unknown, max = BRIEF_CHARS): string {
  const parts: string[] = [];
  // UTF-16 units gathered; a character as it shows is one unit or more, so 4 × max units with a
  // margin hold the `max + 1` characters needed to tell whether the text was cut.
  const room = 4 * max + 16;
  let size = 0;
  const add = (text: string): boolean => {
    const left = room - size;
    const taken = text.length > left ? text.slice(0, left) : text;
    parts.push(taken);
    size += taken.length;
    return size < room;
  };
  const walk = (item: unknown): boolean => {
    if (Array.isArray(item)) {
      if (!add('[')) return false;
      for (let i = 0; i < item.length; i++) {
        if (i > 0 && !add(', ')) return false;
        if (!walk(item[i])) return false;
      }
      return add(']');
    }
    if (item !== null && typeof item === 'object' && !(item instanceof JsonDouble)) {
      if (!add('{')) return false;
      let first = true;
      for (const key in item) {
        if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
        if (!first && !add(', ')) return false;
        first = false;
        if (!add(`${key.length > room ? key.slice(0, room) : key}: `)) return false;
        if (!walk((item as Record<string, unknown>)[key])) return false;
      }
      return add('}');
    }
    return add(describeJson(item));
  };
  const whole = walk(value);
  const text = parts.join('');
  return whole ? cutText(text, max, '…') : `${cutText(text, max)}…`;
}
