import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The conversation chunk: the pages (and, once they exist, the bindings) of its routes.

export const ConversationView = placeholderView(Routes.conversation);
export const ConversationSettingsView = placeholderView(Routes.conversationSettings);
