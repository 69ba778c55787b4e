/*
 * Covers the text-to-speech set-up from the inside out: the gender words, the score they feed, the
 * voice picked by that score, and the full preparation of an engine. The last two run on
 * FakeSpeechEngine, whose recorded settings show what was applied and whose voices and failures a
 * test can replace. Some tests put services in the shared registry to decide the locale, so it is
 * reset after each test to keep one language from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { UserService } from '@/app/core/services/user_service';
import { registry } from '@/framework';
import { FakeSpeechEngine } from '@/platform/speech/speech_fake';
import { configureLearningTts, looksFemale, looksMale, scoreVoice, selectBestMaleVoice } from './learning_tts';

afterEach(() => registry.reset());

describe('voice words', () => {
  // A word counts only when no letter touches it: 'Manuel' and 'Germany' contain "man" inside a
  // longer word, while the underscore in 'en_US_man' ends one. 'male/female' is female only,
  // because "female" anywhere rules male out.
  it.each([
    ['male', true, false],
    ['Male', true, false],
    ['en-us-x-iom male', true, false],
    ['en_US_man', true, false],
    ['masculine', true, false],
    ['Manuel', false, false],
    ['Germany', false, false],
    ['female', false, true],
    ['Samantha (Female)', false, true],
    ['woman', false, true],
    ['feminine', false, true],
    ['male/female', false, true],
    ['', false, false],
  ])('%j: male %s, female %s', (text, male, female) => {
    expect(looksMale(text)).toBe(male);
    expect(looksFemale(text)).toBe(female);
  });
});

describe('scoreVoice', () => {
  // Each score is a sum of independent parts. Voice 'a' gets 500 for the exact locale minus 2200
  // for its gender, which is -1700; 'b' gets 150 for the shared language plus 2200, which is 2350.
  // Gender and name count separately, so Serena loses both 2200 and 1800.
  it.each([
    [{ name: 'a', locale: 'en-US', gender: 'female' }, 'en-us', -1700],
    [{ name: 'b', locale: 'en-GB', gender: 'male' }, 'en-us', 2350],
    [{ name: 'c', locale: 'en_US', gender: 'male' }, 'en-us', 2700],
    [{ name: 'd', locale: 'en-US-x-local' }, 'en-us', 450],
    [{ name: 'e', locale: 'fr-FR' }, 'en-us', 0],
    [{ name: 'Daniel Male Neural', locale: 'en-GB', quality: 'High' }, 'en-us', 150 + 1800 + 120 + 90],
    [{ name: 'Serena Premium Female', locale: 'en-US', gender: 'woman', quality: 'enhanced' }, 'en-us', 500 - 2200 - 1800 + 120 + 90],
    [{ name: 'x', locale: 'en' }, 'en', 500],
  ])('%j against %s scores %i', (voice, target, expected) => {
    expect(scoreVoice(voice, target)).toBe(expected);
  });
});

describe('selectBestMaleVoice', () => {
  const female = { name: 'Ava', locale: 'en-US', gender: 'female' };
  const maleGb = { name: 'George', locale: 'en-GB', gender: 'male' };
  const maleUs = { name: 'Fred', locale: 'en-US', gender: 'male' };

  // In the first row Ava scores -1700, George 2350 and Fred 2700. With females only, Zoe's exact
  // locale gives -1700 against Ava's -2050. Equal scores keep the engine's order because the sort
  // is stable. In the last row a gender of 7 is read as the text '7', which matches no gender
  // word.
  it.each([
    ['the en-US male over the en-GB male and the female', [female, maleGb, maleUs], 'en-US', { name: 'Fred', locale: 'en-US' }],
    ['a male by name when no gender is reported', [{ name: 'en-us-x-sfg', locale: 'en-US' }, { name: 'en-gb-x-rjs male', locale: 'en-GB' }], 'en-US', { name: 'en-gb-x-rjs male', locale: 'en-GB' }],
    ['the best-scored female when no male exists', [{ name: 'Ava', locale: 'en-GB', gender: 'female' }, { name: 'Zoe', locale: 'en-US', gender: 'female' }], 'en_US', { name: 'Zoe', locale: 'en-US' }],
    ['Manuel is not taken for a man', [{ name: 'Manuel', locale: 'en-AU' }, { name: 'Kim', locale: 'en-US' }], 'en-US', { name: 'Kim', locale: 'en-US' }],
    ['trimmed name and locale', [{ name: '  Fred  ', locale: 'en-US', gender: 'male' }], 'en-US', { name: 'Fred', locale: 'en-US' }],
    ['the first of equal scores', [{ name: 'One', locale: 'en-US' }, { name: 'Two', locale: 'en-US' }], 'en-US', { name: 'One', locale: 'en-US' }],
    ['non-map entries and incomplete voices skipped', ['en-US', null, { name: '', locale: 'en-US' }, { name: 'NoLocale' }, { name: 'Ok', locale: 'en-CA', gender: 7 }], 'en-US', { name: 'Ok', locale: 'en-CA' }],
  ])('chooses %s', async (_label, voices, locale, expected) => {
    const engine = new FakeSpeechEngine();
    engine.voices = voices;
    await selectBestMaleVoice(engine, locale, 'LexiconTTS');
    // The engine is given only name and locale; gender and quality serve the choice alone.
    expect(engine.settings.voice).toEqual(expected);
  });

  // These rows leave through quiet early returns. The blank name passes the candidate filter,
  // since three spaces are not an empty string, and is stopped only after trimming.
  it.each([
    ['no voice of the language', [{ name: 'Thomas', locale: 'fr-FR', gender: 'male' }]],
    ['an empty list', []],
    ['an answer that is no list', { voices: [] }],
    ['a chosen voice with a blank name', [{ name: '   ', locale: 'en-US' }]],
  ])('changes nothing and warns of nothing for %s', async (_label, voices) => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const engine = new FakeSpeechEngine();
    engine.voices = voices;
    await selectBestMaleVoice(engine, 'en-US', 'LexiconTTS');
    expect(engine.settings.voice).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // The error is caught inside the selection, so the promise resolves and the log line is the only
  // trace of it.
  it('logs a failure under the caller tag and does not throw', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const engine = new FakeSpeechEngine();
    engine.failVoices = new Error('engine gone');
    await expect(selectBestMaleVoice(engine, 'en-US', 'SavedWordsTTS')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('⚠️ [SavedWordsTTS] voice selection failed: Error: engine gone');
  });
});

/**
 * Answers with whatever the test's function gives, a locale or a rejection, and is registered
 * under the real service's class so that the lookup finds it.
 */
