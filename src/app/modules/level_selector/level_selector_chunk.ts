import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The level selector chunk: the pages (and, once they exist, the bindings) of its routes.

export const LevelSelectorPage = placeholderView(Routes.levelSelector);
