/*
 * Runs the dictionary and text translator controllers through the same scenarios, then covers the
 * points where they differ. `twin` builds a real controller over a `ScriptedProvider`, whose calls
 * stay pending until a test resolves or rejects them, so the state during a request can be checked
 * as well as the state after it. The usual path is to build a twin, answer its language list, set
 * the input, start a lookup without awaiting it, settle the recorded answer and then await the
 * lookup. Notices, haptics, clipboard writes and route closings are recorded and compared exactly,
 * so an extra message fails a test just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import type { Bilingual } from '@/l10n/bilingual';
import { Locale } from '@/l10n/locale';
import { FakeClipboard, FakeHaptics, FakeKeyValueStore } from '@/platform/fakes';
import { NetworkException, NotFoundException, ServerException } from '@/app/core/network/exceptions';
import { LocaleService } from '@/app/core/services/locale_service';
import { DictionaryHistoryItem, DictionaryLanguage, DictionaryTranslation } from '@/app/data/model/dictionary_models';
import { TextTranslationHistoryItem, TextTranslationLanguage, TextTranslationResult } from '@/app/data/model/text_translation_models';
import { DictionaryController } from '@/app/modules/dictionary/controllers/dictionary_controller';
import { TextTranslatorController } from '@/app/modules/text_translator/controllers/text_translator_controller';
import type { ToolNotices } from './language_tool_controller';
import { LanguageToolTexts } from './language_tool_texts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Exposes a promise's settle functions to the outside. The `!` assertions hold because the Promise
 * constructor runs its callback synchronously, so both variables are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const LANGS: Record<string, { name: string; native_name: string }> = {
  en: { name: 'English', native_name: 'English' },
  fa: { name: 'Persian', native_name: 'فارسی' },
  es: { name: 'Spanish', native_name: 'Español' },
  de: { name: 'German', native_name: 'Deutsch' },
  ar: { name: 'Arabic', native_name: 'العربية' },
};

/**
 * Builds one row of the language answer as raw JSON. A code absent from `LANGS` spreads undefined,
 * which adds nothing, and leaves the row without names.
 */
function languageJson(code: string, order: number) {
  return { id: order, code, ...LANGS[code], display_name: LANGS[code]?.name, is_active: true, order };
}

/** A provider whose every call waits for the test to answer it. */
class ScriptedProvider {
  /**
   * A single answer shared by every language request, unlike the lists below, which get a new
   * entry per call.
   */
  languages = deferred<unknown[]>();
  /**
   * Requests in call order, with their arguments, so a test can check what was sent and settle an
   * older or newer request as it chooses.
   */
  lookups: { source: string; target: string; text: string; answer: Deferred<unknown> }[] = [];
  history: Deferred<unknown[]>[] = [];
  clears: Deferred<boolean>[] = [];

  getLanguages = () => this.languages.promise;
  getHistory = () => {
    const d = deferred<unknown[]>();
    this.history.push(d);
    return d.promise;
  };
  /**
   * An arrow property, because `twin` passes it on detached from the provider; an ordinary method
   * would lose `this` there.
   */
  clearHistory = () => {
    const d = deferred<boolean>();
    this.clears.push(d);
    return d.promise;
  };
  /**
   * The request is recorded before any waiting, so it can be inspected as soon as the controller
   * has made the call.
   */
  lookup = (source: string, target: string, text: string) => {
    const answer = deferred<unknown>();
    this.lookups.push({ source, target, text, answer });
    return answer.promise;
  };
}

interface Notice {
  kind: 'error' | 'success' | 'info';
  text: Bilingual;
}

