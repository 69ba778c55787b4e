/*
 * Renders the step where the user types a mobile number and asks for a reset code. The view keeps
 * no state of its own: text, focus, error and busy flag all come from the controller. Submitting
 * from the keyboard and pressing the button both call sendResetOtp, so the two ways in cannot
 * drift apart.
 */
import { observer } from '@/framework/observer';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { ValidatedTextField } from '@/app/core/widgets/validated_text_field';
import { tr } from '@/l10n/bilingual';
import { AuthSubmitButton } from '../../widgets/auth_submit_button';
import { authScale } from '../../widgets/auth_layout';
import { ForgetPasswordController } from '../controllers/forget_password_controller';
import { ForgotPasswordAuthLayout, forgotLayoutStyles } from '../widgets/forgot_password_auth_layout';
import { ForgetPasswordViewTexts } from './forget_password_texts';

function ChangeButton({ controller }: { controller: ForgetPasswordController }) {
  // Busy is passed as a function, so the button reads the flag when it needs it instead of getting
  // a value fixed at this render. The promise is discarded with void because the screen follows
  // progress through the controller's fields.
  return <AuthSubmitButton label={tr(ForgetPasswordViewTexts.change)} busy={() => controller.isSendingCode} onSubmit={() => void controller.sendResetOtp()} />;
}

/** `/forget-password`: the account's mobile number, for a reset code. */
export const ForgetPasswordView = observer(function ForgetPasswordView() {
  const c = useController(ForgetPasswordController);
  // One factor scales the gaps and the link together. The link's font is also held between 10.5
  // and 13: a factor of 1 gives 11, while 1.3 would give 14.3 and is cut to 13.
  const s = authScale();
  const scheme = activeTheme.colorScheme;
  return (
    <ForgotPasswordAuthLayout title={tr(ForgetPasswordViewTexts.title)} subtitle={tr(ForgetPasswordViewTexts.subtitle)}>
      <ValidatedTextField
        label={tr(ForgetPasswordViewTexts.mobileLabel)}
        hint={tr(ForgetPasswordViewTexts.mobileHint)}
        controller={c.mobileController}
        focusNode={c.mobileFocusNode}
        isFocused={{ get: () => c.isMobileFocused }}
        errorText={{ get: () => c.mobileError }}
        keyboardType="phone"
        textInputAction="done"
        onSubmitted={() => void c.sendResetOtp()}
        autoComplete="tel-national"
      />
      <div style={{ height: 24 * s }} />
      <div className={forgotLayoutStyles.center}>
        <ChangeButton controller={c} />
      </div>
      <div style={{ height: 18 * s }} />
      <div className={forgotLayoutStyles.center}>
        <button
          type="button"
          onClick={() => nav.back()}
          style={{ border: 'none', background: 'none', cursor: 'pointer', fontFamily: 'inherit', color: scheme.secondary, fontWeight: 800, fontSize: clamp(11 * s, 10.5, 13) }}
        >
          {tr(ForgetPasswordViewTexts.backToLogin)}
        </button>
      </div>
    </ForgotPasswordAuthLayout>
  );
});
