/*
 * Lays out the password sign-in form and wires it to the `LoginController` it is given. Texts,
 * focus, errors and the busy flag all live in that controller; the form only reads them and calls
 * back. Submitting the first field moves the focus to the password, and submitting the password
 * runs the same `loginWithPassword()` as the button. The code sign-in button simply goes back, so
 * it relies on the page below being that sign-in.
 */
import smsIcon from '@material-symbols/svg-400/rounded/sms.svg';
import { observer } from '@/framework/observer';
import { nav } from '@/framework/navigator';
import { ValidatedTextField } from '@/app/core/widgets/validated_text_field';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { tr } from '@/l10n/bilingual';
import { AuthSubmitButton } from '../../widgets/auth_submit_button';
import type { LoginController } from '../../login/controllers/login_controller';
import { AuthOutlineButton } from '../../widgets/auth_outline_button';
import { OrDivider } from '../../widgets/auth_page';
import { authScale } from '../../widgets/auth_layout';
import { PasswordLoginTexts } from '../views/password_login_texts';
import styles from './password_login_form.module.css';

/** Identifier and password, the forgotten-password link, the login button and the way back to the code sign-in. */
export const PasswordLoginForm = observer(function PasswordLoginForm({ controller }: { controller: LoginController }) {
  // Gaps and heights are multiplied by this factor, while the forgotten-password text is also held
  // between 10.5 and 13. A factor of 1 gives 11, a factor of 0.9 gives 9.9 and is raised to 10.5,
  // and 1.2 gives 13.2 and is cut to 13.
  const s = authScale();
  const scheme = activeTheme.colorScheme;
  // Focus, error and visibility are passed on as `get` functions instead of plain values, so each
  // is read from the controller when the field asks for it and not fixed at the time this form
  // renders.
  const c = controller;
  return (
    <div className={styles.form}>
      <ValidatedTextField
        label={tr(PasswordLoginTexts.identifierLabel)}
        hint={tr(PasswordLoginTexts.identifierHint)}
        controller={c.identifierController}
        focusNode={c.identifierFocusNode}
        isFocused={{ get: () => c.isIdentifierFocused }}
        errorText={{ get: () => c.identifierError }}
        keyboardType="emailAddress"
        textInputAction="next"
        onSubmitted={() => c.passwordFocusNode.requestFocus()}
        autoComplete="username"
        textCapitalization="none"
        autocorrect={false}
        enableSuggestions={false}
      />
      <div style={{ height: 12 * s }} />
      <ValidatedTextField
        label={tr(PasswordLoginTexts.passwordLabel)}
        hint={tr(PasswordLoginTexts.passwordHint)}
        controller={c.passwordController}
        focusNode={c.passwordFocusNode}
        isFocused={{ get: () => c.isPasswordFocused }}
        errorText={{ get: () => c.passwordError }}
        keyboardType="visiblePassword"
        isPassword
        obscureText={{ get: () => c.obscurePassword }}
        onToggleObscure={() => c.togglePasswordLoginVisibility()}
        toggleLabel={tr(PasswordLoginTexts.showPassword)}
        textInputAction="done"
        onSubmitted={() => void c.loginWithPassword()}
        autoComplete="current-password"
        textCapitalization="none"
        autocorrect={false}
        enableSuggestions={false}
      />
      <div style={{ height: 8 * s }} />
      <button type="button" className={styles.forgot} onClick={() => c.forgotPassword()} style={{ minHeight: 32 * s, color: scheme.secondary, fontWeight: 700, fontSize: clamp(11 * s, 10.5, 13) }}>
        {tr(PasswordLoginTexts.forgot)}
      </button>
      <div style={{ height: 12 * s }} />
      <div className={styles.center}>
        <AuthSubmitButton label={tr(PasswordLoginTexts.login)} busy={() => c.isLoggingIn} onSubmit={() => void c.loginWithPassword()} />
      </div>
      <div style={{ height: 18 * s }} />
      <OrDivider />
      <div style={{ height: 18 * s }} />
      <div className={styles.center}>
        <AuthOutlineButton icon={smsIcon} label={tr(PasswordLoginTexts.codeLogin)} onPressed={() => nav.back()} />
      </div>
    </div>
  );
});
