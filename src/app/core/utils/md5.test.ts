/*
 * Compares `md5Hex` with known lower-case hex digests, from the empty text through one whose
 * padding needs a second block to a non-ASCII word.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // 56 bytes: the length no longer fits the first block.
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '8215ef0796a20bcaaae116d3876c664a'],
    ['سلام', '78903c575b0dda53c4a7644a2dd36d0e'],
  ])('%j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
