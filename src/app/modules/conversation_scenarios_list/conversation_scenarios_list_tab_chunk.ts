// The scenario catalogue tab of `/home`: its code loads once the shell is built, not with start-up.
export { ConversationScenariosListBinding } from './bindings/conversation_scenarios_list_binding';
export { ConversationScenariosListView } from './views/conversation_scenarios_list_view';
