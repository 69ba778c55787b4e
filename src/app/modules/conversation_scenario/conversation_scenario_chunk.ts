// The conversation scenario chunk: the page and the binding of its route.

export { ConversationScenarioView } from './views/conversation_scenario_view';
export { ConversationScenarioBinding } from './bindings/conversation_scenario_binding';
