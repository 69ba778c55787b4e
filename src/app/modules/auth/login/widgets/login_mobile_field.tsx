/*
 * Renders the mobile number input as a controlled field whose text, focus and error all live in
 * the login controller. Typing is filtered and written to the controller's text, focus and blur
 * are reported to its focus node, and the next render reads these back to choose colours, border
 * and message. Sizes derive from the responsive scale, with the badge parts derived from the box
 * height so that they grow together.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { observer } from '@/framework/observer';
import type { ChangeEvent, CSSProperties } from 'react';
import { useId } from 'react';
import { fieldLook } from '@/app/core/widgets/validated_text_field';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { tr } from '@/l10n/bilingual';
import type { LoginController } from '../controllers/login_controller';
import { digitsOnly, MOBILE_MAX_DIGITS } from '../../widgets/sms_code';
import { LoginViewTexts } from '../views/login_view_texts';
import styles from './login_mobile_field.module.css';

/** The mobile number box: digits only, at most 11, with the fixed +98 badge at its end. */
export const LoginMobileField = observer(function LoginMobileField({ controller }: { controller: LoginController }) {
  // Ties the label, the input and the error line together; being unique per instance, it stays
  // correct if the field is rendered twice.
  const id = useId();
  const r = ResponsiveLayout.of().scale;
  const scheme = activeTheme.colorScheme;
  const brightness = activeTheme.brightness;
  // Either source is enough to mark the field. The message is compared with undefined, so an empty
  // string counts as an error too.
  const hasError = controller.hasMobileError || controller.mobileError !== undefined;
  // Error is tested first, so a focused box with an error keeps the error look while the user
  // corrects it. The accent colour below follows the same order; keep the two in step.
  const state = hasError ? 'error' : controller.isMobileFocused ? 'focused' : 'idle';
  const look = fieldLook(state, scheme, brightness);
  // Scale 1 gives 48, 0.75 gives 36 and is raised to 39, and 1.2 gives 57.6 and is cut to 54.
  const boxHeight = clamp(48 * r, 39, 54);
  const text = controller.mobileController.text;
  const accent = hasError ? scheme.error : controller.isMobileFocused ? scheme.primary : scheme.onSurfaceVariant;
  // Diameter of the flag circle. A 48 box gives 20.64, while the smallest box, 39, gives 16.77 and
  // is raised to 18. The tallest box, 54, gives 23.22, so the limit of 24 matters only if the box
  // range grows.
  const circle = clamp(0.43 * boxHeight, 18, 24);

  // Used by both the input and the placeholder laid over it, so padding and font size match and
  // the hint sits where typed text will appear. The placeholder overrides only letter spacing,
  // weight and colour.
  const inputStyle: CSSProperties = {
    fontWeight: 800,
    fontSize: clamp(11 * r, 11, 14),
    letterSpacing: 1.2,
    color: scheme.onSurface,
    caretColor: hasError ? scheme.error : scheme.primary,
    padding: `${clamp(9 * r, 7, 12)}px ${clamp(10 * r, 8, 12)}px`,
  };

  // Filtering happens before the text is stored, and the input shows the stored text, so rejected
  // characters do not stay in the box. Pasted text takes the same path as typed text.
  const change = (e: ChangeEvent<HTMLInputElement>): void => {
    controller.mobileController.setText(digitsOnly(e.target.value, MOBILE_MAX_DIGITS));
  };

  return (
    <div className={styles.column}>
      <label htmlFor={id} className={styles.label} style={{ fontWeight: 700, fontSize: clamp(12 * r, 11, 14), color: scheme.onSurface }}>
        {tr(LoginViewTexts.mobileLabel)}
      </label>
      <div style={{ height: 6 }} />
      <div
        className={styles.box}
        data-state={state}
        style={{ height: boxHeight, backgroundColor: look.fill, borderColor: look.border, borderWidth: look.borderWidth, boxShadow: look.shadow }}
      >
        <div className={styles.inputWrap}>
          <input
            id={id}
            ref={controller.mobileFocusNode.attach}
            className={styles.input}
            style={inputStyle}
            type="tel"
            inputMode="numeric"
            autoComplete="off"
            value={text}
            aria-invalid={hasError || undefined}
            aria-describedby={hasError ? `${id}-error` : undefined}
            onChange={change}
            onFocus={() => controller.mobileFocusNode.setHasFocus(true)}
            onBlur={() => controller.mobileFocusNode.setHasFocus(false)}
            onKeyDown={(e) => {
              // No form element is rendered here to submit on Enter, so the key is handled by hand
              // and starts the same request as the send button.
              if (e.key === 'Enter') void controller.sendOtp();
            }}
          />
          {text === '' && (
            <span className={styles.placeholder} aria-hidden="true" style={{ ...inputStyle, letterSpacing: 0, fontWeight: 600, color: withOpacity(scheme.onSurfaceVariant, 62) }}>
              {tr(LoginViewTexts.mobilePlaceholder)}
            </span>
          )}
        </div>
        <span className={styles.separator} style={{ height: clamp(0.52 * boxHeight, 22, 28), backgroundColor: withOpacity(scheme.outline, 35) }} />
        <span className={styles.badge} aria-hidden="true" style={{ height: clamp(0.68 * boxHeight, 29, 36), borderColor: withOpacity(accent, 40) }}>
          <span className={styles.flag} style={{ width: circle, height: circle, backgroundColor: withOpacity(scheme.surfaceContainerHigh, 90), fontSize: clamp(0.58 * circle, 11, 14) }}>
            🇮🇷
          </span>
          <span style={{ width: 7 }} />
          <span style={{ fontWeight: 900, fontSize: clamp(0.25 * boxHeight, 11.5, 13), color: accent }}>+98</span>
        </span>
      </div>
      {controller.mobileError !== undefined && (
        <div id={`${id}-error`} className={styles.error} role="alert">
          <span aria-hidden="true" style={iconMaskStyle(errorIcon, 13, scheme.error)} />
          <span lang={serverTextAttributes(controller.mobileError).lang} style={{ fontSize: 10, fontWeight: 600, color: scheme.error }}>
            {controller.mobileError}
          </span>
        </div>
      )}
    </div>
  );
});
