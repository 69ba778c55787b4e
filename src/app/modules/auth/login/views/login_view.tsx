/*
 * Draws the sign-in page as a card with a logo and title above the form. The page component
 * obtains the controller and hands it down, and the form passes user actions back to it:
 * requesting a code, opening registration or opening password sign-in. The components keep no
 * state of their own; colours come from the active theme and spacing from the screen scale.
 */
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { tr } from '@/l10n/bilingual';
import { AuthSubmitButton } from '../../widgets/auth_submit_button';
import { LoginController } from '../controllers/login_controller';
import { LoginMobileField } from '../widgets/login_mobile_field';
import { AuthOutlineButton } from '../../widgets/auth_outline_button';
import { AuthCard, AuthLogo, AuthPage, cardPagePadding, OrDivider, authPageStyles } from '../../widgets/auth_page';
import { authScale, currentScreen } from '../../widgets/auth_layout';
import { LoginViewTexts } from './login_view_texts';
import styles from './login_view.module.css';

const LoginHeader = observer(function LoginHeader() {
  const scheme = activeTheme.colorScheme;
  return (
    <header>
      <AuthLogo />
      <div style={{ height: 15 }} />
      <h1 className={authPageStyles.title} style={{ ...TextStyles.fs15fw900, color: scheme.onSurface }}>
        {tr(LoginViewTexts.title)}
      </h1>
    </header>
  );
});

/** The "Log in with password" box. */
export function PasswordLoginButton({ onPressed }: { onPressed: () => void }) {
  // Takes a plain callback instead of the controller, so the box can be used wherever password
  // sign-in is offered; the caller decides what a press does.
  return <AuthOutlineButton icon={lockIcon} label={tr(LoginViewTexts.passwordLogin)} onPressed={onPressed} raised />;
}

/**
 * The submit button gets busy as a function, so isSendingCode is read when the button calls it and
 * not while this form renders. sendOtp is called with void because its result is not used here;
 * its outcome has to reach the page through controller state.
 */
const LoginForm = observer(function LoginForm({ controller }: { controller: LoginController }) {
  const s = authScale();
  const scheme = activeTheme.colorScheme;
  // Shared by the question and the sign-up link so both stay the same size. The scaled value is
  // held between 10.5 and 13: a scale of 1 gives 11, 0.9 gives 9.9 and is raised to 10.5, 1.3
  // gives 14.3 and is cut to 13.
  const linkSize = clamp(11 * s, 10.5, 13);
  return (
    <div className={styles.form}>
      <LoginMobileField controller={controller} />
      <div style={{ height: 5 * s }} />
      <div className={styles.registerRow}>
        <span style={{ fontWeight: 700, fontSize: linkSize, color: scheme.onSurfaceVariant }}>{tr(LoginViewTexts.newUser)}</span>
        <button type="button" className={styles.textButton} onClick={() => controller.openRegister()} style={{ fontWeight: 700, fontSize: linkSize, color: scheme.secondary }}>
          {tr(LoginViewTexts.signUp)}
        </button>
      </div>
      <div style={{ height: 10 * s }} />
      <div className={styles.centerRow} style={{ width: '100%' }}>
        <AuthSubmitButton label={tr(LoginViewTexts.sendCode)} busy={() => controller.isSendingCode} onSubmit={() => void controller.sendOtp()} />
      </div>
      <div style={{ height: 18 * s }} />
      <OrDivider />
      <div style={{ height: 18 * s }} />
      <div className={styles.centerRow} style={{ width: '100%' }}>
        <PasswordLoginButton onPressed={() => controller.openPasswordLogin()} />
      </div>
    </div>
  );
});

/** `/login`: the mobile number, the code request, and the ways to registration and password sign-in. */
export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  // Only the gap between header and form depends on the height: 5% of it, so 800 gives 40.
  const available = currentScreen().size.height;
  return (
    <AuthPage padding={cardPagePadding()}>
      <AuthCard top={28}>
        <LoginHeader />
        <div style={{ height: 0.05 * available }} />
        <LoginForm controller={controller} />
      </AuthCard>
    </AuthPage>
  );
});
