/*
 * Exercises the word-lookup sheet's state together with the helpers that word its errors and
 * screen its pronunciations. Each case scripts the answers of the lookup, save and remove
 * callbacks, drives the state through its public methods, then checks the state, the collected
 * notices and the fakes. Saving and speaking do nothing until a lookup has been stored, so those
 * cases load first. Overlapping calls are put in order by promises that the test settles by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseException, BusinessException, NetworkException, RateLimitException, RequestTimeoutException, ServerException, ValidationException } from '@/app/core/network/exceptions';
import { LocaleService } from '@/app/core/services/locale_service';
import { registry } from '@/framework/registry';
import { Locale } from '@/l10n/locale';
import { StateError } from '@/app/core/utils/app_errors';
import { LexiconLookupData } from '@/app/data/model/lexicon_models';
import type { JsonMap } from '@/app/data/model/json_read';
import { FakeHaptics } from '@/platform/haptics/haptics_fake';
import { FakeSpeechEngine } from '@/platform/speech/speech_fake';
import { friendlyLexiconError, LexiconSheetState, usablePronunciation } from './lexicon_lookup_state';

// Registered outside the groups, so it runs before each test here and puts the interface back to
// English after a case that mocked it as Persian.
beforeEach(() => {
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

/**
 * Overrides are spread last, so word({ id: 6 }) has id 6 and still the term "meet". They use the
 * wire names, such as is_saved, because they pass through fromJson.
 */
const word = (json: JsonMap = {}) => LexiconLookupData.fromJson({ id: 5, term: 'meet', ...json });

interface Setup {
  term?: string;
  /**
   * Functions rather than promises: a rejecting answer comes into being only when the state asks
   * for it, so no rejection sits unhandled beforehand.
   */
  lookups?: Array<() => Promise<LexiconLookupData>>;
  /**
   * Resolving to undefined means the word was saved but no id came back.
   */
  save?: () => Promise<number | undefined>;
  remove?: () => Promise<void>;
}

/**
 * The default term keeps its outer spaces on purpose: what is spoken from it has to come out
 * trimmed.
 */
function sheet({ term = ' meet ', lookups = [], save = async () => 9, remove = async () => undefined }: Setup = {}) {
  const errors: string[] = [];
  const haptics = new FakeHaptics();
  const tts = new FakeSpeechEngine();
  // As the learning-language set-up leaves it: each utterance completes when it has been spoken.
  tts.settings.awaitCompletion = true;
  // Each lookup takes the next scripted answer, in order. Once the list is empty it answers with
  // the plain word, id 5 and not saved.
  const onLookup = vi.fn(() => (lookups.shift() ?? (() => Promise.resolve(word())))());
  const onSave = vi.fn(save);
  const onRemove = vi.fn(remove);
  // The no-op configureTts takes the place of the default learning-language set-up, and notices
  // land in the errors array.
  const state = new LexiconSheetState({ term, sentenceContext: 'Nice to meet you.', onLookup, onSave, onRemove, tts, haptics, showActionError: (t) => errors.push(t), configureTts: async () => undefined });
  return { state, errors, haptics, tts, onLookup, onSave, onRemove };
}

