/*
 * Runs the dictionary and translator pages inside the real navigator and registry, with real
 * controllers over a scripted backend. A test mounts a page, answers the language request when it
 * chooses, and then works the page through roles, labels and test ids. The provider closures read
 * the shared backend variable, which is replaced before each test along with the fixed screen size
 * and the locale service. Because navigation, registry, back handling and snackbars are shared
 * module state, they are reset after each test. History requests are held open one by one, so
 * loading states can be seen before any rows arrive.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backDispatcher, nav, NavigatorHost, registry, snackbars } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeClipboard, FakeHaptics, FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { DictionaryHistoryItem, DictionaryLanguage, DictionaryTranslation } from '@/app/data/model/dictionary_models';
import { TextTranslationHistoryItem, TextTranslationLanguage, TextTranslationResult } from '@/app/data/model/text_translation_models';
import { DictionaryController } from '@/app/modules/dictionary/controllers/dictionary_controller';
import { DictionaryView } from '@/app/modules/dictionary/views/dictionary_view';
import { TextTranslatorController } from '@/app/modules/text_translator/controllers/text_translator_controller';
import { TextTranslatorView } from '@/app/modules/text_translator/views/text_translator_view';
import { toolNotices } from './tool_snack_bar';

/**
 * A promise held open until the test supplies its value. It can be resolved but not rejected, so
 * it models a slow answer and not a failed one.
 */
interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}

function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  // The order of the two properties matters: the Promise constructor runs its callback
  // synchronously and assigns open, and the shorthand after it then reads the assigned function.
  // With open listed first, it would be read while still undefined.
  return { promise: new Promise<T>((resolve) => (open = resolve)), open };
}

/**
 * Builds one raw language row as the provider would receive it. The order value doubles as the id,
 * and the native name is the name plus "native", which is the text the picker test looks for.
 */
const json = (code: string, name: string, order: number) => ({ id: order, code, name, native_name: `${name} native`, display_name: name, is_active: true, order });

/** Provider answers the test opens when it wants; history answers are given per call. */
class Backend {
  /**
   * One gate serves all language requests of a test. Once it is opened, later calls get the same
   * list without waiting.
   */
  languages = gate<Record<string, unknown>[]>();
  /**
   * One gate per request in call order, so index 0 is the first opening of the sheet and the
   * length is the number of requests made.
   */
  history: Gate<Record<string, unknown>[]>[] = [];
  clears = 0;
  lookups = 0;
  /**
   * What both providers return from clearHistory; true stands for a successful clear.
   */
  clearAnswer = true;
  getHistory = () => {
    const g = gate<Record<string, unknown>[]>();
    this.history.push(g);
    return g.promise;
  };
}

/**
 * Assigned anew before each test. Providers look it up when they are called, so they must not run
 * before that assignment.
 */
let backend: Backend;
/**
 * Uses the real notices, which draw on the shared snackbars, and closes a sheet through the real
 * navigator. This is why both need a reset after each test.
 */
const common = () => ({ clipboard: new FakeClipboard(), haptics: new FakeHaptics(), notices: toolNotices, closeTopRoute: () => void nav.back() });

function dictionaryController(): DictionaryController {
  return new DictionaryController({
    ...common(),
    createProvider: () => ({
      // Raw rows pass through the model's own fromJson, so the tests cover parsing as well as
      // drawing.
      getLanguages: async () => (await backend.languages.promise).map((j) => DictionaryLanguage.fromJson(j)),
      getHistory: async () => (await backend.getHistory()).map((j) => DictionaryHistoryItem.fromJson(j)),
      clearHistory: async () => {
        backend.clears += 1;
        return backend.clearAnswer;
      },
      translate: async () => {
        // Counts translation requests, which lets the history test prove that applying a row sends
        // none.
        backend.lookups += 1;
        return DictionaryTranslation.fromJson({ data: {} });
      },
    }),
  });
}

function translatorController(): TextTranslatorController {
  return new TextTranslatorController({
    ...common(),
    createProvider: () => ({
      getLanguages: async () => (await backend.languages.promise).map((j) => TextTranslationLanguage.fromJson(j)),
      getHistory: async () => (await backend.getHistory()).map((j) => TextTranslationHistoryItem.fromJson(j)),
      clearHistory: async () => {
        backend.clears += 1;
        return backend.clearAnswer;
      },
      translateText: async () => {
        backend.lookups += 1;
        return new TextTranslationResult('x');
      },
    }),
  });
}

