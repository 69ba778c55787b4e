import { copyMap, isJsonMap, parseDateTime, textForm } from './json_read';
import type { JsonMap } from './json_read';

/**
 * Lenient readers of the word review's answers: a missing or mistyped value never fails a model,
 * it falls back to a default.
 */

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number as it is, another number truncated towards zero, else the text form parsed; none when unparsable. */
function intOrNone(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textForm(value);
  return text === undefined ? undefined : parseIntegerText(text);
}

/** 0 when missing or unparsable. */
export function asInt(value: unknown): number {
  return intOrNone(value) ?? 0;
}

/** The session's reading: none when missing or unparsable. */
export function asNullableInt(value: unknown): number | undefined {
  return intOrNone(value);
}

export function asDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value)?.trim();
  if (text === undefined || text === '') return 2.0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 2.0;
}

export function asDateTime(value: unknown): Date | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined || text === '') return undefined;
  return parseDateTime(text);
}

export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? copyMap(value) : {};
}

/** The map elements of a list, copied with text keys; an empty list when it is not a list. */
export function mapElements(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map(copyMap);
}

/** The text form trimmed; none when missing or blank. */
export function nullableString(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/** The text form as it is, or the default when missing. */
export function textOr(value: unknown, fallback = ''): string {
  return textForm(value) ?? fallback;
}

export function isTrue(value: unknown): boolean {
  return value === true;
}
