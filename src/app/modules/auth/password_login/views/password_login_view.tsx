/*
 * Draws the password sign-in page as a card with a back button, the logo, a title and the form.
 * The page keeps no state of its own: it looks up the registered `LoginController` and passes it
 * down to `PasswordLoginForm`, which does the reading and calling. Leaving by the back button goes
 * through `nav.back()`, so the page counts on having been pushed over another one.
 */
import { observer } from '@/framework/observer';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { activeTheme } from '@/app/core/values/app_theme';
import { TextStyles } from '@/app/core/values/text_styles';
import { tr } from '@/l10n/bilingual';
import { LoginController } from '../../login/controllers/login_controller';
import { AuthBackButton, AuthCard, AuthLogo, AuthPage, authPageStyles, cardPagePadding } from '../../widgets/auth_page';
import { currentScreen } from '../../widgets/auth_layout';
import { PasswordLoginForm } from '../widgets/password_login_form';
import { PasswordLoginTexts } from './password_login_texts';

export const PASSWORD_LOGIN_ROUTE = '/password-login';

/** The password sign-in page, pushed over `/login` and served by its controller. */
export const PasswordLoginView = observer(function PasswordLoginView() {
  // This is the same controller type the `/otp` views look up, so it must be registered before
  // this page renders.
  const controller = useController(LoginController);
  const scheme = activeTheme.colorScheme;
  return (
    <AuthPage padding={cardPagePadding()}>
      <AuthCard top={20}>
        <AuthBackButton onPressed={() => nav.back()} size={34} radius={10} iconSize={13} />
        <div style={{ height: 4 }} />
        <header>
          <AuthLogo />
          <div style={{ height: 15 }} />
          <h1 className={authPageStyles.title} style={{ ...TextStyles.fs13fw900, color: scheme.onSurface }}>
            {tr(PasswordLoginTexts.title)}
          </h1>
        </header>
        <div style={{ height: 0.045 * currentScreen().size.height }} />
        <PasswordLoginForm controller={controller} />
      </AuthCard>
    </AuthPage>
  );
});