/**
 * Registers the routes, navigates and renders, then returns while the language request is still
 * unanswered. Callers that need the list must call answerLanguages next; those that test the
 * loading state leave it pending.
 */
async function mount(kind: 'dictionary' | 'translator'): Promise<DictionaryController | TextTranslatorController> {
  const controller = kind === 'dictionary' ? dictionaryController() : translatorController();
  const Type = kind === 'dictionary' ? DictionaryController : TextTranslatorController;
  nav.setRoutes([
    { name: '/home', page: () => <h1>home</h1> },
    {
      name: '/tool',
      page: () => (kind === 'dictionary' ? <DictionaryView localizations={LocaleService.currentLocalizations()} /> : <TextTranslatorView />),
      // The controller is registered under the class its view looks up. The casts only satisfy the
      // type checker for the two-way choice; at run time Type is still the translator's class when
      // that page is mounted.
      binding: () => ({ dependencies: () => registry.put(Type as typeof DictionaryController, controller as DictionaryController) }),
    },
  ]);
  act(() => {
    // Home goes to the bottom of the stack before the tool page is pushed, so the tool page has a
    // route beneath it.
    void nav.offAllNamed('/home');
    void nav.toNamed('/tool');
  });
  render(<NavigatorHost />);
  return controller;
}

async function answerLanguages(list: Record<string, unknown>[]): Promise<void> {
  // The async act lets the promise continuations and the renders they cause finish, so a caller
  // can assert straight after awaiting this.
  await act(async () => backend.languages.open(list));
}

/**
 * Accepts the label in either locale and is looked up again on each call, so it reflects the
 * latest render.
 */
const field = () => screen.getByRole('textbox', { name: /متن برای ترجمه|Text to translate/ });

beforeEach(async () => {
  backend = new Backend();
  document.documentElement.dataset.animations = 'off';
  // The picker's drag test counts on this height of 844: its pixel distances are worked out as
  // shares of it.
  screenMetrics.useFixed(layoutContext(390, 844));
  // Registered before any page is mounted. The test of the English title finds this same instance
  // to change the locale.
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()), { permanent: true });
});

// These objects outlive a test, so without the resets routes, controllers, back handlers or
// notices from one test would show up in the next.
afterEach(() => {
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  snackbars.reset();
  screenMetrics.useWindow();
});

