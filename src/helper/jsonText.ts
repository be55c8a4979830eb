import { parse } from 'lossless-json';

import { failureText } from './failure';
import { formatDouble, formatNumber } from './formatter';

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