/** One harness over either twin, so the shared rules run against both. */
function twin(kind: 'dictionary' | 'translator') {
  // Every twin gets its own provider, fakes and notice list, so two of them can live in one test
  // without mixing their records.
  const provider = new ScriptedProvider();
  const clipboard = new FakeClipboard();
  const haptics = new FakeHaptics();
  const notices: Notice[] = [];
  // Keeps the untranslated text pair, so comparisons with `LanguageToolTexts` do not depend on the
  // current locale.
  const noticeSink: ToolNotices = {
    error: (text) => notices.push({ kind: 'error', text }),
    success: (text) => notices.push({ kind: 'success', text }),
    info: (text) => notices.push({ kind: 'info', text }),
  };
  const closeTopRoute = vi.fn();
  const common = { clipboard, haptics, notices: noticeSink, closeTopRoute };
  const dictionary = kind === 'dictionary';
  const controller = dictionary
    ? new DictionaryController({
        ...common,
        // The scripted answers are raw JSON, and each twin parses them with its own models. A
        // scenario can thus be written once for both, and the parsing is exercised along with the
        // controller.
        createProvider: () => ({
          getLanguages: async () => (await provider.getLanguages()).map((j) => DictionaryLanguage.fromJson(j as Record<string, unknown>)),
          getHistory: async () => (await provider.getHistory()).map((j) => DictionaryHistoryItem.fromJson(j as Record<string, unknown>)),
          clearHistory: provider.clearHistory,
          translate: async (s, t, x) => DictionaryTranslation.fromJson(await provider.lookup(s, t, x)),
        }),
      })
    : new TextTranslatorController({
        ...common,
        createProvider: () => ({
          getLanguages: async () => (await provider.getLanguages()).map((j) => TextTranslationLanguage.fromJson(j as Record<string, unknown>)),
          getHistory: async () => (await provider.getHistory()).map((j) => TextTranslationHistoryItem.fromJson(j as Record<string, unknown>)),
          clearHistory: provider.clearHistory,
          translateText: async (s, t, x) => TextTranslationResult.fromJson(await provider.lookup(s, t, x)),
        }),
      });
  // Starts the language load, which stays pending until `answerLanguages` is called. Tests that
  // skip that step work with the built-in starting pair.
  controller.onInit();
  // The twins name their lookup differently; this gives the shared tests one call for both.
  const lookup = () => (controller instanceof DictionaryController ? controller.translate() : controller.translateText());
  const codes = () => [controller.fromLanguage?.code, controller.toLanguage?.code];
  const listed = () => controller.languages.map((l) => l.code);
  // Settles the language request with codes in the given order, or with a failure when passed an
  // Error. It returns once the controller has finished loading, because the answer passes through
  // several promise steps before the state changes.
  async function answerLanguages(list: string[] | Error) {
    if (list instanceof Error) provider.languages.reject(list);
    else provider.languages.resolve(list.map((code, i) => languageJson(code, i + 1)));
    await vi.waitFor(() => expect(controller.isLoadingLanguages).toBe(false));
  }
  // Throws when a code is not listed, so a mistake in a test's set-up shows up here and not as a
  // puzzling assertion later. The cast to both model types is needed because a setter called on
  // either controller must accept an argument that suits both.
  const language = (code: string) => {
    const found = controller.getLanguageByCode(code);
    if (!found) throw new Error(`no ${code} in the list`);
    return found as DictionaryLanguage & TextTranslationLanguage;
  };
  /** Applies the loaded history row at `index`, whichever twin this is. */
  const applyRow = (index: number) => {
    const row = controller.historyItems[index];
    if (!row) throw new Error(`no history row ${index}`);
    (controller as { applyHistoryItem(r: typeof row): void }).applyHistoryItem(row);
  };
  return { controller, provider, clipboard, haptics, notices, closeTopRoute, lookup, codes, listed, answerLanguages, language, applyRow, dictionary };
}

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run. It serves
 * where no state change is expected that a test could wait for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each test starts with an emptied registry and a locale service over an empty store, so a locale
// chosen by one test does not reach the next.
beforeEach(async () => {
  registry.reset();
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()));
});

afterEach(() => {
  registry.reset();
});

