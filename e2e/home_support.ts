import type { Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { signIn } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

/**
 * Signs a seeded learner in for a journey in `lang`. A profile that names an interface language
 * sets the app's language; without one the language chosen on the device stands, which is how the
 * English runs get theirs.
 */
export async function signInForLanguage(page: Page, backend: Backend, userId: number, lang: 'fa' | 'en'): Promise<void> {
  const profile = backend.state.area(profilesArea).profiles.get(userId);
  if (profile && lang === 'en') profile.interface_language_id = null;
  const user = backend.state.users.get(userId);
  if (!user) throw new Error(`No seeded user ${userId}.`);
  await signIn(page.context(), user);
}
