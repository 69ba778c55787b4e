import type { FastifyInstance } from 'fastify';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import { defineArea } from '../state.ts';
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
  { id: 5, code: 'fr', name: 'French', native_name: 'Français', display_name: 'Français', icon: null, icon_url: null, is_active: true, order: 5 },
  { id: 4, code: 'es', name: 'Spanish', native_name: 'Español', display_name: 'Español', icon: null, icon_url: null, is_active: true, order: 4 },
];

/** Languages a test can put in the catalogue by code. */
const KNOWN: Readonly<Record<string, [name: string, nativeName: string]>> = {
  en: ['English', 'English'],
  fa: ['Persian', 'فارسی'],
  ar: ['Arabic', 'العربية'],
  es: ['Spanish', 'Español'],
  de: ['German', 'Deutsch'],
  fr: ['French', 'Français'],
  it: ['Italian', 'Italiano'],
  tr: ['Turkish', 'Türkçe'],
  ru: ['Russian', 'Русский'],
  ku: ['Kurdish', 'Kurdî'],
};

/** A list set for the current test, or none for the seeded catalogue. */
const languagesArea = defineArea<{ list: MockLanguage[] | undefined }>('languages', () => ({ list: undefined }));

export function registerLanguageRoutes(app: FastifyInstance, state: MockState): void {
  // Public: the catalogue is read before sign-in (the language tools send the token too).
  app.get('/app/languages', async () => ok(state.area(languagesArea).list ?? LANGUAGES));
}

/**
 * `POST /__admin/languages {codes}`: the catalogue becomes these languages, active, in this order
 * (an empty list is an empty catalogue); `{codes: null}` brings the seeded one back.
 */
export function registerLanguageAdminRoutes(app: FastifyInstance, deps: { state: MockState }): void {
  app.post('/__admin/languages', async (req) => {
    const codes = isRecord(req.body) ? req.body['codes'] : undefined;
    if (codes === null) {
      deps.state.area(languagesArea).list = undefined;
      return ok(LANGUAGES);
    }
    if (!Array.isArray(codes) || !codes.every((c): c is string => typeof c === 'string' && c in KNOWN)) {
      throw new ApiFailure(422, 'codes is a list of known language codes.', { codes: [`known: ${Object.keys(KNOWN).join(', ')}`] });
    }
    const list = codes.map((code, index): MockLanguage => {
      const [name, nativeName] = KNOWN[code] ?? [code, code];
      return { id: index + 1, code, name, native_name: nativeName, display_name: name, icon: null, icon_url: null, is_active: true, order: index + 1 };
    });
    deps.state.area(languagesArea).list = list;
    return ok(list);
  });
}