describe('language rules of both tools', () => {
  // Each row gives the answered codes, then the expected pair for the dictionary and for the
  // translator. English becomes the source wherever it is listed, and Persian the target when both
  // are present. The last row separates the twins: from German, Arabic, English the dictionary
  // targets German and the translator Arabic. With Persian alone, the dictionary leaves the target
  // empty while the translator uses Persian on both sides.
  it.each([
    ['English, Spanish, Persian', ['en', 'es', 'fa'], ['en', 'fa'], ['en', 'fa']],
    ['Spanish and German', ['es', 'de'], ['es', 'de'], ['es', 'de']],
    ['only Persian', ['fa'], ['fa', undefined], ['fa', 'fa']],
    ['English, Spanish, German', ['en', 'es', 'de'], ['en', 'es'], ['en', 'es']],
    ['German, Arabic, English', ['de', 'ar', 'en'], ['en', 'de'], ['en', 'ar']],
  ])('a language answer of %s: dictionary %j, translator %j', async (_name, answer, dictionaryPair, translatorPair) => {
    for (const [kind, pair] of [['dictionary', dictionaryPair], ['translator', translatorPair]] as const) {
      const t = twin(kind);
      await t.answerLanguages(answer);
      expect(t.codes()).toEqual(pair);
      // The list must keep the order of the answer, whatever pair was chosen from it.
      expect(t.listed()).toEqual(answer);
    }
  });

  // Both start with English to Persian chosen, but the translator's list is still empty at this
  // point, so code that reads the list cannot assume it contains the chosen languages.
  it('before the answer the dictionary offers the built-in pair, the translator only chooses it', () => {
    const dictionary = twin('dictionary');
    const translator = twin('translator');
    expect([dictionary.codes(), dictionary.listed(), dictionary.controller.isLoadingLanguages]).toEqual([['en', 'fa'], ['en', 'fa'], true]);
    expect([translator.codes(), translator.listed()]).toEqual([['en', 'fa'], []]);
  });

  // A failure fills the list with English and Persian in both twins and stays silent, since the
  // tool remains usable.
  it.each(['dictionary', 'translator'] as const)('%s: a failed load falls back to the built-in pair without a message', async (kind) => {
    const t = twin(kind);
    await t.answerLanguages(new Error('offline'));
    expect([t.codes(), t.listed(), t.notices]).toEqual([['en', 'fa'], ['en', 'fa'], []]);
  });

  // An empty answer is a success and is taken literally: the list becomes empty, unlike after a
  // failure, yet the chosen pair survives.
  it.each(['dictionary', 'translator'] as const)('%s: an empty answer keeps English and Persian chosen with nothing listed', async (kind) => {
    const t = twin(kind);
    await t.answerLanguages([]);
    expect([t.codes(), t.listed()]).toEqual([['en', 'fa'], []]);
  });

  it('the translator with only Persian refuses every request as the same language', async () => {
    const t = twin('translator');
    await t.answerLanguages(['fa']);
    // The input is filled in so that the refusal can only come from the equal languages and not
    // from the empty-input check.
    t.controller.textController.set('سلام');
    await t.lookup();
    expect(t.notices).toEqual([{ kind: 'error', text: LanguageToolTexts.sameLanguages }]);
    expect(t.provider.lookups).toEqual([]);
  });
});

