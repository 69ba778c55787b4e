/*
 * Drives GrammarCheckController through fakes and checks its visible state after each action. A
 * harness per test supplies a provider whose requests stay open until the test settles them, so
 * states during a check can be inspected as well as the outcome. Server bodies go through the real
 * model parsing, and notices are logged by name so their order can be compared. The tests run from
 * local validation through checks, failures and the rate limit to editor actions, ending with the
 * choice of the first issue category.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard, FakeHaptics } from '@/platform/fakes';
import { GrammarCheckData, GrammarCheckResponse, GrammarIssueCategory, GrammarResultTab, GrammarWritingStyle } from '@/app/data/model/grammar_check_models';
import type { GrammarCheckRequest } from '@/app/data/model/grammar_check_models';
import { GrammarCheckApiException } from '@/app/data/remote/grammar_check_provider';
import { GrammarCheckController, GrammarCheckViewState, initialIssueCategory } from './grammar_check_controller';
import type { GrammarNotices } from './grammar_check_controller';
import { GrammarCheckTexts } from './grammar_check_texts';

/**
 * Numbers the words to make them distinct: words(3) gives "w1 w2 w3". A cut at 300 can therefore
 * be compared exactly with words(300).
 */
const words = (n: number, word = 'w') => Array.from({ length: n }, (_, i) => `${word}${i + 1}`).join(' ');

/**
 * The unnatural issue u1 stands before the grammar errors on purpose: a controller that simply
 * opened the first issue would pick u1, while the tests expect g1.
 */
const goodData = {
  corrected_text: 'I go to school.',
  natural_text: 'I head to school.',
  upgraded_text: 'I make my way to school.',
  language: 'en',
  writing_style: 'everyday',
  summary: { grammar_errors: 1, unnatural_phrases: 1, upgrade_suggestions: 0 },
  issues: [
    { id: 'u1', category: 'unnatural', original: 'go', replacement: 'head' },
    { id: 'g1', category: 'grammar_error', original: 'goes', replacement: 'go' },
    { id: 'g2', category: 'grammar_error', original: 'a', replacement: '' },
  ],
};

function answer(body: unknown): GrammarCheckResponse {
  return GrammarCheckResponse.fromJson(body);
}

interface Pending {
  request: GrammarCheckRequest;
  resolve(value: GrammarCheckResponse): void;
  reject(error: unknown): void;
}

/**
 * Builds a fresh controller with its own fakes for each test, so no text, notice or open request
 * carries over. onInit runs before anything is typed.
 */
function harness() {
  const pending: Pending[] = [];
  const provider = {
    // Keeps each promise's resolve and reject instead of answering, so a test decides when, and
    // whether, a request ends. An unsettled request leaves its submit pending.
    checkGrammar: (request: GrammarCheckRequest) =>
      new Promise<GrammarCheckResponse>((resolve, reject) => {
        pending.push({ request, resolve, reject });
      }),
  };
  const clipboard = new FakeClipboard();
  const haptics = new FakeHaptics();
  const notices: string[] = [];
  const sink: GrammarNotices = {
    pasteCut: () => notices.push('pasteCut'),
    clipboardEmpty: () => notices.push('clipboardEmpty'),
    clipboardFailed: () => notices.push('clipboardFailed'),
    copied: () => notices.push('copied'),
    copyFailed: () => notices.push('copyFailed'),
  };
  const blurFocused = vi.fn();
  const controller = new GrammarCheckController({ provider, clipboard, haptics, notices: sink, blurFocused });
  controller.onInit();
  const type = (text: string) => controller.textController.setText(text);
  /** Submits and settles the request with `outcome`. */
  async function check(outcome: GrammarCheckResponse | Error) {
    // Not awaited here, because submit cannot finish until the request below is settled; awaiting
    // at once would hang. The request must be sent synchronously within submit, since pending is
    // read on the next line. Use this helper where a request is expected, as it takes the newest
    // entry.
    const run = controller.submit();
    const call = pending.at(-1);
    if (!call) throw new Error('no request was sent');
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
    await run;
  }
  return { controller, pending, clipboard, haptics, notices, blurFocused, type, check };
}

// The server's own Persian words, shown as they are.
const SERVER_SAYS_NO = 'سرور نپذیرفت';

/**
 * Fields left out get neutral values: code "x", the Persian message and no field errors.
 * retryAfterSeconds is passed through unchanged, so undefined and 0 remain different cases for the
 * rate limit tests.
 */
