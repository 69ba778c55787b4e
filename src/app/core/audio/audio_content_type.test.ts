/*
 * Checks that the extension lookup is exact, with application/octet-stream for whatever the table
 * lacks.
 */
import { describe, expect, it } from 'vitest';
import { audioContentTypeFor } from './audio_content_type';

describe('audioContentTypeFor', () => {
  // Upper case and a leading dot are not normalised; toString is inherited by object literals, so
  // it needs the own-property check.
  it.each([
    ['mp3', 'audio/mpeg'],
    ['wav', 'audio/wav'],
    ['aac', 'audio/aac'],
    ['m4a', 'audio/mp4'],
    ['mp4', 'audio/mp4'],
    ['webm', 'audio/webm'],
    ['ogg', 'audio/ogg'],
    ['opus', 'audio/opus'],
    ['flac', 'audio/flac'],
    ['M4A', 'application/octet-stream'],
    ['.mp3', 'application/octet-stream'],
    ['toString', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j is sent as %s', (extension, type) => {
    expect(audioContentTypeFor(extension)).toBe(type);
  });
});
