import { parse as parseLossless } from 'lossless-json';

/** A JSON number as written, so that 7, 7.0 and 7e0 stay apart. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

// Only a lexeme without fraction or exponent is an integer: 10.0 and 1e1 are not.
const INTEGER_LEXEME = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * Reads JSON with every number kept as a `JsonNumber`. Duplicate keys are
 * malformed. Throws a `SyntaxError` for any text the reader does not take,
 * also for one nested too deeply for it (whose own failure would be a
 * `RangeError` of the call stack): every reader failure is a format failure.
 */
export function readExactJson(text: string): unknown {
  try {
    return parseLossless(text, null, (value) => new JsonNumber(value));
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    throw new SyntaxError('unreadable JSON', { cause: error });
  }
}

/** True for a JSON object (not an array, not a number). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The object's own member `key`; nothing from the prototype (`__proto__`, `toString`). */
export function jsonMember(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The value of a number written as an integer (no fraction, no exponent) within the safe range, or `null`. */
export function jsonInteger(value: unknown): number | null {
  if (!(value instanceof JsonNumber) || !INTEGER_LEXEME.test(value.text)) return null;
  const number = Number(value.text);
  return Number.isSafeInteger(number) ? number : null;
}