function apiError(statusCode: number | undefined, fields: Partial<{ code: string; message: string; fieldErrors: Record<string, string[]>; retryAfterSeconds: number }> = {}) {
  return new GrammarCheckApiException({ statusCode, code: fields.code ?? 'x', message: fields.message ?? SERVER_SAYS_NO, fieldErrors: fields.fieldErrors ?? {}, retryAfterSeconds: fields.retryAfterSeconds });
}

// The rate limit tests install fake timers; restoring the real ones here keeps them from leaking
// into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('local validation', () => {
  // Each row breaks one rule. The last stays at the 300-word limit but is 4091 characters long:
  // 3792 in the numbered words plus 299 spaces, so the character limit alone refuses it.
  it.each([
    ['an empty editor', '', GrammarCheckTexts.emptyText],
    ['white space only', ' \n\t\u00a0 ', GrammarCheckTexts.emptyText],
    ['301 words', words(301), GrammarCheckTexts.tooManyWords],
    ['300 long words over 3000 code points', words(300, 'abcdefghij'), GrammarCheckTexts.tooManyCharacters],
  ])('%s is refused without a request, keeping the text and focusing the editor', async (_name, text, message) => {
    const h = harness();
    const focus = vi.spyOn(h.controller.editorFocus, 'requestFocus');
    h.type(text);
    await h.controller.submit();
    expect([h.controller.viewState, h.controller.validationMessage, h.pending.length, h.controller.textController.text]).toEqual([GrammarCheckViewState.validationError, message, 0, text]);
    expect(focus).toHaveBeenCalled();
  });

  // Length is counted in code points, and 3000 itself is allowed. The second text has 2998
  // letters, a space and an emoji, making 3000 code points but a string length of 3001, so a check
  // on length would refuse it.
  it.each([
    ['3000 code points', 'a'.repeat(3000)],
    ['2999 letters and an emoji (one code point, two UTF-16 units)', `${'a'.repeat(2998)} 😀`],
  ])('%s passes', async (_name, text) => {
    const h = harness();
    h.type(text);
    // Left unawaited because nothing settles this request; a sent request is enough to show that
    // validation passed.
    void h.controller.submit();
    expect(h.pending).toHaveLength(1);
  });

  it('editing after a validation message clears it and returns to idle', async () => {
    const h = harness();
    // Submitting the empty editor puts the validation message in place for the edit to clear.
    await h.controller.submit();
    h.type('Hello');
    expect([h.controller.validationMessage, h.controller.viewState, h.controller.wordCount]).toEqual(['', GrammarCheckViewState.idle, 1]);
  });
});

