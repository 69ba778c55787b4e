// The conversation chunk: the pages and bindings of its routes.

export { ConversationView } from './views/conversation_view';
export { ConversationBinding } from './bindings/conversation_binding';
export { ConversationSettingsView } from './views/conversation_settings_view';
