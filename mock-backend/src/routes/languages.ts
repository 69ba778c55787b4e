import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import type { MockState } from '../state.ts';

export interface MockLanguage {
  id: number;
  code: string;
  name: string;
  native_name: string;
  display_name: string;
  icon: string | null;
  icon_url: string | null;
  is_active: boolean;
  order: number;
}

/** The catalogue, deliberately out of order and with an inactive entry, as the real one may come. */
export const LANGUAGES: readonly MockLanguage[] = [
  { id: 2, code: 'fa', name: 'Persian', native_name: 'فارسی', display_name: 'فارسی', icon: null, icon_url: null, is_active: true, order: 2 },
  { id: 1, code: 'en', name: 'English', native_name: 'English', display_name: 'English', icon: null, icon_url: null, is_active: true, order: 1 },
  { id: 3, code: 'de', name: 'German', native_name: 'Deutsch', display_name: 'Deutsch', icon: null, icon_url: null, is_active: false, order: 3 },
];

export function registerLanguageRoutes(app: FastifyInstance, _state: MockState): void {
  // Public: the catalogue is read before sign-in.
  app.get('/app/languages', async () => ok(LANGUAGES));
}
