/*
 * Pins three behaviours of a conversation message: equality by id, copies that leave the original
 * untouched, and the exact JSON and text forms. The cases build their messages through one helper
 * with a fixed time, so the expected output is stable.
 */
import { describe, expect, it } from 'vitest';
import { ConversationMessage } from './conversation_message';

const at = new Date('2025-03-01T09:00:00Z');
const message = (id: string, text = 'Hello') => new ConversationMessage({ id, text, isAI: true, timestamp: at, translation: 'سلام', sentenceId: 4, isTranslationVisible: true });

describe('ConversationMessage', () => {
  it('is equal by id alone', () => {
    expect(message('a').equals(message('a', 'other text'))).toBe(true);
    expect(message('a').equals(message('b'))).toBe(false);
    // A plain object with the same id is not equal; the other side must be a message too.
    expect(message('a').equals({ id: 'a' })).toBe(false);
  });

  it('changes only its two flags in a copy', () => {
    const original = message('a');
    // A copy without arguments keeps every written field, including isTranslationVisible, which
    // the helper sets to true.
    expect(original.copyWith().toJson()).toEqual(original.toJson());
    const hidden = original.copyWith({ isTextHidden: true });
    expect(hidden.toJson()).toEqual({ ...original.toJson(), isTextHidden: true });
    expect(original.isTextHidden).toBe(false);
  });

  it('writes its fourteen fields, the time as ISO text and absent values as null', () => {
    // toEqual rejects extra keys, so a new field in toJson must be added here.
    expect(message('a').toJson()).toEqual({
      id: 'a',
      text: 'Hello',
      translation: 'سلام',
      targetPhrase: '',
      targetPhraseTranslation: '',
      isAI: true,
      timestamp: '2025-03-01T09:00:00.000Z',
      isTranslationVisible: true,
      isTextHidden: false,
      contextAudioUrl: null,
      targetAudioUrl: null,
      userAudioUrl: null,
      contextVideoUrl: null,
      sentenceId: 4,
    });
    expect(String(message('a'))).toBe('ConversationMessage(id: a, text: Hello, isAI: true, sentenceId: 4)');
  });
});
