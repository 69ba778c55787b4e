import { describe, expect, it } from 'vitest';
import { LanguageModel } from './language_model';

describe('LanguageModel.flagEmoji', () => {
  it.each([
    ['en', '🇬🇧'],
    ['fa', '🇮🇷'],
    ['el', '🇬🇷'],
    // Codes compare exactly: an upper-case code is not the British one.
    ['EN', '🌐'],
    ['xx', '🌐'],
    ['constructor', '🌐'],
  ])('%s gives %s', (code, flag) => {
    expect(LanguageModel.fromJson({ id: 1, code }).flagEmoji).toBe(flag);
  });
});