class FakeLanguages extends LearningLanguageService {
  constructor(private readonly answer: () => Promise<string>) {
    super();
  }

  override ttsLocale(): Promise<string> {
    return this.answer();
  }
}

describe('configureLearningTts', () => {
  // With an empty registry the locale falls back to 'en-US', and 0.45 is the default pace.
  it('sets language, volume, pitch, pace, awaited speech and the male voice', async () => {
    const engine = new FakeSpeechEngine();
    await configureLearningTts(engine, 'LexiconTTS');
    expect(engine.settings).toMatchObject({ locale: 'en-US', volume: 1, pitch: 0.95, rate: 0.45, awaitCompletion: true });
    expect(engine.settings.voice?.name).toContain('male');
    // The word "female" contains "male", so the check above would pass for a female voice too.
    expect(engine.settings.voice?.name).not.toContain('female');
  });

  it("uses the caller's pace", async () => {
    const engine = new FakeSpeechEngine();
    await configureLearningTts(engine, 'HintTTS', { speechRate: 0.38 });
    expect(engine.settings.rate).toBe(0.38);
  });

  it('reads the locale from the learning language service', async () => {
    registry.put(LearningLanguageService, new FakeLanguages(async () => 'de-DE'));
    const engine = new FakeSpeechEngine();
    engine.supportedLanguages.add('de');
    // Fred is male as well but is never scored, because only voices whose language part is 'de'
    // become candidates.
    engine.voices = [{ name: 'Hans', locale: 'de-DE', gender: 'male' }, { name: 'Fred', locale: 'en-US', gender: 'male' }];
    await configureLearningTts(engine, 'LexiconTTS');
    expect(engine.settings.locale).toBe('de-DE');
    expect(engine.settings.voice).toEqual({ name: 'Hans', locale: 'de-DE' });
  });

  it("passes the language service's own failure on unchanged", async () => {
    const failure = new Error('Learning language 9 is absent from the catalog');
    registry.put(LearningLanguageService, new FakeLanguages(() => Promise.reject(failure)));
    // Compares identity: the caller receives the very same error object, not a wrapped one.
    await expect(configureLearningTts(new FakeSpeechEngine(), 'LexiconTTS')).rejects.toBe(failure);
  });

  // A language id with no service to resolve it is an error, while a null or absent id means
  // 'en-US'.
  it.each([
    [{ id: 5, learningLanguageId: 3 }, 'reject'],
    [{ id: 5, learningLanguageId: null }, 'en-US'],
    [{ id: 5 }, 'en-US'],
  ])('without a language service, user %j gives %s', async (user, outcome) => {
    const users = new UserService();
    users.setUser(user);
    registry.put(UserService, users);
    const engine = new FakeSpeechEngine();
    const run = configureLearningTts(engine, 'LexiconTTS');
    if (outcome === 'reject') {
      await expect(run).rejects.toMatchObject({ name: 'StateError', message: 'Learning language resolver is unavailable' });
      // The locale is resolved before any engine call, so a rejection leaves the engine untouched.
      expect(engine.settings.awaitCompletion).toBe(false);
    } else {
      await run;
      expect(engine.settings.locale).toBe(outcome);
    }
  });

  it('fails when the engine refuses the language, before touching anything else', async () => {
    registry.put(LearningLanguageService, new FakeLanguages(async () => 'ja-JP'));
    const engine = new FakeSpeechEngine();
    await expect(configureLearningTts(engine, 'LexiconTTS')).rejects.toMatchObject({ name: 'StateError', message: 'Device TTS does not support ja-JP' });
    expect(engine.settings.voice).toBeNull();
    // Set-up would have made the pitch 0.95; the value 1 shows it stopped at the language step.
    expect(engine.settings.pitch).toBe(1);
  });

  it('makes speaking wait for the end of the utterance', async () => {
    const engine = new FakeSpeechEngine();
    await configureLearningTts(engine, 'LexiconTTS');
    let finished = false;
    const speaking = engine.speak('hello').then(() => {
      finished = true;
    });
    // Gives a speak call that had already resolved the chance to set the flag, so false here means
    // speech is still pending.
    await Promise.resolve();
    expect(finished).toBe(false);
    engine.finishSpeaking();
    await speaking;
    expect(finished).toBe(true);
  });
});
