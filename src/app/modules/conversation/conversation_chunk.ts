import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';

// The conversation chunk: the pages and bindings of its routes.

export { ConversationView } from './views/conversation_view';
export { ConversationBinding } from './bindings/conversation_binding';
export const ConversationSettingsView = placeholderView(Routes.conversationSettings);
