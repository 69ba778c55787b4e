/** Shared readers for the lenient JSON models: defaults for missing values, type errors for wrong types. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A copy with text keys, so later reads never see a prototype or a non-text key. */
export function copyMap(value: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const [key, entry] of Object.entries(value)) copy[String(key)] = entry;
  return copy;
}

/** The text form of any JSON value; none for a missing or null value. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** A JSON number truncated towards zero; none when missing; a type error for anything else. */
export function optionalInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number.`);
  return Math.trunc(value);
}

export function intOr(json: JsonMap, key: string, fallback = 0): number {
  return optionalInt(json, key) ?? fallback;
}

/** An object under `key`, or an empty one when missing or null; a type error for anything else. */
export function mapOrEmpty(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return copyMap(value);
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** ISO-8601 date, or date and time with "T" or a blank, optional fraction and zone; none otherwise. */
export function parseDateTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Math.trunc(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMinutes * 60_000;
    }
    date = new Date(time);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Text under `key`; none when missing or null; a type error for anything else. */
export function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`);
  return value;
}

/** A JSON text; the fallback when missing or null; a type error for anything else (no coercion). */
export function strictText(json: JsonMap, key: string, fallback = ''): string {
  return optionalText(json, key) ?? fallback;
}

/** A JSON boolean; the fallback when missing or null; a type error for anything else. */
export function strictBool(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return value;
}

/** A JSON list; an empty one when missing or null; a type error for anything else. */
export function strictList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list.`);
  return value;
}

/** Each element must be a JSON object; a type error names the first that is not. */
export function objectsOf(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((entry, index) => {
    if (!isJsonMap(entry)) throw new TypeError(`${what} ${index} is not an object.`);
    return copyMap(entry);
  });
}

/** The objects of the list under `key`, each copied; empty when missing or null unless `required`; a type error for anything else. */
export function objectList(json: JsonMap, key: string, { required = false }: { required?: boolean } = {}): JsonMap[] {
  if (required && (json[key] === undefined || json[key] === null)) throw new TypeError(`"${key}" is required.`);
  return objectsOf(strictList(json, key), `"${key}" item`);
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** A whole decimal number written as text ("12", "-3"); none for anything else ("12.5", ""). */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The reading that never fails: a number gives its integer part (towards zero), any other value
 * is read as whole-number text, and what is neither is 0.
 */
export function looseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value);
  return (text === undefined ? undefined : parseWholeNumber(text)) ?? 0;
}
