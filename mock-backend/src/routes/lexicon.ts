/*
 * Looks up words in their sentence, saves them for a learner, and lists or removes the saved ones.
 * The routes share one lexicon area holding the dictionary, the vocabulary, the lookups, the saved
 * rows and the id counters. A lookup must come first, because saving takes the lookup's id and
 * finds both word and sentence through it. Saving also adds a dictionary word to the vocabulary
 * when it is not there yet, since the saved list reads its word details from the vocabulary.
 * Lookups and saved rows belong to one learner, while dictionary and vocabulary are shared.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { lexiconArea, savedWordsOf } from '../seed/lexicon.ts';
import type { MockDictionaryEntry, MockSavedWord, MockVocabItem } from '../seed/lexicon.ts';
import type { MockState } from '../state.ts';

/**
 * Serves both as the upper bound of the limit parameter and as its default.
 */
const MAX_LIMIT = 100;

/**
 * Joins a saved row with its vocabulary item. If the vocabulary has no item of that id, the row is
 * still listed with vocab_item null.
 */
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

/** The word as the dictionary files it: lower case, without the punctuation around it. */
function headword(term: string): string {
  // Only the ends are stripped, so inner marks survive: "Don't!" becomes "don't". A term without
  // any a-z letter or digit ends up empty.
  return term
    .trim()
    .toLowerCase()
    .replace(/^[^a-z0-9]+|[^a-z0-9]+$/g, '');
}

/** A catalogue word seen through the lookup's eyes. */
function entryOfVocab(v: MockVocabItem): MockDictionaryEntry {
  // Gives a vocabulary item the shape of a dictionary entry, so the lookup can treat both alike.
  // The translated sentence stands in as the explanation, and what the item does not have is left
  // empty.
  return { vocabItemId: v.id, word: v.word, meaning: v.meaning, explanation: v.translatedSentence, partOfSpeech: '', pronunciation: v.phonetic, synonyms: [], antonyms: [] };
}

/**
 * Missing fields, values that are not text and bodies that are not objects all become an empty
 * text, so callers need only one check.
 */
