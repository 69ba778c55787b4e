/*
 * Keeps a short numeric code in one invisible input and draws it as separate cells. Typing, the
 * SMS listener and the controller's pending code all end in applyText, which updates the text,
 * reports it to the controller and drops repeats. Control also runs the other way: when the
 * controller empties its code, an effect clears the field without reporting back. The text lives
 * both in state, for drawing, and in a ref, for callbacks that outlast a render.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import type { ChangeEvent, CSSProperties } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '@/framework/clock';
import { smsCodeListener } from '@/platform/otp';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { tr } from '@/l10n/bilingual';
import { AuthWidgetTexts } from './auth_texts';
import { authScale, currentScreen } from './auth_layout';
import { digitsOnly, extractSmsCode, OTP_CODE_LENGTH } from './sms_code';
import styles from './code_entry_field.module.css';

/** What the field reads and calls on its screen's controller. */
export interface CodeEntryController {
  readonly otpCode: string;
  readonly pendingSmsCode: string | undefined;
  readonly otpError: string | undefined;
  readonly hasOtpError: boolean;
  /**
   * Gets ASCII digits only, five at most. The controller should store them in otpCode at once,
   * since that value turning empty is what tells the field to clear itself.
   */
  onOtpCodeChanged(code: string): void;
}

type CellState = 'failed' | 'active' | 'filled' | 'empty';

function cellLook(state: CellState): CSSProperties {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const fill = dark ? withOpacity(scheme.surfaceContainerHighest, 55) : withOpacity(scheme.surface, 96);
  switch (state) {
    case 'failed':
      return { borderColor: scheme.error, color: scheme.error, borderWidth: 1.8, backgroundColor: fill, boxShadow: `0 0 10px ${withOpacity(scheme.error, 22)}` };
    case 'active':
      return { borderColor: scheme.primary, color: scheme.primary, borderWidth: 1.8, backgroundColor: fill, boxShadow: `0 0 10px ${withOpacity(scheme.primary, 22)}` };
    case 'filled':
      return { borderColor: withOpacity(scheme.primary, 40), color: scheme.onSurface, borderWidth: 1.2, backgroundColor: fill };
    case 'empty':
      return { borderColor: withOpacity(scheme.outline, 55), color: scheme.onSurface, borderWidth: 1.2, backgroundColor: fill };
  }
}

/**
 * Five cells over one hidden input: ASCII digits only, one-time-code autofill, SMS codes from the
 * shared listener and from the controller, the controller's error under the cells and a shake
 * when that error is raised. Verifying is the controller's business.
 */