describe.each(['dictionary', 'translator'] as const)('the %s controller', (kind) => {
  // Messages whose wording differs between the tools come from here; the shared ones are read from
  // `LanguageToolTexts` directly.
  const texts = kind === 'dictionary' ? LanguageToolTexts.dictionary : LanguageToolTexts.translator;

  it('sends the trimmed input with both codes and shows the answer', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.textController.set('  hello  ');
    // Not awaited, so the next lines see the controller in the middle of the request. The provider
    // call must already be recorded, which means the controller may not wait for anything before
    // sending.
    const running = t.lookup();
    expect([t.controller.isTranslating, t.controller.showResult, t.haptics.events]).toEqual([true, false, ['medium']]);
    expect(t.provider.lookups.map(({ source, target, text }) => [source, target, text])).toEqual([['en', 'fa', 'hello']]);
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'سلام' } });
    await running;
    expect([t.controller.isTranslating, t.controller.showResult, t.controller.translationResult?.translation]).toEqual([false, true, 'سلام']);
  });

  // The second input is whitespace with a line break, so the check has to look at the trimmed
  // text.
  it.each(['', '   \n '])('an input of %j gives the empty-input message and no request', async (input) => {
    const t = twin(kind);
    t.controller.textController.set(input);
    await t.lookup();
    expect(t.notices).toEqual([{ kind: 'error', text: texts.emptyInput }]);
    expect(t.provider.lookups).toHaveLength(0);
  });

  // Failure hides the panel but does not erase the earlier result: `showResult` is false while the
  // translation is still the one for "one". The panel's visibility therefore has to be read from
  // `showResult`, not from whether a result exists.
  it('a failed lookup after a good one hides the panel and keeps the old result', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.textController.set('one');
    const first = t.lookup();
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'یک' } });
    await first;
    const second = t.lookup();
    t.provider.lookups[1]?.answer.reject(new ServerException('Server error', { statusCode: 500 }));
    await second;
    expect([t.controller.showResult, t.controller.translationResult?.translation, t.controller.isTranslating]).toEqual([false, 'یک', false]);
    expect(t.notices).toEqual([{ kind: 'error', text: LanguageToolTexts.lookupFailed }]);
  });

  // The notice depends on the kind of exception, not on its message: the wording inside the
  // exceptions never appears in the expected notices.
  it.each<[string, unknown]>([
    ['a server error', new ServerException('Server error', { statusCode: 500 })],
    ['no connection', new NetworkException('No internet connection')],
    ['no entry for the word (404)', new NotFoundException('No entry was found for this word.', { statusCode: 404 })],
  ])('%s is told as what it is', async (name, error) => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.textController.set('cat');
    const run = t.lookup();
    t.provider.lookups[0]?.answer.reject(error);
    await run;
    // The row is recognised by the "404" in its label, so renaming that label would change what is
    // expected. Only the dictionary has a message for a missing entry; the translator reports a
    // 404 like any other failure.
    const notFound = kind === 'dictionary' && name.includes('404');
    expect(t.notices).toEqual([{ kind: 'error', text: notFound ? LanguageToolTexts.dictionary.notFound : LanguageToolTexts.lookupFailed }]);
  });

  it('choosing the target language as the source swaps the sides and clears the result', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa', 'es']);
    t.controller.textController.set('x');
    const run = t.lookup();
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'y' } });
    await run;
    // The pair is English to Persian, so picking Persian as the source moves English to the target
    // instead of leaving the same language on both sides. The result goes, because it belonged to
    // the old direction, but the input stays.
    t.controller.setFromLanguage(t.language('fa'));
    expect([t.codes(), t.controller.showResult, t.controller.translationResult, t.controller.textController.text]).toEqual([['fa', 'en'], false, undefined, 'x']);
    t.controller.setToLanguage(t.language('es'));
    expect(t.codes()).toEqual(['fa', 'es']);
    // The same rule from the other side: with Persian to Spanish, choosing Persian as the target
    // gives Spanish to Persian.
    t.controller.setToLanguage(t.language('fa'));
    expect(t.codes()).toEqual(['es', 'fa']);
  });

  // Picking English while English is already the source must not be mistaken for a clash: the pair
  // stays and no message appears.
  it('choosing the language a side already has changes nothing but clears the result', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.setFromLanguage(t.language('en'));
    expect([t.codes(), t.notices]).toEqual([['en', 'fa'], []]);
  });

  it('with one language listed, choosing it as the target against itself is refused', async () => {
    const t = twin(kind);
    await t.answerLanguages(['fa']);
    // Captured instead of written out, because the starting pair differs: the dictionary has
    // Persian and an empty target, the translator Persian on both sides. Swapping cannot resolve
    // the clash here, so the choice is refused with a message.
    const before = t.codes();
    t.controller.setToLanguage(t.language('fa'));
    expect(t.codes()).toEqual(before);
    expect(t.notices).toEqual([{ kind: 'error', text: LanguageToolTexts.sameLanguages }]);
  });

  it('pasting replaces the input and clears the result; an empty clipboard changes nothing; a failed read is told', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.textController.set('old');
    const run = t.lookup();
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'قدیم' } });
    await run;
    t.clipboard.text = 'new text';
    await t.controller.pasteFromClipboard();
    expect([t.controller.textController.text, t.controller.showResult, t.controller.translationResult]).toEqual(['new text', false, undefined]);
    // An empty clipboard leaves the text alone and gives no message; the final check, which
    // expects the read failure as the sole notice, covers this as well.
    t.clipboard.text = '';
    await t.controller.pasteFromClipboard();
    expect(t.controller.textController.text).toBe('new text');
    t.clipboard.failRead = new Error('denied');
    await t.controller.pasteFromClipboard();
    expect(t.notices).toEqual([{ kind: 'error', text: LanguageToolTexts.pasteFailed }]);
  });

  // Reset gives a light haptic, where a lookup gives a medium one, and leaves Spanish to German in
  // place instead of returning to the built-in pair.
  it('reset and leaving empty the input and the result and keep the languages', async () => {
    const t = twin(kind);
    await t.answerLanguages(['es', 'de']);
    t.controller.textController.set('hola');
    t.controller.reset();
    expect([t.controller.textController.text, t.codes(), t.haptics.events]).toEqual(['', ['es', 'de'], ['light']]);
  });

  // Follows one controller through two loads and three clears, so each step starts from the rows
  // the previous one left. Rows survive a failed load and also a clear answered with false; they
  // go when the answer is true.
  it('history: loads rows, keeps them on a failed read, clears only on a true answer', async () => {
    const t = twin(kind);
    const load = t.controller.loadHistory();
    expect(t.controller.isLoadingHistory).toBe(true);
    t.provider.history[0]?.resolve([{ id: 2, source_text: 'b' }, { id: 1, source_text: 'a' }]);
    await load;
    expect(t.controller.historyItems.map((r) => r.sourceText)).toEqual(['b', 'a']);
    const failed = t.controller.loadHistory();
    t.provider.history[1]?.reject(new Error('500'));
    await failed;
    expect([t.controller.historyItems.length, t.controller.isLoadingHistory]).toEqual([2, false]);

    // An answer of false means the server did not clear, so the rows must stay although the call
    // itself succeeded.
    const notCleared = t.controller.clearHistory();
    expect(t.controller.isClearingHistory).toBe(true);
    t.provider.clears[0]?.resolve(false);
    await notCleared;
    expect(t.controller.historyItems.length).toBe(2);
    const broken = t.controller.clearHistory();
    t.provider.clears[1]?.reject(new Error('500'));
    await broken;
    const cleared = t.controller.clearHistory();
    t.provider.clears[2]?.resolve(true);
    await cleared;
    expect([t.controller.historyItems.length, t.controller.isClearingHistory]).toEqual([0, false]);
    // Five calls leave three notices in this order: a successful load says nothing, and the two
    // clears that did not work produce one error between them.
    expect(t.notices).toEqual([
      { kind: 'error', text: LanguageToolTexts.historyLoadFailed },
      { kind: 'error', text: LanguageToolTexts.historyClearFailed },
      { kind: 'success', text: LanguageToolTexts.historyCleared },
    ]);
  });

  // The row is French to Persian while Spanish and German are listed, so neither side can be
  // chosen and the pair stays. The text is still taken over, the top route is closed once, and no
  // lookup is sent.
  it('applying a row whose languages left the list keeps the languages and takes the text, without a request', async () => {
    const t = twin(kind);
    await t.answerLanguages(['es', 'de']);
    const load = t.controller.loadHistory();
    t.provider.history[0]?.resolve([{ source_text: 'chat', translation: 'گربه', source_lang: 'fr', target_lang: 'fa' }]);
    await load;
    t.applyRow(0);
    expect([t.codes(), t.controller.textController.text, t.closeTopRoute.mock.calls.length, t.provider.lookups.length]).toEqual([['es', 'de'], 'chat', 1, 0]);
  });

  // Mended: a late answer used to fill the result under a language pair it was not asked for.
  it.each([
    ['the languages were swapped', (t: ReturnType<typeof twin>) => t.controller.swapLanguages()],
    ['the source changed', (t: ReturnType<typeof twin>) => t.controller.setFromLanguage(t.language('es'))],
    ['the input was cleared', (t: ReturnType<typeof twin>) => t.controller.reset()],
    ['the screen was left', (t: ReturnType<typeof twin>) => t.controller.onClose()],
  ])('an answer arriving after %s is dropped', async (_name, change) => {
    // Spanish is in the list because one of the changes selects it as the source. Each change
    // happens while the request is pending.
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa', 'es']);
    t.controller.textController.set('late');
    const run = t.lookup();
    change(t);
    // The busy state must end with the change itself, not with the late answer, or the screen
    // would keep waiting for something that will be ignored.
    expect(t.controller.isTranslating).toBe(false);
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'دیر' } });
    await run;
    expect([t.controller.showResult, t.controller.translationResult, t.controller.isTranslating, t.notices]).toEqual([false, undefined, false, []]);
  });

  it('only the newest of two overlapping requests fills the result and clears isTranslating', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.textController.set('first');
    const first = t.lookup();
    t.controller.textController.set('second');
    const second = t.lookup();
    // The older request is answered first, while the newer one is still open. It must neither show
    // its result nor end the busy state, which now belongs to the second request.
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'اول' } });
    await first;
    expect([t.controller.isTranslating, t.controller.showResult]).toEqual([true, false]);
    t.provider.lookups[1]?.answer.resolve({ data: { translation: 'دوم' } });
    await second;
    expect([t.controller.isTranslating, t.controller.translationResult?.translation]).toEqual([false, 'دوم']);
  });

  // Swapping makes the pending request obsolete, so its failure concerns nothing the user still
  // sees and must be swallowed without rejecting the lookup.
  it('a failure of a superseded request shows nothing', async () => {
    const t = twin(kind);
    await t.answerLanguages(['en', 'fa']);
    t.controller.textController.set('x');
    const run = t.lookup();
    t.controller.swapLanguages();
    t.provider.lookups[0]?.answer.reject(new Error('late failure'));
    await run;
    expect(t.notices).toEqual([]);
  });
});