function textField(body: unknown, key: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Looking a tapped word up in its sentence, saving it, and the saved words: listed for the review, removed by vocab item id. */
export function registerLexiconRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/app/lexicon/lookup', async (req) => {
    const user = requireUser(req);
    const term = textField(req.body, 'term');
    const context = textField(req.body, 'context');
    if (term.trim() === '' || context.trim() === '') throw new ApiFailure(422, 'The given data was invalid.', { term: ['The term and its context are required.'] });
    const lexicon = state.area(lexiconArea);
    const word = headword(term);
    // The dictionary wins over the vocabulary, which is searched only when the dictionary has no
    // entry for the headword.
    const known = lexicon.dictionary.get(word) ?? [...lexicon.vocabulary.values()].map(entryOfVocab).find((e) => e.word === word);
    // An unknown word is a normal answer with status false, not a thrown failure. It returns
    // before a lookup is recorded, so no id is used up and there is nothing to save.
    if (!known) return { status: false, message: 'No explanation was found for this word.', data: null };
    // The context is kept with the lookup because saving receives only the lookup id and may need
    // the sentence to build a vocabulary item.
    const lookup = { id: lexicon.nextLookupId++, userId: user.id, vocabItemId: known.vocabItemId, context };
    lexicon.lookups.set(lookup.id, lookup);
    const saved = lexicon.saved.some((s) => s.userId === user.id && s.vocabItemId === known.vocabItemId);
    // The term answered is the entry's own word, not the text as tapped, and the example is the
    // sentence the learner sent.
    return ok({
      id: lookup.id,
      term: known.word,
      kind: 'word',
      meaning: known.meaning,
      base_form: known.word,
      part_of_speech: known.partOfSpeech,
      pronunciation: known.pronunciation,
      cefr_level: 'A1',
      other_meanings: [],
      explanation: known.explanation,
      example: { text: context, translation: '' },
      synonyms: known.synonyms,
      antonyms: known.antonyms,
      native_language: 'fa',
      direction: 'rtl',
      is_saved: saved,
      saved_vocab_item_id: saved ? known.vocabItemId : null,
      audio_url: null,
    });
  });

  app.post('/app/lexicon/save', async (req) => {
    const user = requireUser(req);
    const lexicon = state.area(lexiconArea);
    const lookupId = Number(textField(req.body, 'lookup_id'));
    const lookup = lexicon.lookups.get(lookupId);
    // Another learner's lookup is as absent as one nobody made.
    if (!lookup || lookup.userId !== user.id) throw new ApiFailure(404, 'Lookup not found.');
    // The vocabulary is shared, so the first save of a word fixes its sentence; later saves, also
    // by other learners, leave the item as it is.
    if (!lexicon.vocabulary.has(lookup.vocabItemId)) {
      const known = [...lexicon.dictionary.values()].find((d) => d.vocabItemId === lookup.vocabItemId);
      if (!known) throw new ApiFailure(404, 'Word not found.');
      const sentence = lookup.context.trim();
      // Replaces the first whole-word match in any case: with the word 'tea', 'I like Tea.'
      // becomes 'I like {{blank}}.'.
      const blanked = sentence.replace(new RegExp(`\\b${known.word}\\b`, 'i'), '{{blank}}');
      // When the sentence does not contain the word in that exact form, the blank is put in front,
      // so the template has one in either case.
      const template = blanked.includes('{{blank}}') ? blanked : `{{blank}}: ${sentence}`;
      lexicon.vocabulary.set(known.vocabItemId, {
        id: known.vocabItemId,
        word: known.word,
        meaning: known.meaning,
        phonetic: known.pronunciation,
        audio: null,
        category: 'lessons',
        cefrLevel: 'A1',
        sentenceTemplate: template,
        fullSentence: sentence,
        translatedSentence: known.explanation,
        useful: false,
      });
    }
    // Saving a word twice adds no second row and uses no id, yet still answers with success.
    if (!lexicon.saved.some((s) => s.userId === user.id && s.vocabItemId === lookup.vocabItemId)) {
      lexicon.saved.push({ id: lexicon.nextSavedId++, userId: user.id, vocabItemId: lookup.vocabItemId, savedAt: new Date().toISOString() });
    }
    return ok({ saved_vocab_item_id: lookup.vocabItemId }, 'Word saved.');
  });

  app.get('/app/review/word/saved-words', async (req) => {
    const user = requireUser(req);
    const raw = Number((req.query as Record<string, unknown>)['limit'] ?? MAX_LIMIT);
    // Anything but a positive whole number falls back to the maximum: '5' gives 5, '500' gives
    // 100, and '0', '2.5' or 'abc' give 100.
    const limit = Number.isInteger(raw) && raw > 0 ? Math.min(raw, MAX_LIMIT) : MAX_LIMIT;
    const words = savedWordsOf(state.area(lexiconArea).saved, user.id).slice(0, limit);
    return ok(words.map((s) => savedWordJson(state, s)));
  });

  app.delete('/app/lexicon/saved/:id', async (req) => {
    const user = requireUser(req);
    const raw = (req.params as { id: string }).id;
    // Only plain digits count as an id. NaN equals nothing, so any other text finds no row and
    // ends in the 404 below.
    const vocabItemId = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    const lexicon = state.area(lexiconArea);
    const index = lexicon.saved.findIndex((s) => s.userId === user.id && s.vocabItemId === vocabItemId);
    // Another learner's saved word is as absent as one nobody saved.
    if (index < 0) throw new ApiFailure(404, 'Saved word not found.');
    // Removes just this learner's row. The vocabulary item and the lookup stay, so the same lookup
    // id can save the word again.
    lexicon.saved.splice(index, 1);
    return ok(null, 'Word removed from saved words.');
  });
}
