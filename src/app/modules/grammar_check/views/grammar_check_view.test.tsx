/*
 * Renders the grammar page inside the real navigator with a real controller, and checks what a
 * user sees. Provider, clipboard and haptics are faked. Tests reach a state in one of two ways: by
 * submitting against a scripted `answer`, or by writing a result straight into the controller.
 * Typing goes through the text field, so the word limit and the controller's listener take part.
 * The hooks around each test reset the shared navigator, registry, back dispatcher and snackbars.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backDispatcher, nav, NavigatorHost, registry, snackbars } from '@/framework';
import { FakeClipboard, FakeHaptics, FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { GrammarCheckData, GrammarIssueCategory } from '@/app/data/model/grammar_check_models';
import type { GrammarCheckResponse } from '@/app/data/model/grammar_check_models';
import { initialIssueCategory } from '../controllers/grammar_check_controller';
import { GrammarCheckApiException } from '@/app/data/remote/grammar_check_provider';
import { GrammarCheckController, GrammarCheckViewState } from '../controllers/grammar_check_controller';
import { grammarNotices } from '../widgets/grammar_notices';
import { GrammarCheckView } from './grammar_check_view';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

/**
 * The provider calls this through a closure, so a test may replace it after `mount` and before it
 * submits.
 */
let answer: () => Promise<GrammarCheckResponse>;
let controller: GrammarCheckController;

function mount(): void {
  // Kept in an outer variable and put into the registry by the route's binding, so the test and
  // the page work on the same instance.
  controller = new GrammarCheckController({
    provider: { checkGrammar: () => answer() },
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    notices: grammarNotices,
    blurFocused: () => {},
  });
  nav.setRoutes([
    { name: '/intro', page: () => <h1>intro</h1> },
    { name: '/grammar', page: () => <GrammarCheckView />, binding: () => ({ dependencies: () => registry.put(GrammarCheckController, controller) }) },
  ]);
  // The intro is placed first and the grammar page pushed above it, so the page has something
  // beneath it, as in real use.
  act(() => {
    void nav.offAllNamed('/intro');
    void nav.toNamed('/grammar');
  });
  render(<NavigatorHost />);
}

const editor = () => screen.getByRole('textbox', { name: 'متن برای بررسی گرامر' }) as HTMLTextAreaElement;
/**
 * Covers the button's four names: check, check again, checking, and seconds left. The last is
 * matched in Persian digits because the accessible name comes from `aria-label`, not from the
 * visible text.
 */
const checkButton = () => screen.getByRole('button', { name: /^(بررسی|بررسی دوباره|در حال بررسی...|[۰-۹]+ ثانیه)$/ });

function type(text: string, caret = text.length): void {
  // Delivers the whole new value with its caret in one change event, so a long text acts like a
  // single paste rather than many keystrokes.
  const el = editor();
  fireEvent.change(el, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}

/** Puts a result on the page as a good answer leaves it. */
function result(json: Record<string, unknown>): void {
  const data = GrammarCheckData.fromJson(json);
  // Skips `submit`, and with it the step that opens the first grammar error; cards therefore start
  // closed here.
  act(() =>
    runInAction(() => {
      controller.result = data;
      controller.selectedCategory = initialIssueCategory(data);
      controller.viewState = GrammarCheckViewState.success;
    }),
  );
}

beforeEach(async () => {
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844));
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open()), { permanent: true });
  // By default the answer never settles, so a test that submits must set its own.
  answer = () => new Promise(() => {});
});

afterEach(() => {
  nav.reset();
  registry.reset();
  backDispatcher.reset();
  snackbars.reset();
  screenMetrics.useWindow();
});

describe('the grammar editor', () => {
  it('counts words and refuses the start of a 301st word; the counter turns red at 300', () => {
    mount();
    type(`${words(300)} `);
    expect(editor().value).toBe(`${words(300)} `);
    const counter = screen.getByTestId('grammar-word-counter');
    expect([counter.textContent, counter.dataset['full']]).toEqual(['300/300 واژه', 'true']);
    // The extra letter takes the space before it away too, so the text ends at the 300th word.
    type(`${words(300)} x`);
    expect(editor().value).toBe(words(300));
  });

  it('takes edits as they come while an input method composes, and cuts once it ends', () => {
    mount();
    type(words(300));
    // The limit waits for the composition to end, because changing the field's text in the middle
    // of one would disturb the input method.
    fireEvent.compositionStart(editor());
    type(`${words(300)} ab`);
    expect(editor().value).toBe(`${words(300)} ab`);
    fireEvent.compositionEnd(editor());
    expect(editor().value).toBe(words(300));
  });

  it('a paste into the field keeps the first 300 words of the result', () => {
    mount();
    type(words(350));
    // The controller's count agrees with the field: the listener saw the cut text, not the 350
    // words.
    expect([editor().value, controller.wordCount]).toEqual([words(300), 300]);
  });

  it.each([
    ['idle, empty', () => {}, 'بررسی', false],
    ['with a result', () => result({ upgraded_text: 'x' }), 'بررسی دوباره', true],
  ])('the check button reads its label when %s', (_name, arrange, label, enabled) => {
    mount();
    // Runs after `mount`, because the arranging step writes to the controller created there.
    // `enabled` also decides whether text is typed, since a result alone does not make the button
    // usable.
    arrange();
    if (enabled) type('I goes.');
    expect([checkButton().textContent, (checkButton() as HTMLButtonElement).disabled]).toEqual([label, !enabled]);
  });
});

