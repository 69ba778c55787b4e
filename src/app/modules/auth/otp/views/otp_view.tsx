import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { LoginController, SMS_CODE_PATTERN } from '../../login/controllers/login_controller';
import { CodeEntryField } from '../../widgets/code_entry_field';
import { CodeVerifyCard } from '../../widgets/code_verify_card';
import { ResendCountdown } from '../../widgets/resend_countdown';
import { OtpViewTexts } from './otp_view_texts';

/** The sign-in code cells over the registered `LoginController`. */
export function OtpCodeField() {
  const controller = useController(LoginController);
  return <CodeEntryField controller={controller} pattern={SMS_CODE_PATTERN} />;
}

/** The sign-in resend countdown over the registered `LoginController`. */
export function OtpResendTimer() {
  const controller = useController(LoginController);
  return <ResendCountdown state={controller} onResend={() => void controller.resendOtp()} />;
}

/** `/otp`: the number the code went to, the code cells, the verify button and the resend countdown. */
export const OtpView = observer(function OtpView() {
  const controller = useController(LoginController);
  return <CodeVerifyCard controller={controller} texts={OtpViewTexts} codeField={<OtpCodeField />} resendTimer={<OtpResendTimer />} gapUnderBack messageFontFamily="IranSansFaNum" />;
});
