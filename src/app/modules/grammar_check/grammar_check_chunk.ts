import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The grammar check chunk: the pages (and, once they exist, the bindings) of its routes.

export const GrammarCheckView = placeholderView(Routes.grammarCheck);
export const GrammarCheckIntroView = placeholderView(Routes.grammarCheckIntro);