describe('the tool pages', () => {
  it('the dictionary shows the language placeholder while a side is missing', async () => {
    await mount('dictionary');
    // With Persian as the single language there is nothing to put on the other side, so the bar
    // shows its placeholder and no source button.
    await answerLanguages([json('fa', 'Persian', 1)]);
    expect(screen.getByTestId('language-bar-placeholder')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /زبان مبدا/ })).toBeNull();
  });

  // Direction is decided per tool. The code ku runs right to left in the dictionary but left to
  // right in the translator, and the dictionary lays out fa-IR left to right although ar is right
  // to left.
  it.each([
    ['dictionary', 'ku', 'rtl'],
    ['translator', 'ku', 'ltr'],
    ['dictionary', 'fa-IR', 'ltr'],
    ['dictionary', 'ar', 'rtl'],
    ['translator', 'fa', 'rtl'],
  ] as const)('the %s lays out a source of %s %s', async (kind, code, dir) => {
    const controller = await mount(kind);
    await answerLanguages([json(code, 'Source', 1), json('en', 'English', 2)]);
    // Sets the source directly, without the picker. runInAction makes it a proper MobX change, and
    // act applies the resulting render before the field is read.
    act(() => runInAction(() => (controller.fromLanguage = controller.getLanguageByCode(code))));
    expect(field().getAttribute('dir')).toBe(dir);
  });

  it('with no source the input shows the globe, no name and the English hint, left to right', async () => {
    const controller = await mount('translator');
    await answerLanguages([]);
    // An empty answer alone does not remove the built-in pair, as the empty-list picker test
    // shows, so the source has to be cleared by hand here.
    act(() => runInAction(() => (controller.fromLanguage = undefined)));
    expect(field().getAttribute('dir')).toBe('ltr');
    // The hint is English while the region's name below is Persian: the hint depends on the
    // missing source language, not on the app locale.
    expect(field().getAttribute('placeholder')).toBe('Enter the text you want to translate');
    expect(screen.getByRole('region', { name: 'متن ورودی' }).textContent).toContain('🌐');
  });

  it('a dictionary result shows only the sections it has', async () => {
    const controller = (await mount('dictionary')) as DictionaryController;
    await answerLanguages([json('en', 'English', 1), json('fa', 'Persian', 2)]);
    act(() => runInAction(() => {
      // The synonyms mix a bare string with an object that carries a translation, since both forms
      // must parse. Antonyms and explanation are left out so that their sections can be shown to
      // be absent.
      controller.translationResult = DictionaryTranslation.fromJson({ data: { source_text: 'run', translation: 'دویدن', synonyms: ['jog', { text: 'sprint', translation: 'دوی سرعت' }], example: 'I run.' } });
      controller.showResult = true;
    }));
    const result = screen.getByTestId('translation-result');
    // textContent runs the pieces together: heading, subtitle, then a position number with the
    // word. So 1jog has no translation after it, while 2sprint is followed by its Persian meaning.
    expect(within(result).getByRole('region', { name: 'مترادف‌ها' }).textContent).toBe(['مترادف‌ها', 'کلماتی با معنای مشابه', '1jog', '2sprintدوی سرعت'].join(''));
    expect(within(result).queryByRole('region', { name: 'متضادها' })).toBeNull();
    expect(within(result).queryByRole('region', { name: 'توضیح' })).toBeNull();
    expect(within(result).getByRole('region', { name: 'مثال' }).querySelectorAll('p')).toHaveLength(1);
    // The looked-up text follows the English source and the translation follows the Persian
    // target, so the two blocks of one result run in opposite directions.
    expect(within(result).getByTestId('looked-up-text').style.direction).toBe('ltr');
    expect(within(result).getByTestId('translation-text').style.direction).toBe('rtl');
  });

  it('the translator result without a target runs right to left under the globe', async () => {
    const controller = (await mount('translator')) as TextTranslatorController;
    await answerLanguages([json('en', 'English', 1), json('fa', 'Persian', 2)]);
    act(() => runInAction(() => {
      controller.toLanguage = undefined;
      // The result is in Latin letters on purpose: it still runs right to left, so the direction
      // does not come from the text itself.
      controller.translationResult = new TextTranslationResult('Hola');
      controller.showResult = true;
    }));
    const block = screen.getByTestId('translator-result');
    expect(within(block).getByTestId('translator-result-text').getAttribute('dir')).toBe('rtl');
    expect(block.textContent).toContain('🌐');
  });
});

