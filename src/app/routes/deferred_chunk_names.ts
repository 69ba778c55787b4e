/**
 * The deferred feature chunks, in the order start-up loads them. The build reads the same list to
 * preload the chunks' files from `index.html` in this order, so keep it free of imports: the Vite
 * config loads it before any app code exists. A chunk named `x` is the module `modules/x/x_chunk.ts`.
 */
export const DEFERRED_CHUNK_NAMES = [
  'conversation_scenario',
  'conversation',
  'review',
  'setting',
  'review_sentence',
  'streak',
  'spark_point_rewards',
  'level_selector',
  'dictionary',
  'text_translator',
  'grammar_check',
  'invite',
  'notification_inbox',
  'usage',
  'legal',
] as const;

export type DeferredChunkName = (typeof DEFERRED_CHUNK_NAMES)[number];

