/*
 * Lays out the registration page as one card and connects it to its controller. RegisterView
 * obtains the controller and passes that one instance to the form, the send button and the login
 * link, so they act on the same state. The send button starts the code request and the link leaves
 * for sign-in; neither navigates by itself. Sizes come from the screen's dimensions and a shared
 * scale factor, many of them held between fixed bounds, and colours follow the active theme.
 */
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { AuthButtonSpec } from '@/app/core/values/text_styles';
import { AnimationButtonOutline } from '@/app/core/widgets/animation_button_outline';
import { tr } from '@/l10n/bilingual';
import { AuthLogo, AuthPage } from '../../widgets/auth_page';
import { authScale, currentScreen } from '../../widgets/auth_layout';
import { RegisterController } from '../controllers/register_controller';
import { RegisterForm } from '../widgets/register_form';
import { RegisterTermsAgreement } from '../widgets/register_terms';
import { RegisterViewTexts } from './register_view_texts';
import styles from './register_view.module.css';
import widgetStyles from '../widgets/register_widgets.module.css';

/**
 * The title size follows the scale within bounds: a scale of 1 gives 14, while 1.5 would give 21
 * and is held at 17.
 */
export const RegisterHeader = observer(function RegisterHeader() {
  const screen = currentScreen();
  const s = authScale(screen);
  const scheme = activeTheme.colorScheme;
  return (
    <div>
      <AuthLogo />
      <div style={{ height: 0.02 * screen.size.height }} />
      <h1 className={styles.title} style={{ fontWeight: 900, fontSize: clamp(14 * s, 13, 17), color: activeTheme.brightness === 'dark' ? '#FFFFFF' : scheme.onSurface }}>
        {tr(RegisterViewTexts.title)}
      </h1>
    </div>
  );
});

export const RegisterLoginLink = observer(function RegisterLoginLink({ controller }: { controller: RegisterController }) {
  const s = authScale();
  const scheme = activeTheme.colorScheme;
  return (
    <div className={widgetStyles.loginRow}>
      <span style={{ color: scheme.onSurfaceVariant, fontSize: clamp(12 * s, 11, 14) }}>{tr(RegisterViewTexts.alreadyRegistered)}</span>
      <span style={{ width: 4 * s }} />
      <button type="button" className={widgetStyles.textButton} onClick={() => controller.openLogin()} style={{ color: scheme.secondary, fontWeight: 800, fontSize: clamp(13 * s, 12, 15) }}>
        {tr(RegisterViewTexts.login)}
      </button>
    </div>
  );
});

const SendButton = observer(function SendButton({ controller }: { controller: RegisterController }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Pressing and colouring are decided separately. Before the terms are accepted the button is
  // muted and has no handler; once accepted it is coloured and pressable; while sending it keeps
  // the active colours but loses its handler, so it looks busy and not disabled.
  const enabled = controller.acceptedTerms && !controller.isSendingCode;
  const live = enabled || controller.isSendingCode;
  return (
    <AnimationButtonOutline
      label={tr(RegisterViewTexts.send)}
      onPressed={enabled ? () => void controller.sendOtp() : undefined}
      isLoading={{ get: () => controller.isSendingCode }}
      backgroundColor={live ? scheme.primary : dark ? withOpacity(scheme.surfaceContainerHighest, 58) : '#DCE3EE'}
      foregroundColor={live ? scheme.onPrimary : withOpacity(scheme.onSurfaceVariant, dark ? 72 : 68)}
      widthFactor={0.95}
      textStyle={AuthButtonSpec.textStyle()}
    />
  );
});

/** `/register`: the card with the form, the terms row, the send button and the way back to sign-in. */
export const RegisterView = observer(function RegisterView() {
  const controller = useController(RegisterController);
  const screen = currentScreen();
  const s = authScale(screen);
  // Vertical gaps are fractions of the screen height, so the card tightens on short screens: at
  // 800 a 0.02 gap is 16px and the 0.014 one about 11px.
  const H = screen.size.height;
  // A bottom inset above zero is taken as an open keyboard, which increases the page padding.
  const keyboardOpen = screen.viewInsets.bottom > 0;
  // At scale 1 this is 10 with the keyboard closed, and the area's minimum height gives up 20px,
  // matching the padding above and below it.
  const vertical = (keyboardOpen ? 14 : 10) * s;
  // The side margin is 5% of the width, from 16 to 24: 400 wide gives 20, 300 would give 15 and is
  // raised to 16.
  const side = clamp(screen.size.width * 0.05, 16, 24);
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  // At scale 1 the corner radius is 28; at 1.2 it would be 33.6 and stops at 30.
  const radius = clamp(28 * s, 22, 30);
  return (
    <AuthPage padding={{ padding: `${vertical}px ${side}px ${keyboardOpen ? 18 * s : vertical}px` }}>
      <div className={styles.area} style={{ minHeight: `calc(100% - ${2 * vertical}px)`, flex: 1 }}>
        <section
          className={styles.card}
          style={{
            borderRadius: radius,
            borderWidth: 1.1,
            borderColor: dark ? withOpacity('#FFFFFF', 14) : withOpacity(scheme.outline, 45),
            boxShadow: `0 ${12 * s}px ${34 * s}px -6px ${withOpacity(scheme.shadow || '#000000', dark ? 42 : 16)}`,
            background: dark ? 'linear-gradient(180deg, #16284A, #11203B, #0D1A31)' : 'linear-gradient(180deg, #FFFFFF, #F6F9FE, #EAF2FD)',
            padding: `${20 * s}px ${24 * s}px`,
          }}
        >
          <RegisterHeader />
          <div style={{ height: 0.02 * H }} />
          <RegisterForm controller={controller} />
          <div style={{ height: 0.02 * H }} />
          <RegisterTermsAgreement />
          <div style={{ height: 0.014 * H }} />
          <div className={styles.center}>
            <SendButton controller={controller} />
          </div>
          <div style={{ height: 0.02 * H }} />
          <RegisterLoginLink controller={controller} />
        </section>
      </div>
    </AuthPage>
  );
});
