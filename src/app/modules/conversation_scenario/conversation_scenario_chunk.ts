import { installRerezodRuntime } from './services/avatar/src/install_rerezod_runtime';

// The conversation scenario chunk: the page and the binding of its route.

// Start-up loads this chunk before home shows, so the warm-up and the profile's identity sync
// find the avatar SDK boot in place.
installRerezodRuntime();

export { ConversationScenarioView } from './views/conversation_scenario_view';
export { ConversationScenarioBinding } from './bindings/conversation_scenario_binding';
