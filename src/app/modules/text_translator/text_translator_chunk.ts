import type { AppLocalizations } from '@/l10n/app_localizations';
import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The text translator chunk: the pages (and, once they exist, the bindings) of its routes.

export const TextTranslatorView = placeholderView<{ localizations: AppLocalizations }>(Routes.textTranslator);
export const TextTranslatorIntroView = placeholderView(Routes.textTranslatorIntro);
