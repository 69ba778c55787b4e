/*
 * Checks that the tutor picture paths in use exist in the build. Paths are gathered from the raw
 * text of two source files and from the store's own values, then looked up through
 * bundledAssetUrl.
 */
import { describe, expect, it } from 'vitest';
import storeSource from '@/app/core/services/tutor_identity_store.ts?raw';
import { TUTOR_ASSETS, TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import loaderSource from './tutor_calling_loader.tsx?raw';
import { bundledAssetUrl } from './tutor_calling_loader';

/**
 * The global flag makes match return every full path rather than the first one.
 */
const PICTURE_PATH = /assets\/images\/[\w/.-]+\.(?:png|jpe?g|webp|svg)/g;

// Every picture path the two files spell out, and every one the store hands out.
const named = new Set([
  ...(storeSource.match(PICTURE_PATH) ?? []),
  ...(loaderSource.match(PICTURE_PATH) ?? []),
  ...Object.values(TUTOR_ASSETS),
  ...['A0', 'A1', 'A2', 'B1', 'B2', undefined].map((level) => TutorIdentityStore.assetForLevel(level)),
]);

describe('tutor pictures', () => {
  it('names the three portraits', () => {
    expect([...named].sort()).toEqual(['assets/images/conversation/tutorMan.jpg', 'assets/images/conversation/tutorNiora.jpg', 'assets/images/conversation/tutorWoman.jpg']);
  });

  // An unbundled path yields undefined and fails here.
  it.each([...named])('%s is a picture in the build', (path) => {
    expect(bundledAssetUrl(path)).toEqual(expect.any(String));
  });
});