describe('a check', () => {
  it('sends the trimmed text with the style and shows the result with the first grammar error opened', async () => {
    const h = harness();
    h.type('  I goes to school.  ');
    h.controller.selectStyle(GrammarWritingStyle.friendly);
    const run = h.controller.submit();
    // Read before the request is settled, so these are the values during loading. Focus has been
    // removed exactly once by then.
    expect([h.controller.viewState, h.controller.isSubmitting, h.controller.canSubmit, h.blurFocused.mock.calls.length]).toEqual([GrammarCheckViewState.loading, true, false, 1]);
    expect(h.pending[0]?.request.toJson()).toEqual({ text: 'I goes to school.', writing_style: 'friendly' });
    h.pending[0]?.resolve(answer({ status: true, data: goodData }));
    await run;
    const c = h.controller;
    // The summary counts one grammar error, so that category is selected, and its first issue, g1,
    // is both active and expanded although u1 comes earlier in the answer.
    expect([c.viewState, c.isSubmitting, c.selectedResultTab, c.selectedCategory, c.activeIssue?.id, [...c.expandedIssueIds]]).toEqual([
      GrammarCheckViewState.success,
      false,
      GrammarResultTab.upgraded,
      GrammarIssueCategory.grammarError,
      'g1',
      ['g1'],
    ]);
    expect(c.visibleIssues.map((i) => i.id)).toEqual(['g1', 'g2']);
    expect(c.activeResultText).toBe('I make my way to school.');
    // The whole list is compared, so an extra, missing or reordered haptic between the style
    // choice and the result fails the test.
    expect(h.haptics.events).toEqual(['selection', 'light', 'medium']);
    // Trimming applies to the request alone; the editor keeps the spaces the user typed.
    expect(c.textController.text).toBe('  I goes to school.  ');
  });

  // A false status wins even though the first two bodies carry complete data. A Persian message is
  // shown exactly as sent, spaces included, while an English one gives way to a general Persian
  // sentence.
  it.each([
    ['status false with a message', { status: false, message: ' بعداً ', data: goodData }, ' بعداً '],
    ['status false with an English message', { status: false, message: 'Try later', data: goodData }, 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['no data', { status: true, message: '' }, GrammarCheckTexts.incompleteAnswer],
  ])('an incomplete answer (%s) is a service error keeping the earlier result', async (_name, body, message) => {
    const h = harness();
    h.type('I goes.');
    // The first check succeeds so that there is a result for the failing second one to preserve.
    await h.check(answer({ status: true, data: goodData }));
    await h.check(answer(body));
    expect([h.controller.viewState, h.controller.errorMessage, h.controller.hasResult]).toEqual([GrammarCheckViewState.serviceError, message, true]);
  });

  // The last three columns are the view state, the message beside the editor and the banner. For
  // 422, a known code has its own text; otherwise the first error for the text field is used, and
  // an empty list falls back to the server message. Other statuses leave the editor message empty.
  it.each([
    ['401', apiError(401), GrammarCheckViewState.authError, '', SERVER_SAYS_NO],
    ['422 text_too_long', apiError(422, { code: 'text_too_long' }), GrammarCheckViewState.validationError, GrammarCheckTexts.textTooLong, SERVER_SAYS_NO],
    ['422 unsupported_language', apiError(422, { code: 'unsupported_language' }), GrammarCheckViewState.validationError, GrammarCheckTexts.unsupportedLanguage, SERVER_SAYS_NO],
    ['422 with a text field error', apiError(422, { code: 'validation_error', fieldErrors: { text: ['متن عجیب است.', 'Second'] } }), GrammarCheckViewState.validationError, 'متن عجیب است.', SERVER_SAYS_NO],
    ['422 without field errors', apiError(422, { code: 'validation_error', fieldErrors: { text: [] } }), GrammarCheckViewState.validationError, SERVER_SAYS_NO, SERVER_SAYS_NO],
    ['503', apiError(503), GrammarCheckViewState.serviceError, '', SERVER_SAYS_NO],
    ['no answer', apiError(undefined, { code: 'network_timeout' }), GrammarCheckViewState.serviceError, '', SERVER_SAYS_NO],
    // English from the server reads, in the Persian interface, as its kind of failure
    ['503 in English', apiError(503, { message: 'Service Unavailable' }), GrammarCheckViewState.serviceError, '', 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['422 with an English field error', apiError(422, { code: 'validation_error', message: 'The given data was invalid.', fieldErrors: { text: ['The text field is required.'] } }), GrammarCheckViewState.validationError, 'اطلاعات وارد شده معتبر نیست', 'اطلاعات وارد شده معتبر نیست'],
  ])('a %s failure', async (_name, error, state, validation, banner) => {
    const h = harness();
    h.type('I goes.');
    await h.check(error);
    expect([h.controller.viewState, h.controller.validationMessage, h.controller.errorMessage]).toEqual([state, validation, banner]);
  });

  it('an unexpected failure keeps the text with its own message', async () => {
    const h = harness();
    h.type('I goes.');
    // A plain Error is not an API exception, so its text "boom" must not reach the banner; a fixed
    // message takes its place.
    await h.check(new Error('boom'));
    expect([h.controller.viewState, h.controller.errorMessage]).toEqual([GrammarCheckViewState.serviceError, GrammarCheckTexts.unexpectedFailure]);
  });

  it('a second submit while one runs does nothing', async () => {
    const h = harness();
    h.type('I goes.');
    void h.controller.submit();
    // Awaiting is fine here: the refused second call returns without waiting for the first
    // request, which stays open.
    await h.controller.submit();
    expect(h.pending).toHaveLength(1);
  });

  it('an answer after the page closed changes nothing', async () => {
    const h = harness();
    h.type('I goes.');
    const run = h.controller.submit();
    // Closing comes before the answer, so the late result must be dropped entirely. Even
    // isSubmitting stays true, because the state is left as it was at closing.
    h.controller.onClose();
    h.pending[0]?.resolve(answer({ status: true, data: goodData }));
    await run;
    expect([h.controller.hasResult, h.controller.viewState, h.controller.isSubmitting]).toEqual([false, GrammarCheckViewState.loading, true]);
  });
});

describe('the rate limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The wait is held between 1 and 3600 seconds, with 60 used when the server gives none. Zero
  // counts as a given value and becomes 1, not 60.
  it.each([
    ['no retry time', undefined, 60],
    ['0 seconds', 0, 1],
    ['7200 seconds', 7200, 3600],
    ['5 seconds', 5, 5],
  ])('with %s counts down from %i', async (_name, retryAfterSeconds, start) => {
    const h = harness();
    h.type('I goes.');
    await h.check(apiError(429, { retryAfterSeconds, message: 'slow down' }));
    expect([h.controller.viewState, h.controller.rateLimitSeconds, h.controller.isRateLimited]).toEqual([GrammarCheckViewState.rateLimited, start, true]);
  });

  it('blocks checks while it runs, survives a reset, and ends n seconds after it began, clearing the banner', async () => {
    const h = harness();
    h.type('I goes.');
    // With a 3-second limit starting at 0 ms, the display reads 2 at 1000 ms, still 1 at 2999 ms
    // and 0 at 3000 ms. The 1999 and 1 ms steps below pin the end to that exact moment.
    await h.check(apiError(429, { retryAfterSeconds: 3, message: 'slow down' }));
    await h.controller.submit();
    expect([h.pending.length, h.controller.canSubmit]).toEqual([1, false]);
    // Neither the reset nor the typing may lift the limit, unlike a validation message, which an
    // edit clears.
    h.controller.resetEditor();
    h.type('again');
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.controller.rateLimitSeconds, h.controller.viewState]).toEqual([2, GrammarCheckViewState.rateLimited]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.controller.rateLimitSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.controller.rateLimitSeconds, h.controller.viewState, h.controller.errorMessage, h.controller.canSubmit]).toEqual([0, GrammarCheckViewState.idle, '', true]);
  });

  // The end state depends on whether a result exists: success here, idle in the test above. After
  // closing, the value stays at 10 through 20 further seconds, so ticking has stopped.
  it('after a result the countdown ends in success; a new limit restarts it; closing stops it', async () => {
    const h = harness();
    h.type('I goes.');
    await h.check(answer({ status: true, data: goodData }));
    await h.check(apiError(429, { retryAfterSeconds: 10 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.controller.viewState).toBe(GrammarCheckViewState.success);
    await h.check(apiError(429, { retryAfterSeconds: 10 }));
    h.controller.onClose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.controller.rateLimitSeconds).toBe(10);
  });
});