describe('banners', () => {
  it('a rate limit shows the message with the seconds left and the seconds on the button', async () => {
    mount();
    answer = () => Promise.reject(new GrammarCheckApiException({ statusCode: 429, code: 'rate_limit_exceeded', message: 'آهسته‌تر', retryAfterSeconds: 42 }));
    type('I goes.');
    // The async `act` waits for the rejection to be handled and the banner to render.
    await act(async () => controller.submit());
    expect(screen.getByRole('alert').textContent).toBe('آهسته‌تر 42 ثانیه دیگر دوباره تلاش کنید.');
    // The visible label keeps Latin digits while the accessible name below uses Persian ones.
    expect(checkButton().textContent).toBe('42 ثانیه');
    // Drawn in the Persian face, and named in its digits.
    expect(checkButton().getAttribute('aria-label')).toBe('۴۲ ثانیه');
  });

  it('a service error offers Try again only while a check can be sent', async () => {
    mount();
    answer = () => Promise.reject(new GrammarCheckApiException({ statusCode: 503, code: 'ai_provider_unavailable', message: 'سرویس در دسترس نیست' }));
    type('I goes.');
    await act(async () => controller.submit());
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    // White space makes `canSubmit` false. The banner itself stays, because an edit clears only a
    // validation error, not a service error.
    act(() => runInAction(() => controller.textController.setText('   ')));
    expect(within(screen.getByRole('alert')).queryByRole('button')).toBeNull();
  });

  it('an edit after a result shows the stale notice above the old result', () => {
    mount();
    type('I goes.');
    result({ upgraded_text: 'I go.' });
    // This second edit is the one that marks the result stale; the first came before there was a
    // result.
    type('I goes home.');
    expect(screen.getByText(/نتیجه پایین مربوط به بررسی قبلی است/)).toBeTruthy();
    expect(screen.getByTestId('grammar-result-text').textContent).toBe('I go.');
  });
});

describe('the result section', () => {
  it('three unknown issues with a zero summary: four tiles in two rows of two, unknown chosen, no card opened', () => {
    mount();
    // The invented category names are read as unknown and the missing summary counts as zero, so
    // `initialIssueCategory` falls through to its unknown rule. The fourth tile appears for these
    // issues.
    result({ issues: [{ id: 'a', category: 'x' }, { id: 'b', category: 'y' }, { id: 'c', category: 'z' }] });
    expect(controller.selectedCategory).toBe(GrammarIssueCategory.unknown);
    const tiles = within(screen.getByRole('group', { name: 'دسته‌های نکته' }));
    expect(screen.getByRole('group', { name: 'دسته‌های نکته' }).dataset['columns']).toBe('2');
    expect(tiles.getAllByRole('button').map((b) => b.textContent)).toEqual(['0گرامر', '0طبیعی‌تر', '0بهترنویسی', '3سایر']);
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(3);
  });

  it('a grammar tile with no issues of its own shows the empty-category card; tapping upgrade lists its cards', () => {
    mount();
    // The summary reports two grammar errors while the list holds just an upgrade. The choice
    // follows the summary, which leaves the chosen category without cards.
    result({ summary: { grammar_errors: 2 }, issues: [{ id: 'u', category: 'upgrade', original: 'very good', replacement: 'excellent', title_fa: 'واژه قوی‌تر' }] });
    expect(controller.selectedCategory).toBe(GrammarIssueCategory.grammarError);
    expect(screen.getByText('در این دسته نکته‌ای پیدا نشد.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /بهترنویسی/ }));
    expect(screen.getByRole('button', { name: /واژه قوی‌تر/ }).textContent).toContain('excellent');
  });

  it('no issue at all shows the no-issues card and still the tiles', () => {
    mount();
    result({ summary: { upgrade_suggestions: 1 }, issues: [] });
    expect(screen.getByText('متن شما مشکل مشخصی ندارد')).toBeTruthy();
    // Adds pressed and unpressed buttons to count the tiles whichever one is chosen. There are
    // three, as no unknown issue calls for the fourth.
    expect(screen.getAllByRole('button', { pressed: false }).length + screen.queryAllByRole('button', { pressed: true }).length).toBe(3);
  });

  it('an empty replacement reads as a removal; a tap opens the card and switching tabs changes the text only', () => {
    mount();
    result({
      corrected_text: 'fixed',
      upgraded_text: 'best',
      summary: { grammar_errors: 1 },
      issues: [{ id: 'g', category: 'grammar_error', original: 'more', replacement: '', title_fa: 'مقایسه', explanation_fa: 'توضیح', example_en: 'Better.' }],
    });
    const card = screen.getByRole('button', { name: /مقایسه/ });
    expect(card.textContent).toContain('حذف این بخش');
    // One tap opens the card because `result` left it closed. After a real submit the first
    // grammar error is already open, and the same tap would close it.
    fireEvent.click(card);
    expect(card.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'اصلاح‌شده' }));
    expect(screen.getByTestId('grammar-result-text').textContent).toBe('fixed');
  });
});
