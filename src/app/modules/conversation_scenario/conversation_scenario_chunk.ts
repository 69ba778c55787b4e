import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The conversation scenario chunk: the pages (and, once they exist, the bindings) of its routes.

export const ConversationScenarioView = placeholderView(Routes.conversationScenario);
