import { Routes } from '@/app/routes/app_routes';
import { placeholderView } from '@/app/routes/placeholder_page';
import { installRerezodRuntime } from './services/avatar/src/install_rerezod_runtime';

// The conversation scenario chunk: the pages (and, once they exist, the bindings) of its routes.

// Start-up loads this chunk before home shows, so the warm-up and the profile's identity sync
// find the avatar SDK boot in place.
installRerezodRuntime();

export const ConversationScenarioView = placeholderView(Routes.conversationScenario);
