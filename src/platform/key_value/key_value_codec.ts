// How values sit in storage. A text is stored as it is, so plain entries stay readable by
// anything else that uses the same storage. Every other type is written as a tagged text:
// "\u0001" + a one-letter type + ":" + payload. A text that itself begins with "\u0001" is
// tagged too ("s"), so no stored text can pass for another type.
//   s: text          b: "true" | "false"      i: safe integer in decimal
//   d: number text ("1.5", "NaN", "Infinity")  j: JSON text   l: JSON array of texts

export type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'json'; value: unknown }
  | { kind: 'stringList'; value: string[] };

const TAG = '\u0001';
const INT = /^-?\d+$/;
const NUMBER = /^(-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?|NaN|-?Infinity)$/i;

export function encodeValue(stored: StoredValue): string {
  switch (stored.kind) {
    case 'string':
      return stored.value.startsWith(TAG) ? `${TAG}s:${stored.value}` : stored.value;
    case 'bool':
      return `${TAG}b:${stored.value}`;
    case 'int':
      if (!Number.isSafeInteger(stored.value)) throw new TypeError(`Not a safe integer: ${stored.value}`);
      return `${TAG}i:${stored.value}`;
    case 'double':
      return `${TAG}d:${String(stored.value)}`;
    case 'json': {
      const text = JSON.stringify(stored.value);
      if (text === undefined) throw new TypeError('The value has no JSON form.');
      return `${TAG}j:${text}`;
    }
    case 'stringList':
      return `${TAG}l:${JSON.stringify(stored.value)}`;
  }
}

/** Undefined for a tagged text that is malformed or of an unknown type (never throws). */
export function decodeValue(raw: string): StoredValue | undefined {
  if (!raw.startsWith(TAG)) return { kind: 'string', value: raw };
  if (raw.charAt(2) !== ':') return undefined;
  const payload = raw.slice(3);
  switch (raw.charAt(1)) {
    case 's':
      return { kind: 'string', value: payload };
    case 'b':
      return payload === 'true' || payload === 'false' ? { kind: 'bool', value: payload === 'true' } : undefined;
    case 'i': {
      const n = Number(payload);
      return INT.test(payload) && Number.isSafeInteger(n) ? { kind: 'int', value: n } : undefined;
    }
    case 'd':
      return NUMBER.test(payload) ? { kind: 'double', value: Number(payload) } : undefined;
    case 'j': {
      const parsed = parseJson(payload);
      return parsed.ok ? { kind: 'json', value: parsed.value } : undefined;
    }
    case 'l': {
      const parsed = parseJson(payload);
      if (!parsed.ok || !Array.isArray(parsed.value)) return undefined;
      const list: unknown[] = parsed.value;
      return list.every((item) => typeof item === 'string') ? { kind: 'stringList', value: list as string[] } : undefined;
    }
    default:
      return undefined;
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
