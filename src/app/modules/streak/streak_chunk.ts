import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The streak chunk: the pages (and, once they exist, the bindings) of its routes.

export const StreakView = placeholderView(Routes.streak);