describe('editor actions and selections', () => {
  it('pasting 350 words keeps the first 300 in place of the text, focused, with the limit notice', async () => {
    const h = harness();
    const focus = vi.spyOn(h.controller.editorFocus, 'requestFocus');
    h.type('old text');
    h.clipboard.text = words(350);
    await h.controller.pasteFromClipboard();
    const value = h.controller.textController.value;
    // The pasted text replaces "old text" rather than joining it. The caret belongs at the end of
    // the shortened text, position 1391, not at the end of the 350 words on the clipboard.
    expect([value.text, value.selectionEnd, value.composing, h.controller.wordCount, h.notices]).toEqual([words(300), words(300).length, false, 300, ['pasteCut']]);
    expect(focus).toHaveBeenCalled();
  });

  it.each([
    ['white space only', '  \n', 'clipboardEmpty'],
    ['a refused read', new Error('denied'), 'clipboardFailed'],
  ])('a paste of %s shows its notice and keeps the text', async (_name, clip, notice) => {
    const h = harness();
    h.type('keep');
    // An Error row makes the clipboard read fail, while a string row becomes its content; blank
    // content and a failed read must give different notices.
    if (clip instanceof Error) h.clipboard.failRead = clip;
    else h.clipboard.text = clip;
    await h.controller.pasteFromClipboard();
    expect([h.controller.textController.text, h.notices]).toEqual(['keep', [notice]]);
  });

  it('paste and reset do nothing while a check runs', async () => {
    const h = harness();
    h.type('I goes.');
    // The request stays open, so both actions below meet a running check and must leave the
    // submitted text in place.
    void h.controller.submit();
    h.clipboard.text = 'other';
    await h.controller.pasteFromClipboard();
    h.controller.resetEditor();
    expect(h.controller.textController.text).toBe('I goes.');
  });

  it('changing the text or the style after a result marks it stale; the same style does not', async () => {
    const h = harness();
    h.type('I goes.');
    await h.check(answer({ status: true, data: goodData }));
    // Choosing the current style again, or the unknown one, must leave the result fresh. Switching
    // to professional makes it stale, a new check clears that, and editing the text sets it again.
    h.controller.selectStyle(GrammarWritingStyle.everyday);
    h.controller.selectStyle(GrammarWritingStyle.unknown);
    expect(h.controller.isResultStale).toBe(false);
    h.controller.selectStyle(GrammarWritingStyle.professional);
    expect(h.controller.isResultStale).toBe(true);
    await h.check(answer({ status: true, data: goodData }));
    expect(h.controller.isResultStale).toBe(false);
    h.type('I go.');
    expect(h.controller.isResultStale).toBe(true);
  });

  it('a category change clears the active card but keeps opened ones; toggling moves the highlight', async () => {
    const h = harness();
    h.type('I goes.');
    await h.check(answer({ status: true, data: goodData }));
    const c = h.controller;
    const [u1, g1] = [c.result?.issues[0], c.result?.issues[1]];
    if (!u1 || !g1) throw new Error('issues missing');
    // g1 stays expanded although the unnatural category hides its card, so expansion is kept apart
    // from both the filter and the active issue.
    c.selectIssueCategory(GrammarIssueCategory.unnatural);
    expect([c.activeIssue, [...c.expandedIssueIds], c.visibleIssues.map((i) => i.id)]).toEqual([undefined, ['g1'], ['u1']]);
    c.toggleIssue(u1);
    // g1 was already open, so this closes it and leaves u1 expanded, yet g1 becomes active: the
    // highlight follows the last card toggled, whether it opened or closed.
    c.toggleIssue(g1);
    expect([c.activeIssue?.id, [...c.expandedIssueIds]]).toEqual(['g1', ['u1']]);
  });

  it('copies the version shown; an empty version copies nothing; a refused write is told', async () => {
    const h = harness();
    h.type('I goes.');
    // A blank natural version is put into the answer so that copying it can be seen to do nothing:
    // neither a write nor a notice. The final list therefore holds one notice for the corrected
    // text and one for the refused upgraded text.
    await h.check(answer({ status: true, data: { ...goodData, natural_text: '  ' } }));
    h.controller.selectResultTab(GrammarResultTab.corrected);
    await h.controller.copyActiveResult();
    h.controller.selectResultTab(GrammarResultTab.natural);
    await h.controller.copyActiveResult();
    h.controller.selectResultTab(GrammarResultTab.upgraded);
    h.clipboard.failWrite = new Error('NotAllowedError');
    await h.controller.copyActiveResult();
    expect([h.clipboard.writes, h.notices]).toEqual([['I go to school.'], ['copied', 'copyFailed']]);
  });

  it('reset clears the result and selections but keeps the style', async () => {
    const h = harness();
    h.type('I goes.');
    // A style is chosen before the check so that its survival can be told apart from the reset of
    // everything else.
    h.controller.selectStyle(GrammarWritingStyle.professional);
    await h.check(answer({ status: true, data: goodData }));
    h.controller.resetEditor();
    const c = h.controller;
    expect([c.textController.text, c.wordCount, c.hasResult, c.isResultStale, c.selectedCategory, c.expandedIssueIds.size, c.viewState, c.selectedStyle]).toEqual([
      '',
      0,
      false,
      false,
      undefined,
      0,
      GrammarCheckViewState.idle,
      GrammarWritingStyle.professional,
    ]);
  });
});

describe('initialIssueCategory', () => {
  // Counts decide by order, not size: one unnatural phrase beats three upgrades. Without counts,
  // an issue with an unrecognised category selects unknown, but an upgrade issue does not select
  // its own category and the result falls back to grammarError, as it does with no summary at all.
  it.each([
    [{ grammar_errors: 2, unnatural_phrases: 1 }, [], GrammarIssueCategory.grammarError],
    [{ unnatural_phrases: 1, upgrade_suggestions: 3 }, [], GrammarIssueCategory.unnatural],
    [{ grammar_errors: 0, unnatural_phrases: 0, upgrade_suggestions: 2 }, [], GrammarIssueCategory.upgrade],
    [{}, [{ category: 'other' }], GrammarIssueCategory.unknown],
    [{}, [{ category: 'upgrade' }], GrammarIssueCategory.grammarError],
    [undefined, [], GrammarIssueCategory.grammarError],
  ])('summary %j with issues %j selects %o', (summary, issues, category) => {
    expect(initialIssueCategory(GrammarCheckData.fromJson({ summary, issues }))).toBe(category);
  });
});
