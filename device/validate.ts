import { isJsonObject } from '@/helper/jsonText';

/**
 * Checks for what reaches the simulated phone from outside (scenario files, the control API).
 * Each check throws a `ValidationError` with a one-line reason naming the field.
 */

export class ValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationError';
  }
}

export function fail(message: string): never {
  throw new ValidationError(message);
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value);
  if (typeof value === 'object') return 'an object';
  return String(value);
}

/** The value as a plain object whose keys are all in `allowed`. */
export function record(value: unknown, name: string, allowed?: readonly string[]): Record<string, unknown> {
  if (!isJsonObject(value)) fail(`${name} must be a JSON object, got ${describe(value)}`);
  if (allowed) {
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key))
        fail(`${name} has an unknown field "${key}" (known: ${allowed.join(', ')})`);
    }
  }
  return value;
}

export function text(
  value: unknown,
  name: string,
  options: { nonEmpty?: boolean; max?: number } = {},
): string {
  if (typeof value !== 'string') fail(`${name} must be a text, got ${describe(value)}`);
  if (options.nonEmpty && value.trim() === '') fail(`${name} must not be empty`);
  if (options.max !== undefined && value.length > options.max) {
    fail(`${name} must be at most ${options.max} characters long`);
  }
  return value;
}

export function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') fail(`${name} must be true or false, got ${describe(value)}`);
  return value;
}

export function num(
  value: unknown,
  name: string,
  options: { min?: number; max?: number; integer?: boolean } = {},
) {
  if (typeof value !== 'number' || !Number.isFinite(value))
    fail(`${name} must be a number, got ${describe(value)}`);
  if (options.integer && !Number.isInteger(value)) fail(`${name} must be a whole number, got ${value}`);
  if (options.min !== undefined && value < options.min)
    fail(`${name} must be at least ${options.min}, got ${value}`);
  if (options.max !== undefined && value > options.max)
    fail(`${name} must be at most ${options.max}, got ${value}`);
  return value;
}

export function oneOf<T extends string>(value: unknown, name: string, choices: readonly T[]): T {
  if (typeof value !== 'string' || !choices.includes(value as T)) {
    fail(`${name} must be one of ${choices.join(', ')}, got ${describe(value)}`);
  }
  return value as T;
}

export function list<T>(value: unknown, name: string, item: (v: unknown, name: string) => T): T[] {
  if (!Array.isArray(value)) fail(`${name} must be an array, got ${describe(value)}`);
  return value.map((v, i) => item(v, `${name}[${i}]`));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function base64(value: unknown, name: string): string {
  const s = text(value, name, { nonEmpty: true });
  if (!BASE64.test(s)) fail(`${name} must be Base64 text`);
  return s;
}

/** Android package names: two or more dot-separated parts, each a letter then letters, digits or "_". */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function packageName(value: unknown, name = 'packageName'): string {
  const s = text(value, name, { nonEmpty: true, max: 255 });
  if (!PACKAGE_NAME.test(s))
    fail(`${name} ${describe(s)} is not an Android package name (like com.example.app)`);
  return s;
}

/** Reads `obj[key]` through `check` when the key is present (and not undefined). */
export function optional<T>(
  obj: Record<string, unknown>,
  key: string,
  check: (v: unknown, name: string) => T,
  prefix = '',
): T | undefined {
  return obj[key] === undefined ? undefined : check(obj[key], prefix + key);
}
