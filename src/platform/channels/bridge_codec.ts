// The native bridge carries JSON only. Byte arrays travel as { "$bytes": base64 } both ways;
// everything else JSON can hold passes unchanged.

import { base64ToBytes, bytesToBase64 } from '../base64';

/**
 * Reserved key: a map with this as its only key and base64 text as its value is read back as
 * bytes.
 */
const BYTES = '$bytes';

export function toBridge(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES]: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { [BYTES]: bytesToBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(toBridge);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // JSON has no undefined, so such entries are left out here.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toBridge(v);
    return out;
  }
  return value;
}

export function fromBridge(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromBridge);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    const encoded = value[BYTES];
    // Extra keys mean an ordinary map: `{ $bytes: 'AQI=', x: 1 }` stays a map, while `{ $bytes:
    // 'AQI=' }` becomes the bytes 1 and 2.
    if (keys.length === 1 && typeof encoded === 'string') {
      try {
        return base64ToBytes(encoded);
      } catch {
        return value;
      }
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromBridge(v);
    return out;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Class instances such as Date fail this test, so both directions pass them through without
  // walking their fields.
  return proto === Object.prototype || proto === null;
}
