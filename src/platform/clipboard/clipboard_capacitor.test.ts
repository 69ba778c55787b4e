/*
 * Checks that text read through a stubbed Capacitor plugin comes back unchanged, while a non-text
 * answer such as a PNG data URL reads as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorClipboard } from './clipboard_capacitor';

describe('capacitor clipboard', () => {
  it.each([
    [{ type: 'text/plain', value: 'hello' }, 'hello'],
    [{ type: 'image/png', value: 'data:image/png;base64,AAAA' }, ''],
  ])('reads %o as %j', async (answer, text) => {
    const clipboard = createCapacitorClipboard({ read: () => Promise.resolve(answer), write: () => Promise.resolve() });
    await expect(clipboard.readText()).resolves.toBe(text);
  });
});
