/*
 * Checks that values survive the trip over the JSON bridge, byte arrays included, and that
 * lookalikes of encoded bytes are left alone.
 */
import { describe, expect, it } from 'vitest';
import { fromBridge, toBridge } from './bridge_codec';

describe('bridge codec', () => {
  it.each([
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['bytes inside a map', { audioData: new Uint8Array([9, 8, 7]), end: true }],
    ['bytes inside a list', [new Uint8Array([1]), 'x']],
    ['empty bytes', new Uint8Array([])],
    ['plain values', { a: 1, b: 't', c: [true, null], d: { e: 'f' } }],
  ])('round-trips %s through JSON', (_name, value) => {
    // Going through real JSON text matters: a byte array left unencoded would come back as an
    // object with index keys.
    const wire: unknown = JSON.parse(JSON.stringify(toBridge(value)));
    expect(fromBridge(wire)).toEqual(value);
  });

  it('sends an ArrayBuffer as bytes and drops undefined map entries', () => {
    const wire = toBridge({ data: new Uint8Array([5, 6]).buffer, gone: undefined });
    // Bytes 5 and 6 are `BQY=` in base64.
    expect(wire).toEqual({ data: { $bytes: 'BQY=' } });
  });

  it('leaves a map that only looks like bytes alone when its text is not base64', () => {
    expect(fromBridge({ $bytes: '%%' })).toEqual({ $bytes: '%%' });
  });
});