describe('the language picker', () => {
  it('shows the spinner while the list loads and fills in while open; picking the target as source swaps', async () => {
    const controller = await mount('dictionary');
    // The built-in pair stands while the answer is on its way.
    fireEvent.click(screen.getByRole('button', { name: 'زبان مبدا: English' }));
    const sheet = screen.getByRole('dialog', { name: 'انتخاب زبان' });
    expect(within(sheet).getByRole('progressbar')).toBeTruthy();
    // The sheet opens at 0.60 of the available height. The drag test starts from this share.
    expect(within(sheet).getByTestId('language-picker').dataset['share']).toBe('0.60');
    await answerLanguages([json('en', 'English', 1), json('es', 'Spanish', 2), json('fa', 'Persian', 3)]);
    // Each label is flag, name and native name without separators, and aria-pressed marks the
    // current source. The sheet element found before the answer is still in use, so the list
    // filled in without the sheet being reopened.
    expect(within(sheet).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['🇬🇧EnglishEnglish native', 'true'],
      ['🇪🇸SpanishSpanish native', 'false'],
      ['🇮🇷PersianPersian native', 'false'],
    ]);
    // Persian is the current target. Choosing it as source moves English to the other side, giving
    // fa and en instead of fa on both sides.
    fireEvent.click(within(sheet).getByRole('button', { name: /Persian/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([controller.fromLanguage?.code, controller.toLanguage?.code]).toEqual(['fa', 'en']);
  });

  it('drags between 0.4 and 0.9 of the available height and closes when pulled well below', async () => {
    const controller = await mount('dictionary');
    await answerLanguages([json('en', 'English', 1), json('fa', 'Persian', 2)]);
    fireEvent.click(screen.getByRole('button', { name: 'زبان مقصد: Persian' }));
    const sheet = screen.getByTestId('language-picker');
    const handle = within(sheet).getByRole('heading', { name: 'انتخاب زبان' });
    // Performs one press, move and optional release on the heading. A smaller clientY is higher on
    // the screen, so moving to a lower number enlarges the sheet.
    const drag = (from: number, to: number, end = true) => {
      fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: from });
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: to });
      if (end) fireEvent.pointerUp(handle, { pointerId: 1, clientY: to });
    };
    // Pulling up 400 pixels adds about 0.47 to the opening share of 0.60. The sum of 1.07 is held
    // at the upper limit of 0.90.
    drag(400, 0);
    expect(sheet.dataset['share']).toBe('0.90');
    // 450 of 844 pixels down from 0.9 goes past 0.4 by less than the closing distance.
    drag(100, 550);
    expect(sheet.dataset['share']).toBe('0.40');
    // From 0.40, 300 pixels down is about 0.36 of the height and would leave a share near 0.04.
    // That is far enough under the minimum to close the sheet.
    drag(100, 400);
    await waitFor(() => expect(screen.queryByTestId('language-picker')).toBeNull());
    // Closing by drag picks nothing, so the target stays as it was.
    expect(controller.toLanguage?.code).toBe('fa');
  });

  it('is titled in the app locale and lists nothing for an empty list', async () => {
    await registry.find(LocaleService).changeLocale(Locale.enUS);
    await mount('translator');
    await answerLanguages([]);
    // The target is still Persian although the answer was empty: the built-in pair stays on the
    // bar while the sheet has nothing to list.
    fireEvent.click(screen.getByRole('button', { name: 'Target language: Persian' }));
    const sheet = screen.getByRole('dialog', { name: 'Language selection' });
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the history sheets', () => {
  // The second row's source, fr, is missing from the language lists used below, so it exercises
  // the fallback for an unknown language. It is also the one row with a nested result.
  const rows = [
    { id: 2, source_text: 'brave', translation: 'شجاع', source_lang: 'en', target_lang: 'fa', created_at: new Date().toISOString() },
    { id: 1, source_text: 'Bonjour tout le monde', translation: 'سلام به همه', source_lang: 'fr', target_lang: 'fa', created_at: new Date().toISOString(), result: { translation: 'سلام به همه' } },
  ];

  it('loads on every opening, shows rows, and a tap applies a row and closes without a request', async () => {
    const controller = await mount('dictionary');
    await answerLanguages([json('en', 'English', 1), json('fa', 'Persian', 2)]);
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه' }));
    const sheet = () => screen.getByRole('dialog', { name: 'تاریخچه دیکشنری' });
    expect(within(sheet()).getByRole('progressbar')).toBeTruthy();
    await act(async () => backend.history[0]?.open(rows));
    const cards = within(within(sheet()).getByRole('list')).getAllByRole('button');
    // The dictionary shows flags without names, and the unknown fr becomes a globe.
    expect(cards.map((c) => within(c).getByTestId('history-language-pair').textContent)).toEqual(['🇬🇧🇮🇷', '🌐🇮🇷']);
    fireEvent.click(cards[1]!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The tapped row's text is in the input and its result is shown, yet no lookup was counted:
    // the stored translation is used.
    expect([controller.textController.text, controller.showResult, backend.lookups]).toEqual(['Bonjour tout le monde', true, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه' }));
    // A second request proves that the rows of the first opening are not reused. Its gate stays
    // closed because the count is all that matters here.
    expect(backend.history).toHaveLength(2);
  });

  it('the translator names a missing language by its code in capitals', async () => {
    await mount('translator');
    await answerLanguages([json('en', 'English', 1), json('fa', 'Persian', 2)]);
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه' }));
    await act(async () => backend.history[0]?.open(rows));
    const pairs = screen.getAllByTestId('history-language-pair').map((p) => p.textContent);
    // Unlike the dictionary, the translator writes a name beside the flag, so a language it cannot
    // find needs a text as well: fr becomes FR.
    expect(pairs).toEqual(['🇬🇧English🇮🇷Persian', '🌐FR🇮🇷Persian']);
  });

  it('clears only after the dialog confirms; cancel leaves the rows; empty shows no chip', async () => {
    await mount('dictionary');
    await answerLanguages([]);
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه' }));
    await act(async () => backend.history[0]?.open(rows));
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    // The sheet's chip and the dialog's confirm button have similar but different Persian labels.
    // String names are matched whole, so the queries do not confuse them.
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'انصراف' })).toBeNull());
    expect(backend.clears).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'پاک کن' }));
    });
    await waitFor(() => expect(screen.getByText('تاریخچه‌ای وجود ندارد')).toBeTruthy());
    // Two visits to the dialog led to one request, so the cancelled visit sent nothing.
    expect(backend.clears).toBe(1);
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull();
  });
});
