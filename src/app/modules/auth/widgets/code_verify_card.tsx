/*
 * Lays out the screen where a received code is entered and confirmed. The caller supplies the
 * texts, the code field and the resend countdown as ready-made nodes, and the card joins them with
 * a back button, logo and verify button. The controller links the parts: the code field is
 * expected to fill its otpCode, which enables the button, and the button starts the check. After
 * each render of the card the controller is also asked to resume its countdown.
 */
import { observer } from '@/framework/observer';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { AnimationButtonOutline } from '@/app/core/widgets/animation_button_outline';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { AuthBackButton, AuthLogo, AuthPage } from './auth_page';
import { authScale, currentScreen } from './auth_layout';
import { OTP_CODE_LENGTH } from './sms_code';
import type { TextFieldController } from './text_field_state';
import styles from './code_verify_card.module.css';

/** What the code screen reads of the controller behind it. */
export interface CodeVerifyState {
  readonly otpCode: string;
  readonly isVerifying: boolean;
  /**
   * Only read here: its trimmed text is shown as the number the code was sent to.
   */
  readonly mobileController: TextFieldController;
  /**
   * Started without being awaited; the button follows its progress through isVerifying.
   */
  verifyOtp(): Promise<void>;
  /**
   * Called on the frame after every render of the card, so it must tolerate being called again
   * while the countdown is already running.
   */
  resumeTimerIfNeeded(): void;
}

export interface CodeVerifyTexts {
  sentTo: Bilingual;
  enterCode: Bilingual;
  verify: Bilingual;
}

/**
 * A component of its own, so that a typed digit re-renders the button and not the whole card,
 * which does not read otpCode itself.
 */
const VerifyButton = observer(function VerifyButton({ controller, label }: { controller: CodeVerifyState; label: Bilingual }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // The handler is missing until the code has five characters, and again while a check runs, so a
  // second tap cannot start a second check.
  const enabled = controller.otpCode.length === OTP_CODE_LENGTH && !controller.isVerifying;
  // Colours and taps are decided apart: during a check the button takes no taps but keeps its
  // primary colours, and the muted look is left for an incomplete code.
  const live = enabled || controller.isVerifying;
  return (
    <AnimationButtonOutline
      label={tr(label)}
      onPressed={enabled ? () => void controller.verifyOtp() : undefined}
      isLoading={{ get: () => controller.isVerifying }}
      backgroundColor={live ? scheme.primary : dark ? withOpacity(scheme.surfaceContainerHighest, 58) : '#E9EEF6'}
      foregroundColor={live ? scheme.onPrimary : withOpacity(scheme.onSurfaceVariant, dark ? 55 : 62)}
      widthFactor={0.95}
    />
  );
});

interface CodeVerifyCardProps {
  controller: CodeVerifyState;
  texts: CodeVerifyTexts;
  /**
   * Should report into the same controller the card gets; otherwise otpCode stays short and the
   * verify button never enables.
   */
  codeField: ReactNode;
  resendTimer: ReactNode;
  /** A small gap between the back button and the logo. */
  gapUnderBack?: boolean;
  /**
   * When left out, no inline font is set and the message keeps the font it gets from the styles.
   */
  messageFontFamily?: string;
}

/** The card of a code screen: the number the code went to, the code cells, the verify button and the resend countdown. */
export const CodeVerifyCard = observer(function CodeVerifyCard({ controller, texts, codeField, resendTimer, gapUnderBack = false, messageFontFamily }: CodeVerifyCardProps) {
  const screen = currentScreen();
  const s = authScale(screen);
  // The back button and its chevron are sized from the shorter side, so turning the device does
  // not change them.
  const shortest = Math.min(screen.size.width, screen.size.height);
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  // A shortest side of 390 gives 34.32 and a corner radius of about 10.3; at 320 the 28.16 is
  // raised to 32.
  const back = clamp(shortest * 0.088, 32, 38);
  // CodeEntryField repeats this formula, and the inner side padding of 20 * s, to work out its
  // cell widths. Change them together, or the cells no longer match the room inside the card.
  const side = clamp(screen.size.width * 0.055, 16, 24);
  // Shared by the lines above and below the number so that they match. At scale 0.88 the 9.68 is
  // raised to 10.5.
  const lineSize = clamp(11 * s, 10.5, 13);

  // After every build, once drawn: the countdown follows the stored start of the last send.
  useEffect(() => clock.nextFrame(() => controller.resumeTimerIfNeeded()));

  return (
    <AuthPage centered padding={{ padding: `${16 * s}px ${side}px` }}>
      <section
        className={styles.card}
        style={{
          borderRadius: 24 * s,
          borderWidth: 1.1,
          borderColor: dark ? withOpacity('#FFFFFF', 14) : withOpacity(scheme.outline, 45),
          boxShadow: `0 ${10 * s}px ${30 * s}px -5px ${withOpacity(scheme.shadow || '#000000', dark ? 36 : 16)}`,
        }}
      >
        <GradientBackground useSafeArea={false} fill borderRadius={{ topLeft: 24 * s, topRight: 24 * s, bottomLeft: 24 * s, bottomRight: 24 * s }} />
        <div className={styles.content} style={{ padding: `${18 * s}px ${20 * s}px ${24 * s}px` }}>
          <AuthBackButton onPressed={() => nav.back()} size={back} radius={0.3 * back} iconSize={clamp(shortest * 0.034, 12, 15)} />
          {gapUnderBack && <div style={{ height: 4 * s }} />}
          <AuthLogo />
          <div style={{ height: 20 * s }} />
          <p className={styles.message} style={messageFontFamily === undefined ? undefined : { fontFamily: messageFontFamily }}>
            <span style={{ fontWeight: 700, lineHeight: 1.6, fontSize: lineSize, color: scheme.onSurfaceVariant }}>{tr(texts.sentTo)}</span>
            <span className={styles.number} style={{ fontWeight: 900, letterSpacing: 2, fontSize: clamp(13 * s, 12, 15), color: scheme.primary }}>
              {controller.mobileController.text.trim()}
            </span>
            <span style={{ fontWeight: 700, lineHeight: 1.6, fontSize: lineSize, color: scheme.onSurfaceVariant }}>{tr(texts.enterCode)}</span>
          </p>
          <div style={{ height: 22 * s }} />
          {codeField}
          <div style={{ height: 20 * s }} />
          <div className={styles.center}>
            <VerifyButton controller={controller} label={texts.verify} />
          </div>
          <div style={{ height: 18 * s }} />
          {resendTimer}
        </div>
      </section>
    </AuthPage>
  );
});
