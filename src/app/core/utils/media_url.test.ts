/*
 * Checks that the media host's root address comes from the host setting, gaining https and one
 * closing slash where missing, and otherwise from the page's own origin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaUrl } from './media_url';

// The override is module state and would otherwise carry over into the next test.
afterEach(() => MediaUrl.setHostForTesting(undefined));

describe('MediaUrl.hostRoot', () => {
  it.each([
    ['https://cdn.example.test', 'https://cdn.example.test/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['media.example.test', 'https://media.example.test/'],
  ])('is the build setting %j as a root address', (host, root) => {
    MediaUrl.setHostForTesting(host);
    expect(MediaUrl.hostRoot()).toBe(root);
  });

  it("falls back to the app's own address without a build setting", () => {
    MediaUrl.setHostForTesting('');
    expect(MediaUrl.hostRoot()).toBe(`${location.origin}/`);
  });
});