describe('twin differences', () => {
  it('swapping with an empty side: the dictionary does nothing, the translator swaps', async () => {
    const dictionary = twin('dictionary');
    // Persian alone leaves the dictionary's target empty; the swap is then ignored and gives no
    // haptic.
    await dictionary.answerLanguages(['fa']);
    dictionary.controller.swapLanguages();
    expect([dictionary.codes(), dictionary.haptics.events]).toEqual([['fa', undefined], []]);

    const translator = twin('translator');
    await translator.answerLanguages(['es', 'de']);
    // Emptied by hand, because the translator's own choice from a list of two fills both sides.
    // The swap still goes ahead and moves the gap to the source, with its usual haptic.
    translator.controller.toLanguage = undefined;
    translator.controller.swapLanguages();
    expect([translator.codes(), translator.haptics.events]).toEqual([[undefined, 'es'], ['light']]);
  });

  it('a dictionary row brings back its stored entry; a row without one keeps the shown result', async () => {
    const t = twin('dictionary');
    await t.answerLanguages(['en', 'fa']);
    const load = t.controller.loadHistory();
    // The first row carries a full stored entry and the second has null in its place. The first
    // also runs from Persian to English, so applying it visibly changes the pair.
    t.provider.history[0]?.resolve([
      { source_text: 'run', translation: 'دویدن', source_lang: 'fa', target_lang: 'en', result: { translation: 'دویدن', synonyms: ['sprint'] } },
      { source_text: 'walk', translation: 'راه رفتن', source_lang: 'en', target_lang: 'fa', result: null },
    ]);
    await load;
    t.applyRow(0);
    // The synonym was given as a bare string and is read back through `text`, so parsing turns it
    // into an object.
    expect([t.codes(), t.controller.showResult, (t.controller.translationResult as DictionaryTranslation | undefined)?.synonyms[0]?.text]).toEqual([['fa', 'en'], true, 'sprint']);
    t.applyRow(1);
    // Languages and input move on to "walk", but the panel still shows the translation of "run",
    // because a row without an entry brings nothing to replace it with.
    expect([t.codes(), t.controller.textController.text, t.controller.showResult, t.controller.translationResult?.translation]).toEqual([['en', 'fa'], 'walk', true, 'دویدن']);
  });

  // A translator row needs no separate result object: its own `translation` field is enough to
  // fill the panel without a request.
  it('a translator row always shows its stored translation', async () => {
    const t = twin('translator');
    await t.answerLanguages(['en', 'fa']);
    const load = t.controller.loadHistory();
    t.provider.history[0]?.resolve([{ source_text: 'Good night', translation: 'شب بخیر', source_lang: 'en', target_lang: 'fa' }]);
    await load;
    t.applyRow(0);
    expect([t.controller.showResult, t.controller.translationResult?.translation]).toEqual([true, 'شب بخیر']);
  });

  it('copy writes the translation and tells it; a refused write shows the error notice, never a rejection', async () => {
    const t = twin('translator');
    const controller = t.controller as TextTranslatorController;
    // With no result yet, copying does nothing at all: no write and no notice.
    await controller.copyTranslation();
    expect([t.clipboard.writes, t.notices]).toEqual([[], []]);
    await t.answerLanguages(['en', 'fa']);
    controller.textController.set('Hi');
    const run = controller.translateText();
    t.provider.lookups[0]?.answer.resolve({ data: { translation: 'سلام' } });
    await run;
    await controller.copyTranslation();
    expect(t.clipboard.writes).toEqual(['سلام']);
    t.clipboard.failWrite = new Error('NotAllowedError');
    // The failure must end inside the controller as a notice, so that a caller which does not
    // await the copy leaves no unhandled rejection.
    await expect(controller.copyTranslation()).resolves.toBeUndefined();
    expect(t.notices).toEqual([
      { kind: 'success', text: LanguageToolTexts.translator.copied },
      { kind: 'error', text: LanguageToolTexts.translator.copyFailed },
    ]);
    controller.shareTranslation();
    // Nothing was shared: the notice is no success.
    expect(t.notices.at(-1)).toEqual({ kind: 'info', text: LanguageToolTexts.translator.shareSoon });
  });

  // Rows give the tool, the source code, the app locale and the expected hint. German gets a
  // German hint even under the Persian locale, and a missing source gives the translator an
  // English one there. For `ku` and `zh` the hint is a general line in the app's language, and a
  // region suffix as in `fa-IR` is accepted.
  it.each([
    ['dictionary', undefined, Locale.enUS, 'Enter the word you want to look up'],
    ['dictionary', 'fa-IR', Locale.enUS, 'Enter your desired word'],
    ['dictionary', 'fa', Locale.faIR, 'کلمه موردنظر خود را وارد کنید'],
    ['dictionary', 'ar', Locale.enUS, 'Type the word you want to search for'],
    ['dictionary', 'ku', Locale.enUS, 'Enter word to translate'],
    ['dictionary', 'de', Locale.faIR, 'Gib das Wort ein, das du suchen möchtest'],
    ['translator', undefined, Locale.faIR, 'Enter the text you want to translate'],
    ['translator', 'ar', Locale.faIR, 'اكتب النص الذي تريد ترجمته'],
    ['translator', 'zh', Locale.faIR, 'کلمه مورد نظر خود را وارد کنید'],
  ] as const)('%s hint for source %j under %s', async (kind, code, locale, hint) => {
    await registry.find(LocaleService).changeLocale(locale);
    const t = twin(kind);
    // Assigned directly, so the hint can be checked for codes that no language answer has
    // supplied.
    t.controller.fromLanguage = code === undefined ? undefined : (DictionaryLanguage.fromJson({ code }) as DictionaryLanguage & TextTranslationLanguage);
    expect(t.controller.inputHintForSourceLanguage).toBe(hint);
  });
});

describe('closing', () => {
  it('a language answer after close changes nothing', async () => {
    const t = twin('dictionary');
    // Closed while the language request is still pending. The answer would otherwise change the
    // pair to Spanish and German, so an unchanged English and Persian shows that it was ignored.
    t.controller.onClose();
    t.provider.languages.resolve([languageJson('es', 1), languageJson('de', 2)]);
    await flush();
    expect(t.codes()).toEqual(['en', 'fa']);
  });
});
