import { isJsonObject, type JsonObject } from '@/core/http/json';

/** A reply that breaks the shape the client relies on (a money field as text, an object that is not one). */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

/** The value's text form: texts as they are, numbers in decimal, other JSON values as JSON text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The object itself, or MalformedReplyError when the value is not a JSON object. */
export function asObject(value: unknown, what = 'reply'): JsonObject {
  if (!isJsonObject(value)) throw new MalformedReplyError(`${what} is not an object`);
  return value;
}

/** Absent and null both read as undefined; inherited members never count as present. */
function memberOf(obj: unknown, key: string): unknown {
  if (!isJsonObject(obj) || !Object.hasOwn(obj, key)) return undefined;
  return obj[key] ?? undefined;
}

export function readText(obj: unknown, key: string, fallback: string): string {
  const value = memberOf(obj, key);
  return value === undefined ? fallback : textOf(value);
}

export function readOptionalText(obj: unknown, key: string): string | undefined {
  const value = memberOf(obj, key);
  return value === undefined ? undefined : textOf(value);
}

const wholeNumberText = /^-?[0-9]+$/;

/**
 * The text form read as a decimal whole number: an optional minus and digits, nothing else (no plus
 * sign, no blanks, no fraction). Values beyond the exactly representable range give the fallback.
 * A JSON number written with a zero fraction (7.0, 50.0) is decoded as the whole number itself, as
 * JSON keeps no kind of number apart, so it reads as 7 or 50; 7.5 and the text "7.0" do not.
 */
export function readWholeNumber<F extends number | undefined>(
  obj: unknown,
  key: string,
  fallback: F,
): number | F {
  const text = textOf(memberOf(obj, key));
  if (!wholeNumberText.test(text)) return fallback;
  const number = Number(text);
  // Adding 0 turns the text "-0" into a plain 0.
  return Number.isSafeInteger(number) ? number + 0 : fallback;
}

/** True for the JSON value true, the number 1 or the text "1"; false for anything else. */
export function readFlag(obj: unknown, key: string): boolean {
  const value = memberOf(obj, key);
  return value === true || value === 1 || value === '1';
}

/** A JSON number held unchanged; any other present value makes the reply malformed. */
export function readMoney(obj: unknown, key: string): number | undefined {
  const value = memberOf(obj, key);
  if (value === undefined || typeof value === 'number') return value;
  throw new MalformedReplyError(`${key} is not a number`);
}

export function readObject<T>(obj: unknown, key: string, reader: (json: JsonObject) => T): T | undefined {
  const value = memberOf(obj, key);
  return value === undefined ? undefined : reader(asObject(value, key));
}

/** Each element read by `reader`; absent gives an empty list, a present non-list makes the reply malformed. */
export function readList<T>(obj: unknown, key: string, reader: (item: unknown) => T): T[] {
  const value = memberOf(obj, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new MalformedReplyError(`${key} is not a list`);
  return value.map(reader);
}
