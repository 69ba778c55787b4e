/*
 * Pins down two pure helpers with tables of cases: the feedback line built from evaluation errors,
 * and the sentence id found for a chat bubble. Each feedback row runs twice over the same errors,
 * once per language picker, so both translations have to match exactly. The bubble rows cover the
 * explicit field, both id shapes and an id without a number.
 */
import { describe, expect, it } from 'vitest';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import { SessionEvaluation } from '@/app/data/model/topic_session_models';
import { feedbackText, sentenceIdOfMessage } from './conversation_answer_rules';

const english = (text: { en: string }) => text.en;
const persian = (text: { fa: string }) => text.fa;

describe('feedback text', () => {
  // Going through fromJson gives feedbackText real error objects; the rows set just type and
  // expected, the two fields it reads.
  const errors = (list: Array<[string, string]>) => SessionEvaluation.fromJson({ errors: list.map(([type, expected]) => ({ type, expected })) }).errors;
  // In the second row three words are wrong but two at most are quoted, so "to" does not appear.
  it.each<[string, Array<[string, string]>, string, string]>([
    ['no errors', [], 'Repeat the sentence more carefully', 'جمله را با دقت بیشتری تکرار کنید'],
    [
      'three wrong words and one missing',
      [
        ['wrong_word', 'I'],
        ['wrong_word', 'go'],
        ['wrong_word', 'to'],
        ['missing_word', 'school'],
      ],
      'Wrong words: "I" and "go" | Missing words: "school" — Try again 💪',
      'کلمات اشتباه: "I" و "go" | کلمات جا افتاده: "school" — دوباره تلاش کن 💪',
    ],
    ['only other kinds', [['extra_word', 'very'], ['mispronounced_word', 'go']], 'Try Again', 'دوباره تلاش کنید'],
  ])('%s', (_name, list, en, fa) => {
    expect(feedbackText(errors(list), english)).toBe(en);
    expect(feedbackText(errors(list), persian)).toBe(fa);
  });
});

describe('the sentence of a bubble', () => {
  // The first row's id would read as 9, yet the explicit field 3 wins.
  it.each<[string, ConversationMessage, number | undefined]>([
    ['its own sentence id', new ConversationMessage({ id: 'ai_9_1', text: '', isAI: true, timestamp: new Date(0), sentenceId: 3 }), 3],
    ['a history id', new ConversationMessage({ id: 'ai_history_42_1700000000000', text: '', isAI: true, timestamp: new Date(0) }), 42],
    ['a live id', new ConversationMessage({ id: 'ai_12_1700000000000', text: '', isAI: true, timestamp: new Date(0) }), 12],
    ['no number', new ConversationMessage({ id: 'ai_x', text: '', isAI: true, timestamp: new Date(0) }), undefined],
  ])('a bubble with %s belongs to sentence %s', (_name, message, id) => {
    expect(sentenceIdOfMessage(message)).toBe(id);
  });
});
