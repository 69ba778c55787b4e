/*
 * Draws the mobile number input of the registration form, with a country badge inside the same box
 * and an error line below it. Text, focus and error are read from the RegisterController; typing
 * is reduced to digits before it is stored, and the browser's focus events are passed to the
 * controller's focus node. The box height is worked out first from the layout scale, and the
 * divider and badge take their sizes from it. The error state decides the look of the box, the
 * caret colour and whether the message is rendered.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties } from 'react';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { fieldLook } from '@/app/core/widgets/validated_text_field';
import { tr } from '@/l10n/bilingual';
import type { RegisterController } from '../controllers/register_controller';
import { digitsOnly, MOBILE_MAX_DIGITS } from '../../widgets/sms_code';
import { RegisterViewTexts } from '../views/register_view_texts';
import styles from './register_widgets.module.css';


/**
 * Purely decorative and hidden from assistive technology. The +98 shown here is never added to the
 * stored text, so whoever reads mobileController gets the digits without the country code.
 */
const CountryBadge = observer(function CountryBadge({ boxHeight, focused }: { boxHeight: number; focused: boolean }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Diameter of the flag circle: a box of 48 gives 20.64, while a box of 39 would give 16.77 and
  // is raised to 18. The flag glyph is then 0.7 of this, about 14.4 for the 48 box.
  const circle = clamp(boxHeight * 0.43, 18, 24);
  return (
    <span
      className={styles.badge}
      aria-hidden="true"
      style={{
        height: clamp(boxHeight * 0.68, 29, 36),
        borderWidth: focused ? 1.2 : 1,
        borderColor: focused ? withOpacity(scheme.primary, 55) : withOpacity(scheme.outline, dark ? 40 : 30),
        backgroundColor: dark ? withOpacity(scheme.surfaceContainerHighest, 60) : withOpacity(scheme.surfaceContainerLow, 90),
      }}
    >
      <span className={styles.flag} style={{ width: circle, height: circle, fontSize: circle * 0.7, backgroundColor: withOpacity(scheme.surface, 90) }}>
        🇮🇷
      </span>
      <span style={{ fontWeight: 900, letterSpacing: 0.2, fontSize: clamp(boxHeight * 0.25, 11.5, 13), color: scheme.onSurface }}>+98</span>
    </span>
  );
});

/** The national mobile number with its country badge; the number runs left to right in every locale. */
export const RegisterMobileField = observer(function RegisterMobileField({ controller }: { controller: RegisterController }) {
  const r = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const error = controller.mobileError;
  // An undefined and an empty error both count as no error, so an empty string opens no blank
  // alert line. With both values const, TypeScript also narrows error to a string wherever
  // hasError has been checked.
  const hasError = error !== undefined && error !== '';
  const focused = controller.isMobileFocused;
  // An error wins over focus: a focused field with an error keeps the error look. The badge is
  // given only the focus flag, so its border still follows focus in that case.
  const look = fieldLook(hasError ? 'error' : focused ? 'focused' : 'idle', scheme, activeTheme.brightness);
  // A scale of 1 gives 48, 0.8 would give 38.4 and is raised to 39, and 1.2 would give 57.6 and is
  // cut to 54.
  const boxHeight = clamp(48 * r.scale, 39, 54);
  const label = tr(RegisterViewTexts.mobileLabel);
  // The type is widened because CSSProperties does not accept custom properties. Inline styles
  // cannot reach the placeholder pseudo-element, so the hint colour travels as a CSS variable for
  // the stylesheet to pick up.
  const inputStyle: CSSProperties & Record<'--hint-color', string> = {
    fontWeight: 800,
    letterSpacing: 1.2,
    fontSize: clamp(11 * r.scale, 11, 14),
    color: scheme.onSurface,
    caretColor: hasError ? scheme.error : scheme.primary,
    '--hint-color': withOpacity(scheme.onSurfaceVariant, dark ? 68 : 62),
  };
  // The input is controlled: it shows mobileController.text, so characters removed by digitsOnly,
  // or digits past MOBILE_MAX_DIGITS, do not stay visible. aria-invalid becomes undefined without
  // an error, which leaves the attribute out. The message is mounted only while there is an error,
  // and its role of alert has screen readers announce it when it appears.
  return (
    <div className={styles.mobileColumn}>
      <span className={styles.mobileLabel} style={{ fontWeight: 700, fontSize: clamp(12 * r.scale, 11, 14), color: scheme.onSurface }}>
        {label}
      </span>
      <div style={{ height: 6 }} />
      <div className={styles.mobileBox} style={{ height: boxHeight, backgroundColor: look.fill, borderColor: look.border, borderWidth: look.borderWidth, boxShadow: look.shadow }}>
        <input
          className={styles.mobileInput}
          style={inputStyle}
          ref={controller.mobileFocusNode.ref}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={label}
          aria-invalid={hasError || undefined}
          placeholder={tr(RegisterViewTexts.mobileHint)}
          value={controller.mobileController.text}
          onChange={(e) => controller.mobileController.setText(digitsOnly(e.target.value, MOBILE_MAX_DIGITS))}
          onFocus={() => controller.mobileFocusNode.onFocusChange(true)}
          onBlur={() => controller.mobileFocusNode.onFocusChange(false)}
        />
        <span className={styles.divider} style={{ height: clamp(boxHeight * 0.52, 22, 28), backgroundColor: withOpacity(scheme.outline, 35) }} />
        <CountryBadge boxHeight={boxHeight} focused={focused} />
      </div>
      {hasError && (
        <>
          <div style={{ height: 4 }} />
          <div className={styles.mobileError} role="alert">
            <span aria-hidden="true" style={iconMaskStyle(errorIcon, 13, scheme.error)} />
            <span lang={serverTextAttributes(error).lang} style={{ fontSize: 10, fontWeight: 600, color: scheme.error }}>
              {error}
            </span>
          </div>
        </>
      )}
    </div>
  );
});
