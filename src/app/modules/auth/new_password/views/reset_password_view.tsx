/*
 * Renders the screen that sets a new password, with an SMS listener running while it is mounted.
 * Field text, focus, errors and visibility flags live in the forgotten-password controller, which
 * the fields read through getters. A code arriving by SMS is passed to that controller, and its
 * notice then appears under the code field. Submitting from the keyboard moves from the new
 * password to its repeat, then to the code, and from there starts the reset.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import { observer } from '@/framework/observer';
import { useEffect } from 'react';
import { clock } from '@/framework/clock';
import { useController } from '@/framework/use_controller';
import { smsCodeListener } from '@/platform/otp';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { ValidatedTextField } from '@/app/core/widgets/validated_text_field';
import { tr } from '@/l10n/bilingual';
import { AuthSubmitButton } from '../../widgets/auth_submit_button';
import { ForgetPasswordController } from '../../forget_password/controllers/forget_password_controller';
import { ForgetPasswordViewTexts } from '../../forget_password/views/forget_password_texts';
import { ForgotPasswordAuthLayout, forgotLayoutStyles } from '../../forget_password/widgets/forgot_password_auth_layout';
import { authScale } from '../../widgets/auth_layout';
import { ResendCountdown } from '../../widgets/resend_countdown';
import styles from './reset_password_view.module.css';

/** The name screen tracking knows this page by. */
export const RESET_PASSWORD_ROUTE = '/ResetPasswordView';

/**
 * Shows the controller's message about an automatically filled code. The notice text is also the
 * React key, so a different message replaces the element instead of editing it in place.
 */
const AutofillNotice = observer(function AutofillNotice({ controller, s }: { controller: ForgetPasswordController; s: number }) {
  const notice = controller.codeAutofillNotice;
  // Only undefined hides the notice. The slot around this component is rendered by the page either
  // way.
  if (notice === undefined) return null;
  const scheme = activeTheme.colorScheme;
  // The fill is much fainter in the dark theme (12 against 42) and uses primary instead of
  // primaryContainer, while border and text are slightly stronger there.
  const dark = activeTheme.brightness === 'dark';
  return (
    <div
      key={notice}
      className={styles.notice}
      role="status"
      style={{
        gap: 7 * s,
        borderRadius: 12 * s,
        padding: `${9 * s}px ${12 * s}px`,
        backgroundColor: dark ? withOpacity(scheme.primary, 12) : withOpacity(scheme.primaryContainer, 42),
        borderColor: withOpacity(scheme.primary, dark ? 30 : 22),
      }}
    >
      <span aria-hidden="true" style={{ ...iconMaskStyle(checkIcon, clamp(16 * s, 15, 18), scheme.primary), flex: 'none' }} />
      <span style={{ fontWeight: 700, fontSize: clamp(10 * s, 9.5, 12), lineHeight: 1.45, color: withOpacity(scheme.onSurface, dark ? 92 : 86) }}>{notice}</span>
    </div>
  );
});

/**
 * Needs no observer wrapper for the busy flag, since isResetting is read inside the function given
 * to the button and not during this render. The button and the code field's submit action both
 * call resetPassword.
 */
function SaveButton({ controller }: { controller: ForgetPasswordController }) {
  return <AuthSubmitButton label={tr(ForgetPasswordViewTexts.save)} busy={() => controller.isResetting} onSubmit={() => void controller.resetPassword()} widthFactor={1} />;
}

