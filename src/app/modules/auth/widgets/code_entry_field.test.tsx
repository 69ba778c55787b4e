/*
 * Checks the code field from outside: SMS codes and typed text go in, and the tests read the
 * cells, the hidden input and what the controller was told. Each test gets a fresh fake SMS
 * listener, installed before rendering because the field subscribes when it mounts. Changes made
 * directly to the controller or listener are wrapped in act so that React has settled before the
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSmsCodeListenerForTests } from '@/platform/otp';
import { FakeSmsCodeListener } from '@/platform/otp/sms_code_listener_fake';
import { CodeEntryField } from './code_entry_field';
import type { CodeEntryController } from './code_entry_field';

class FakeCodeController implements CodeEntryController {
  otpCode = '';
  pendingSmsCode: string | undefined = undefined;
  otpError: string | undefined = undefined;
  hasOtpError = false;
  reported: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  onOtpCodeChanged(code: string): void {
    this.reported.push(code);
    this.otpCode = code;
  }

  fail(message: string): void {
    this.otpError = message;
    this.hasOtpError = true;
  }

  clearError(): void {
    this.otpError = undefined;
    this.hasOtpError = false;
  }

  /** The controller's own SMS capture. */
  receiveSms(code: string): void {
    this.pendingSmsCode = code;
  }

  /** A send or resend empties the code. */
  emptyCode(): void {
    this.otpCode = '';
  }
}

let sms: FakeSmsCodeListener;
let undo: () => void;

beforeEach(() => {
  sms = new FakeSmsCodeListener();
  undo = overrideSmsCodeListenerForTests(sms);
});

// Without this the fake would stay installed for the next test.
afterEach(() => undo());

/**
 * Empty cells give empty strings, so the list shows positions and joining it gives the code.
 */
function cells(): string[] {
  return screen.getAllByTestId('code-cell').map((c) => c.textContent ?? '');
}

/**
 * Finds the input by its Persian label, so these tests rely on Persian being the active language.
 */
function input(): HTMLInputElement {
  return screen.getByLabelText('کد تایید');
}

describe('CodeEntryField', () => {
  // Five digits are needed: four fill nothing, a sixth is cut off, and Persian digits do not
  // count. When nothing is filled, nothing may be reported either.
  it.each([
    ['Your code is 48213.', '48213'],
    ['123456', '12345'],
    ['1234', ''],
    ['کد: ۴۸۲۱۳', ''],
    [undefined, ''],
  ])('an SMS payload %j fills %j', (payload, code) => {
    const c = new FakeCodeController();
    render(<CodeEntryField controller={c} pattern="\d{5}" />);
    // JSX attributes do not process backslashes, so the prop and this escaped literal are the same
    // text.
    expect(sms.pattern).toBe('\\d{5}');
    act(() => sms.emit(payload));
    expect(cells().join('')).toBe(code);
    expect(c.reported).toEqual(code === '' ? [] : [code]);
  });

  // Unlike an SMS, typing may leave a partial code: "+98 12" keeps four digits.
  it.each([
    ['12a34-5', '12345'],
    ['1234567', '12345'],
    ['۱۲۳۴۵', ''],
    ['+98 12', '9812'],
  ])('typing %j keeps %j', (typed, kept) => {
    const c = new FakeCodeController();
    render(<CodeEntryField controller={c} />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(kept);
    expect(c.otpCode).toBe(kept);
  });

  it('the first digit sits in the leftmost cell under a right-to-left page', () => {
    const c = new FakeCodeController();
    render(
      <div dir="rtl">
        <CodeEntryField controller={c} />
      </div>,
    );
    fireEvent.change(input(), { target: { value: '12' } });
    expect(cells()).toEqual(['1', '2', '', '', '']);
    // The cell texts come in document order whatever the layout, so the row's computed direction
    // is what proves that the first digit is leftmost.
    const row = screen.getAllByTestId('code-cell')[0]?.parentElement;
    expect(row && getComputedStyle(row).direction).toBe('ltr');
  });

  it("takes the controller's pending SMS code at start and later, reporting the same code once", () => {
    const c = new FakeCodeController();
    c.receiveSms('11223');
    render(<CodeEntryField controller={c} />);
    expect(cells().join('')).toBe('11223');
    act(() => c.receiveSms('99887'));
    // The same code arrives a second time, now through the listener, and must not be reported
    // again.
    act(() => sms.emit('99887'));
    expect(cells().join('')).toBe('99887');
    expect(c.reported).toEqual(['11223', '99887']);
  });

  it('shakes once when the error is raised, not again while it stays raised, and shows each new text', () => {
    const c = new FakeCodeController();
    render(<CodeEntryField controller={c} />);
    // Looks the row up anew on each call, because a shake replaces the row element.
    const shakes = () => Number(screen.getAllByTestId('code-cell')[0]?.parentElement?.dataset['shake']);
    expect(shakes()).toBe(0);
    act(() => c.fail('کد تایید نادرست است'));
    expect(shakes()).toBe(1);
    expect(screen.getByRole('alert').textContent).toBe('کد تایید نادرست است');
    expect(screen.getAllByTestId('code-cell').every((cell) => cell.dataset['state'] === 'failed')).toBe(true);
    // The error flag was already true, so only the text changes and the count stays at 1.
    act(() => c.fail('کد تایید منقضی شده است'));
    expect(shakes()).toBe(1);
    expect(screen.getByRole('alert').textContent).toBe('کد تایید منقضی شده است');
    // Lowering the flag arms the shake again, so the next failure counts as the second.
    act(() => c.clearError());
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => c.fail('again'));
    expect(shakes()).toBe(2);
  });

  it('empties itself when the controller empties the code (a resend)', () => {
    const c = new FakeCodeController();
    render(<CodeEntryField controller={c} />);
    fireEvent.change(input(), { target: { value: '123' } });
    act(() => c.emptyCode());
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
  });

  it('closes the keyboard on the fifth digit', () => {
    const c = new FakeCodeController();
    render(<CodeEntryField controller={c} />);
    // Focused by hand because the field focuses itself only on the next frame; otherwise the check
    // for lost focus could pass without any blur.
    input().focus();
    fireEvent.change(input(), { target: { value: '12345' } });
    expect(document.activeElement).not.toBe(input());
    expect(screen.getAllByTestId('code-cell').some((cell) => cell.dataset['state'] === 'active')).toBe(false);
  });

  it('stops listening and ignores SMS once gone', () => {
    const c = new FakeCodeController();
    const { unmount } = render(<CodeEntryField controller={c} />);
    expect(sms.listening).toBe(true);
    unmount();
    expect(sms.listening).toBe(false);
    expect(sms.subscriberCount).toBe(0);
    sms.emit('54321');
    expect(c.reported).toEqual([]);
  });
});
