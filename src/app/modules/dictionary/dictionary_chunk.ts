import type { AppLocalizations } from '@/l10n/app_localizations';
import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The dictionary chunk: the pages (and, once they exist, the bindings) of its routes.

export const DictionaryView = placeholderView<{ localizations: AppLocalizations }>(Routes.dictionary);
export const DictionaryIntroView = placeholderView(Routes.dictionaryIntro);
