/*
 * Exercises the text field in a rendered DOM, with MobX boxes standing in for the state a screen
 * would own. The setup helper wires those boxes into the props, and tests then change a box or
 * fire a DOM event and read the result from the box element, the input or the mocks. Changes that
 * must show up in the DOM are wrapped in act, so React has rendered before the expectations run.
 * The last test calls the look function directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/app/core/values/app_theme';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { fieldLook, ValidatedTextField } from './validated_text_field';
import type { ValidatedTextFieldProps } from './validated_text_field';

/**
 * The overrides are spread last, so they replace the default props. The returned text, focused and
 * error boxes are the default ones, and box is a function so that each call queries the current
 * DOM.
 */
function setUp(overrides: Partial<ValidatedTextFieldProps> = {}) {
  const text = observable.box('');
  const focused = observable.box(false);
  const error = observable.box<string | undefined>(undefined);
  // Writes the reported focus back into the box, as a screen has to, because the field keeps no
  // focus state of its own.
  const onFocusChange = vi.fn((f: boolean) => runInAction(() => focused.set(f)));
  const props: ValidatedTextFieldProps = {
    label: 'Mobile',
    hint: '09…',
    controller: text,
    focusNode: { onFocusChange },
    isFocused: focused,
    errorText: error,
    ...overrides,
  };
  const view = render(<ValidatedTextField {...props} />);
  const box = () => screen.getByTestId('validated-field-box');
  return { text, focused, error, box, view, onFocusChange };
}

describe('ValidatedTextField', () => {
  it('shows the error look over focus, with the error cursor, and returns to focused when the error clears', () => {
    const { focused, error, box } = setUp();
    act(() => runInAction(() => focused.set(true)));
    expect(box().dataset.state).toBe('focused');
    act(() => runInAction(() => error.set('Wrong number')));
    expect(box().dataset.state).toBe('error');
    expect(screen.getByRole('alert').textContent).toBe('Wrong number');
    const input = screen.getByRole('textbox');
    expect(input.style.caretColor).toBe(AppTheme.lightColorScheme.error);
    act(() => runInAction(() => error.set(undefined)));
    // The focused box stayed true while the error was showing, so clearing the error is enough to
    // bring the focused look back.
    expect(box().dataset.state).toBe('focused');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('enters right to left, reports focus and passes edits through the formatters', () => {
    const warn = vi.spyOn(console, 'warn');
    const onChanged = vi.fn();
    const digitsOnly = (next: string) => next.replace(/\D/g, '');
    const { text, onFocusChange } = setUp({ onChanged, inputFormatters: [digitsOnly] });
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.dir).toBe('rtl');
    fireEvent.focus(input);
    expect(onFocusChange).toHaveBeenCalledWith(true);
    // The formatter drops the "a", so "09a12" reaches both the controller and onChanged as "0912".
    fireEvent.change(input, { target: { value: '09a12' } });
    expect(text.get()).toBe('0912');
    expect(onChanged).toHaveBeenCalledWith('0912');
    // The edit is written inside an action: strict mode has nothing to complain about.
    expect(warn).not.toHaveBeenCalled();
  });

  // The first row shows that isPassword alone neither masks the text nor draws a toggle; both
  // depend on obscureText being passed.
  it.each<[string, Partial<ValidatedTextFieldProps>, boolean, string]>([
    ['a password field without obscureText', { isPassword: true }, false, 'text'],
    ['a hidden password', { isPassword: true, obscureText: observable.box(true) }, true, 'password'],
    ['a shown password', { isPassword: true, obscureText: observable.box(false) }, true, 'text'],
  ])('%s: toggle %s, input type %s', (_label, props, toggle, type) => {
    const { view } = setUp({ ...props, toggleLabel: 'Show password' });
    expect(screen.queryByRole('button', { name: 'Show password' }) !== null).toBe(toggle);
    // The input is found by tag because a password input has no textbox role to query by.
    expect(view.container.querySelector('input')?.type).toBe(type);
  });

  it('flips the visibility through the screen', () => {
    const hidden = observable.box(true);
    const onToggleObscure = vi.fn(() => runInAction(() => hidden.set(!hidden.get())));
    const { view } = setUp({ isPassword: true, obscureText: hidden, onToggleObscure, toggleLabel: 'Show password' });
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(view.container.querySelector('input')?.type).toBe('text');
  });

  // The expected sizes are the unscaled base values: 12px vertical padding for one line, 10px for
  // several, 14px at the sides. The height is the default 48 or the given minHeight of 96.
  it.each<[string, Partial<ValidatedTextFieldProps>, string, string, string]>([
    ['single-line', {}, 'INPUT', '12px 14px', '48px'],
    ['multi-line', { maxLines: 4, minLines: 3, keyboardType: 'multiline', textInputAction: 'newline', minHeight: 96 }, 'TEXTAREA', '10px 14px', '96px'],
  ])('a %s field on the reference screen pads and sizes its box', (_label, props, tag, padding, height) => {
    screenMetrics.useFixed(layoutContext(390, 844));
    try {
      setUp(props);
      const input = screen.getByRole('textbox');
      expect(input.tagName).toBe(tag);
      expect(input.style.padding).toBe(padding);
      expect(screen.getByTestId('validated-field-box').style.minHeight).toBe(height);
    } finally {
      // The metrics object is shared by the module's users, so it is restored in finally;
      // otherwise a failed expectation would leave the fixed layout in place for later tests.
      screenMetrics.useWindow();
    }
  });

  it('submits with the action key on a single-line field', () => {
    const onSubmitted = vi.fn();
    const { text } = setUp({ onSubmitted, textInputAction: 'done' });
    runInAction(() => text.set('0912'));
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('0912');
  });

  it('leaves no caption and no gap for an empty label', () => {
    const { view } = setUp({ label: '' });
    // With an empty label the caption and its spacer are both skipped, which makes the box the
    // first child of the column.
    expect(view.container.firstElementChild?.firstElementChild).toBe(screen.getByTestId('validated-field-box'));
  });

  it.each(['light', 'dark'] as const)('gives each state its own border width in the %s theme', (brightness) => {
    const scheme = brightness === 'dark' ? AppTheme.darkColorScheme : AppTheme.lightColorScheme;
    expect((['error', 'focused', 'idle'] as const).map((s) => fieldLook(s, scheme, brightness).borderWidth)).toEqual([1.5, 1.6, 1.25]);
  });
});
