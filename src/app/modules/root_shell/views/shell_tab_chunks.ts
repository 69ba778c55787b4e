import { DeferredChunkRef } from '@/app/routes/deferred_screen';

/**
 * The code of the three tabs besides home, one chunk each. The shell loads them after its first
 * frame, so they are there by the time a tab is opened or built in the background; a tab's own
 * binding runs with its page. Start-up loads none of them.
 */
export const shellTabChunks = {
  learningPath: new DeferredChunkRef('learning_path_tab', () => import('@/app/modules/learning_path/learning_path_tab_chunk')),
  scenarioCatalogue: new DeferredChunkRef('conversation_scenarios_list_tab', () => import('@/app/modules/conversation_scenarios_list/conversation_scenarios_list_tab_chunk')),
  profile: new DeferredChunkRef('profile_tab', () => import('@/app/modules/profile/profile_tab_chunk')),
};