export const CodeEntryField = observer(function CodeEntryField({ controller, pattern }: { controller: CodeEntryController; pattern?: string }) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Set to true again inside the effect, because the cleanup also runs when the controller or
  // pattern changes, not just when the field goes away.
  const mounted = useRef(true);
  const [text, setText] = useState('');
  // Always holds the newest text, even before React renders again, so applyText can compare
  // against it without being recreated on every digit.
  const textRef = useRef('');
  const [focused, setFocused] = useState(false);
  const [shakeRun, setShakeRun] = useState(0);
  const previousError = useRef<boolean | undefined>(undefined);

  const applyText = useCallback(
    (next: string) => {
      // An SMS can arrive through both the listener and the controller; the second copy stops
      // here, so the code is reported once.
      if (next === textRef.current) return;
      textRef.current = next;
      setText(next);
      controller.onOtpCodeChanged(next);
      if (next.length === OTP_CODE_LENGTH) inputRef.current?.blur();
    },
    [controller],
  );

  // Entry for codes from messages, which must be complete. All digits are collected first and then
  // counted: "1234" is ignored, and "123456" becomes "12345".
  const setCode = useCallback(
    (raw: string) => {
      const digits = digitsOnly(raw, Number.MAX_SAFE_INTEGER);
      if (digits.length < OTP_CODE_LENGTH) return;
      applyText(digits.slice(0, OTP_CODE_LENGTH));
    },
    [applyText],
  );

  useEffect(() => {
    mounted.current = true;
    const listener = smsCodeListener();
    const offSms = listener.onCode((payload) => {
      if (!mounted.current) return;
      const code = extractSmsCode(payload);
      if (code !== undefined) setCode(code);
    });
    // A failed start is ignored, since typing and the controller's pending code work without the
    // listener.
    listener.listenForCode(pattern).catch(() => undefined);
    // A MobX reaction does not run for the value present at its creation, so a code that came
    // before mounting is read here.
    const pending = controller.pendingSmsCode;
    if (pending !== undefined) setCode(pending);
    const offPending = reaction(
      () => controller.pendingSmsCode,
      (code) => {
        if (code !== undefined && mounted.current) setCode(code);
      },
    );
    const cancelFocus = clock.nextFrame(() => {
      if (mounted.current) inputRef.current?.focus();
    });
    // The flag goes down first, so a callback that still arrives does nothing. The pending focus
    // and both subscriptions are then dropped before the listener is stopped.
    return () => {
      mounted.current = false;
      cancelFocus();
      offPending();
      offSms();
      listener.stopListening().catch(() => undefined);
    };
  }, [controller, pattern, setCode]);

  const hasError = controller.hasOtpError;
  const codeEmpty = controller.otpCode === '';
  useEffect(() => {
    // Counts only the change from no error to error, including an error present at mount. The
    // count is the row's key, so a new value recreates the row and restarts its animation.
    if (hasError && previousError.current !== true) setShakeRun((n) => n + 1);
    previousError.current = hasError;
  }, [hasError]);
  useEffect(() => {
    // The live otpCode is checked again because the first effect may just have applied a pending
    // code; the rendered codeEmpty would still be true and the code would be wiped. Clearing by
    // hand finds the ref already empty and stops here.
    if (!codeEmpty || controller.otpCode !== '' || textRef.current === '') return;
    // A send or resend emptied the controller's code: the field follows and takes the focus.
    textRef.current = '';
    setText('');
    inputRef.current?.focus();
  }, [codeEmpty, controller]);

  const screen = currentScreen();
  const s = authScale(screen);
  const cellHeight = clamp(screen.size.height * 0.065, 44, 60);
  const gap = clamp(s * 10, 7, 11);
  const digitSize = clamp(cellHeight * 0.36, 15, 22);
  // The code screen's card: page sides of 5.5% of the width (16..24), at most 420 wide, 20s inside.
  const cardWidth = Math.min(screen.size.width - 2 * clamp(screen.size.width * 0.055, 16, 24), 420);
  const available = cardWidth - 2 * 20 * s;
  // On a 390 x 844 screen the card is 347.1 wide and 307.1 inside, so with gaps of 10 a cell is
  // (307.1 - 40) / 5 = 53.42 wide.
  const cellWidth = clamp((available - 4 * gap) / 5, 42, 62);
  const areaWidth = 5 * cellWidth + 4 * gap;
  const scheme = activeTheme.colorScheme;

  // A typed letter leaves the digits unchanged, so applyText returns early and React puts the
  // controlled value back.
  const change = (e: ChangeEvent<HTMLInputElement>): void => applyText(digitsOnly(e.target.value, OTP_CODE_LENGTH));

  const cells = Array.from({ length: OTP_CODE_LENGTH }, (_, i) => {
    const digit = text[i] ?? '';
    // An error marks every cell. Otherwise, with "12" typed and the input focused, the first two
    // cells are filled, the third is active and the rest are empty. A full code has no active
    // cell.
    const state: CellState = hasError ? 'failed' : focused && i === text.length ? 'active' : digit !== '' ? 'filled' : 'empty';
    return (
      <span
        key={i}
        className={styles.cell}
        data-state={state}
        data-testid="code-cell"
        style={{ ...cellLook(state), width: cellWidth, height: cellHeight, fontSize: digitSize, marginRight: i < OTP_CODE_LENGTH - 1 ? gap : 0 }}
      >
        {digit}
      </span>
    );
  });

  const error = controller.otpError;
  return (
    <div className={styles.column}>
      <div className={styles.area} style={{ width: areaWidth, height: cellHeight }} onClick={() => inputRef.current?.focus()}>
        <div key={shakeRun} className={`${styles.row} ${shakeRun > 0 ? styles.shake : ''}`} data-shake={shakeRun} aria-hidden="true">
          {cells}
        </div>
        <input
          ref={inputRef}
          className={styles.hidden}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          aria-label={tr(AuthWidgetTexts.codeLabel)}
          aria-invalid={hasError || undefined}
          onChange={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSelect={(e) => {
            // Keeps the caret at the end, so digits are added and removed only there, matching the
            // active cell. The comparison avoids setting a selection that is already right, which
            // could raise further select events.
            const input = e.currentTarget;
            const end = input.value.length;
            if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
          }}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
      {error !== undefined && (
        <div
          key={error}
          className={styles.error}
          role="alert"
          style={{ color: scheme.error, backgroundColor: withOpacity(scheme.error, 8), borderColor: withOpacity(scheme.error, 22), fontSize: clamp(11 * s, 10.5, 13) }}
        >
          <span aria-hidden="true" style={iconMaskStyle(errorIcon, 14, scheme.error)} />
          <span lang={serverTextAttributes(error).lang}>{error}</span>
        </div>
      )}
    </div>
  );
});