describe('friendly error text', () => {
  // The kind and status decide, not the wording: "Word 429 was not found" has status 200, so it
  // passes the rate-limit and server-fault checks and is shown as it is. The TypeError matches no
  // known kind and gets the general text.
  it.each<[string, unknown, string]>([
    ['a rate limit', new RateLimitException('Too Many Attempts.', 429, 2), 'There are too many requests. Please try again in a moment.'],
    ['a 429 answer of another kind', new BaseException('slow down', { statusCode: 429 }), 'There are too many requests. Please try again in a moment.'],
    ['a refusal whose text holds 429', new BusinessException('Word 429 was not found', { statusCode: 200 }), 'Word 429 was not found'],
    ['a server fault', new ServerException('Internal server error', { statusCode: 500 }), 'Something went wrong on our side. Please try once more.'],
    ['a lost connection', new NetworkException('Connection failed'), 'Check your internet connection and try again.'],
    ['a parse failure', new TypeError('"id" is not a number.'), 'Something went wrong on our side. Please try once more.'],
  ])('%s reads %j', (_name, error, text) => {
    expect(friendlyLexiconError(error)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a refusal in Persian', new BusinessException('این کلمه پیدا نشد', { statusCode: 200 }), 'این کلمه پیدا نشد'],
  ])('in the Persian interface %s reads %j', (_name, error, text) => {
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(true);
    expect(friendlyLexiconError(error)).toBe(text);
  });

  // The word service's three sentences have a Persian meaning of their own; any other English text
  // of a state error or a refusal reads, in Persian, as its kind of failure.
  const failed = 'درخواست انجام نشد. دوباره تلاش کنید.';
  // The Persian meaning is found by the exact sentence after trimming. " Unable to save this word.
  // " therefore matches, while its English reading keeps the spaces; "Definition is unavailable"
  // lacks the full stop, so it does not match and reads as a general failure.
  it.each<[string, unknown, string, string]>([
    ['an answer without a definition', new StateError('Definition is unavailable.'), 'Definition is unavailable.', 'معنی این کلمه در دسترس نیست.'],
    ['a save refused without a message', new StateError('Unable to save this word.'), 'Unable to save this word.', 'این کلمه ذخیره نشد.'],
    ['a removal refused without a message', new StateError('Unable to remove this word.'), 'Unable to remove this word.', 'این کلمه حذف نشد.'],
    ['a refusal saying one of them', new BusinessException(' Unable to save this word. ', { statusCode: 200 }), ' Unable to save this word. ', 'این کلمه ذخیره نشد.'],
    ['a state error of the sheet itself', new StateError('Saved vocabulary id is unavailable.'), 'Saved vocabulary id is unavailable.', failed],
    ['a refusal with its own English text', new BusinessException('Operation failed', { statusCode: 200 }), 'Operation failed', failed],
    ['a sentence that only looks like one', new StateError('Definition is unavailable'), 'Definition is unavailable', failed],
  ])('%s reads %j in English and %j in Persian', (_name, error, en, fa) => {
    expect(friendlyLexiconError(error)).toBe(en);
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(true);
    expect(friendlyLexiconError(error)).toBe(fa);
  });

  // One bad character discards the whole pronunciation instead of being cut out. Tab (U+0009) lies
  // outside the rejected ranges and stays; U+0007 lies inside.
  it.each<[string, string]>([
    ['  /miːt/ ', '/miːt/'],
    ['/mi\uFFFDt/', ''],
    ['/mi\u0007t/', ''],
    ['/mi\tt/', '/mi\tt/'],
    ['   ', ''],
  ])('pronunciation %j is shown as %j', (raw, shown) => {
    expect(usablePronunciation(raw)).toBe(shown);
  });
});

describe('loading', () => {
  it('drops a load superseded by a retry and anything arriving after the sheet closed', async () => {
    // The promise executor runs synchronously inside load(), so this already holds the real
    // resolver by the time it is called below.
    let first: (d: LexiconLookupData) => void = () => undefined;
    const s = sheet({ lookups: [() => new Promise((r) => (first = r)), () => Promise.resolve(word({ id: 6 }))] });
    // Not awaited, so it stays pending as request 1 while the next load becomes request 2. When
    // its answer arrives, 1 no longer equals 2 and id 5 is dropped.
    const slow = s.state.load();
    await s.state.load();
    first(word({ id: 5 }));
    await slow;
    expect(s.state.data?.id).toBe(6);
    const late = sheet({ lookups: [() => Promise.reject(new NetworkException('x'))] });
    late.state.close();
    await late.state.load();
    // A load on a closed sheet still sets isLoading, but its failure is discarded, so the flag
    // stays true and no error is stored.
    expect([late.state.error, late.state.isLoading]).toEqual([undefined, true]);
  });
});

describe('a lookup that fails', () => {
  // Takes out the locale service these cases register, so that it does not reach later tests.
  afterEach(() => registry.reset());

  // Sets the language in both the registered service and the mocked getter so the two agree. The
  // reset first lets one test switch from English to Persian.
  function speak(lang: 'fa' | 'en'): void {
    const locale = lang === 'fa' ? Locale.faIR : Locale.enUS;
    registry.reset();
    registry.put(LocaleService, { locale, isPersian: lang === 'fa' } as unknown as LocaleService);
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(lang === 'fa');
  }

  const offline = { en: 'Check your internet connection and try again.', fa: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.' };
  const noMeaning = { en: 'Definition is unavailable.', fa: 'معنی این کلمه در دسترس نیست.' };
  // The server saying no (an answer whose status is false) is no failed request: it has no
  // explanation of the word, and asking again would only be refused again.
  it.each<[string, { en: string; fa: string }, boolean, unknown]>([
    ['refused with the server\'s sentence', { en: 'No explanation was found for this word.', fa: noMeaning.fa }, false, new BusinessException('No explanation was found for this word.', { statusCode: 200 })],
    ['refused with a Persian sentence', { en: 'این کلمه در واژه‌نامه نیست.', fa: 'این کلمه در واژه‌نامه نیست.' }, false, new BusinessException('این کلمه در واژه‌نامه نیست.', { statusCode: 200 })],
    ['refused without a sentence', noMeaning, false, new BusinessException('', { statusCode: 200 })],
    ['answered without its word', noMeaning, true, new StateError('Definition is unavailable.')],
    ['refused with field errors', { en: 'The given data was invalid.', fa: 'اطلاعات وارد شده معتبر نیست' }, true, new ValidationException({ message: 'The given data was invalid.', errors: { term: ['required'] } }, 422)],
    ['failed on the server', { en: 'Something went wrong on our side. Please try once more.', fa: 'مشکلی پیش آمد. لطفاً یک بار دیگر تلاش کنید.' }, true, new ServerException('Server Error', { statusCode: 500 })],
    ['timed out', offline, true, new RequestTimeoutException('timeout')],
    ['lost its connection', offline, true, new NetworkException('Connection failed')],
  ])('%s reads %j (retry: %s)', async (_name, text, canRetry, error) => {
    // The state keeps the raw error and words it on each read, so one failed load can be read in
    // both languages. Retry depends on the error alone: a BusinessException with status 200 rules
    // it out, while the 422 and 500 answers allow it.
    const s = sheet({ lookups: [() => Promise.reject(error)] });
    await s.state.load();
    speak('en');
    expect([s.state.errorText, s.state.canRetry]).toEqual([text.en, canRetry]);
    speak('fa');
    expect([s.state.errorText, s.state.canRetry]).toEqual([text.fa, canRetry]);
  });
});

describe('the save toggle', () => {
  it('shows saved only once the server confirmed it, with the id it gave', async () => {
    const s = sheet();
    await s.state.load();
    await s.state.toggleSaved();
    expect(s.onSave).toHaveBeenCalledWith(5);
    expect(s.state.data).toMatchObject({ isSaved: true, savedVocabItemId: 9 });
    // One tap gives one light impact; loading gives none.
    expect(s.haptics.events).toEqual(['light']);
  });

  it('a save without an id shows the fresh lookup, and stays saved when that lookup fails', async () => {
    // The first answer serves load(), the second the lookup that follows a save without an id.
    const fresh = sheet({ save: async () => undefined, lookups: [() => Promise.resolve(word()), () => Promise.resolve(word({ is_saved: true, saved_vocab_item_id: 33 }))] });
    await fresh.state.load();
    await fresh.state.toggleSaved();
    expect(fresh.state.data).toMatchObject({ isSaved: true, savedVocabItemId: 33 });

    const failing = sheet({ save: async () => undefined, lookups: [() => Promise.resolve(word()), () => Promise.reject(new NetworkException('down'))] });
    await failing.state.load();
    await failing.state.toggleSaved();
    // The word is marked saved before the follow-up lookup starts, so the rejection leaves that
    // mark in place, with the id still unknown.
    expect(failing.state.data).toMatchObject({ isSaved: true, savedVocabItemId: undefined });
    expect(failing.errors).toEqual(['Check your internet connection and try again.']);
    expect(failing.state.isSaving).toBe(false);
  });

  it('removing a word without an id looks it up again, and says so when that gives none either', async () => {
    // Both answers say saved but carry no id, so the removal stops with an error before onRemove
    // is reached.
    const s = sheet({ lookups: [() => Promise.resolve(word({ is_saved: true })), () => Promise.resolve(word({ is_saved: true }))] });
    await s.state.load();
    await s.state.toggleSaved();
    expect(s.onRemove).not.toHaveBeenCalled();
    expect(s.errors).toEqual(['Saved vocabulary id is unavailable.']);
    expect(s.state.data?.isSaved).toBe(true);
  });

  it('a failed removal keeps the word saved; a second tap while one runs does nothing', async () => {
    let finish: () => void = () => undefined;
    const s = sheet({ lookups: [() => Promise.resolve(word({ is_saved: true, saved_vocab_item_id: 4 }))], remove: () => new Promise((_, reject) => (finish = () => reject(new ServerException('x', { statusCode: 500 })))) });
    await s.state.load();
    // Runs synchronously as far as the pending onRemove, so the busy flag is set and finish holds
    // the real rejection before the second tap.
    const first = s.state.toggleSaved();
    await s.state.toggleSaved();
    finish();
    // Resolves although the removal failed, because toggleSaved catches the error and turns it
    // into a notice.
    await first;
    expect(s.onRemove).toHaveBeenCalledTimes(1);
    expect(s.state.data).toMatchObject({ isSaved: true, savedVocabItemId: 4 });
    expect(s.errors).toEqual(['Something went wrong on our side. Please try once more.']);
  });
});

describe('pronunciation', () => {
  it('speaks the word, or the tapped word when the result has none, and stops when the sheet closes', async () => {
    const s = sheet({ lookups: [() => Promise.resolve(word({ term: '  ' }))] });
    await s.state.load();
    const speaking = s.state.playPronunciation();
    // Speaking starts only after the engine's stop and the set-up have been awaited, so the
    // utterance has to be waited for.
    await vi.waitFor(() => expect(s.tts.spoken).toEqual(['meet']));
    // The first utterance is still running, so this call returns before the haptic, which is why a
    // single selection event is expected below.
    await s.state.playPronunciation();
    expect(s.tts.spoken).toHaveLength(1);
    // Closing also stops the engine, which lets the pending call settle; without that the next
    // await would hang.
    s.state.close();
    await speaking;
    expect(s.haptics.events).toEqual(['selection']);
  });

  it('does nothing at all when both words are blank', async () => {
    const s = sheet({ term: '  ', lookups: [() => Promise.resolve(word({ term: '' }))] });
    await s.state.load();
    await s.state.playPronunciation();
    // The blank check comes before the haptic and the speaking flag, so a tap leaves no trace.
    expect([s.haptics.events, s.tts.spoken, s.state.isSpeaking]).toEqual([[], [], false]);
  });
});