/** The second reset screen: the new password twice and the code, which an SMS may fill in. */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const c = useController(ForgetPasswordController);
  const s = authScale();

  // Ties the SMS listener and the timer check to the life of the page. The effect depends on the
  // controller, so a different instance would first clean up the old subscription and then
  // subscribe again, and codes would not go to a stale controller.
  useEffect(() => {
    const listener = smsCodeListener();
    // The handler is registered before listening starts, so a code delivered straight away already
    // has a receiver. A null, undefined or empty payload is dropped and leaves the code field as
    // it is; other text goes to the controller whole, which has to get the code out of it.
    const unsubscribe = listener.onCode((payload) => {
      const text = payload ?? '';
      if (text !== '') c.fillResetCodeFromSms(text);
    });
    // Listening is a convenience: if it cannot start, the rejection is swallowed and the user can
    // still type the code. Without the catch it would surface as an unhandled rejection.
    void listener.listenForCode().catch(() => undefined);
    // The timer check waits for the next frame, so it runs after this effect has finished and not
    // in the middle of mounting.
    const cancelFrame = clock.nextFrame(() => c.resumeTimerIfNeeded());
    // Undoes the setup on unmount. Cancelling the frame keeps a page closed at once from resuming
    // the timer, and unsubscribing before the asynchronous stop means a late code no longer
    // reaches the controller. A failed stop is ignored, as nothing is left to react to it.
    return () => {
      cancelFrame();
      unsubscribe();
      void listener.stopListening().catch(() => undefined);
    };
  }, [c]);

  // Spread first into all three fields, so a prop written on a field itself would win. Passwords
  // and codes must stay exactly as typed, hence no capitalisation, correction or suggestions. The
  // const assertion keeps 'none' a literal type instead of widening it to string.
  const common = { textCapitalization: 'none' as const, autocorrect: false, enableSuggestions: false };
  return (
    <ForgotPasswordAuthLayout title={tr(ForgetPasswordViewTexts.resetTitle)} subtitle={tr(ForgetPasswordViewTexts.resetSubtitle)}>
      <ValidatedTextField
        {...common}
        label={tr(ForgetPasswordViewTexts.newPasswordLabel)}
        hint={tr(ForgetPasswordViewTexts.newPasswordHint)}
        controller={c.newPasswordController}
        focusNode={c.newPasswordFocusNode}
        isFocused={{ get: () => c.isNewPasswordFocused }}
        errorText={{ get: () => c.newPasswordError }}
        keyboardType="visiblePassword"
        isPassword
        obscureText={{ get: () => c.obscureNewPassword }}
        onToggleObscure={() => c.toggleNewPasswordVisibility()}
        toggleLabel={tr(ForgetPasswordViewTexts.showPassword)}
        textInputAction="next"
        onSubmitted={() => c.confirmPasswordFocusNode.requestFocus()}
        autoComplete="new-password"
      />
      <div style={{ height: 12 * s }} />
      <ValidatedTextField
        {...common}
        label={tr(ForgetPasswordViewTexts.confirmLabel)}
        hint={tr(ForgetPasswordViewTexts.confirmHint)}
        controller={c.confirmPasswordController}
        focusNode={c.confirmPasswordFocusNode}
        isFocused={{ get: () => c.isConfirmPasswordFocused }}
        errorText={{ get: () => c.confirmPasswordError }}
        keyboardType="visiblePassword"
        isPassword
        obscureText={{ get: () => c.obscureConfirmPassword }}
        onToggleObscure={() => c.toggleConfirmPasswordVisibility()}
        toggleLabel={tr(ForgetPasswordViewTexts.showPassword)}
        textInputAction="next"
        onSubmitted={() => c.codeFocusNode.requestFocus()}
        autoComplete="new-password"
      />
      <div style={{ height: 12 * s }} />
      <ValidatedTextField
        {...common}
        label={tr(ForgetPasswordViewTexts.codeLabel)}
        hint={tr(ForgetPasswordViewTexts.codeHint)}
        controller={c.codeController}
        focusNode={c.codeFocusNode}
        isFocused={{ get: () => c.isCodeFocused }}
        errorText={{ get: () => c.codeError }}
        keyboardType="number"
        textInputAction="done"
        onSubmitted={() => void c.resetPassword()}
        autoComplete="one-time-code"
      />
      <div style={{ height: 8 * s }} />
      <div className={styles.noticeSlot}>
        <AutofillNotice controller={c} s={s} />
      </div>
      <div style={{ height: 18 * s }} />
      <ResendCountdown state={c} onResend={() => void c.resendResetOtp()} />
      <div style={{ height: 18 * s }} />
      <div className={forgotLayoutStyles.center}>
        <SaveButton controller={c} />
      </div>
    </ForgotPasswordAuthLayout>
  );
});
