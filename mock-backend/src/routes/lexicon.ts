import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { lexiconArea, savedWordsOf } from '../seed/lexicon.ts';
import type { MockSavedWord } from '../seed/lexicon.ts';
import type { MockState } from '../state.ts';

const MAX_LIMIT = 100;

function savedWordJson(state: MockState, saved: MockSavedWord): Record<string, unknown> {
  const word = state.area(lexiconArea).vocabulary.get(saved.vocabItemId);
  return {
    id: saved.id,
    saved_at: saved.savedAt,
    vocab_item: word
      ? {
          id: word.id,
          category: word.category,
          cefr_level: word.cefrLevel,
          target_word: word.word,
          sentence_template: word.sentenceTemplate,
          full_sentence: word.fullSentence,
          translation: { language: 'fa', direction: 'rtl', full_sentence: word.translatedSentence, answer: word.meaning },
        }
      : null,
  };
}

/** The learner's saved words: listed for the review, removed one at a time by vocab item id. */
export function registerLexiconRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/review/word/saved-words', async (req) => {
    const user = requireUser(req);
    const raw = Number((req.query as Record<string, unknown>)['limit'] ?? MAX_LIMIT);
    const limit = Number.isInteger(raw) && raw > 0 ? Math.min(raw, MAX_LIMIT) : MAX_LIMIT;
    const words = savedWordsOf(state.area(lexiconArea).saved, user.id).slice(0, limit);
    return ok(words.map((s) => savedWordJson(state, s)));
  });

  app.delete('/app/lexicon/saved/:id', async (req) => {
    const user = requireUser(req);
    const raw = (req.params as { id: string }).id;
    const vocabItemId = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    const lexicon = state.area(lexiconArea);
    const index = lexicon.saved.findIndex((s) => s.userId === user.id && s.vocabItemId === vocabItemId);
    // Another learner's saved word is as absent as one nobody saved.
    if (index < 0) throw new ApiFailure(404, 'Saved word not found.');
    lexicon.saved.splice(index, 1);
    return ok(null, 'Word removed from saved words.');
  });
}
