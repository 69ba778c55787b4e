import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { RegisterController } from '../../register/controllers/register_controller';
import { RegisterViewTexts } from '../../register/views/register_view_texts';
import { CodeEntryField } from '../../widgets/code_entry_field';
import { CodeVerifyCard } from '../../widgets/code_verify_card';
import { ResendCountdown } from '../../widgets/resend_countdown';

const TEXTS = { sentTo: RegisterViewTexts.sentTo, enterCode: RegisterViewTexts.enterCode, verify: RegisterViewTexts.verifyRegister };

/** The registration code cells; the SMS listener keeps its own default pattern. */
export function RegisterOtpCodeField() {
  const controller = useController(RegisterController);
  return <CodeEntryField controller={controller} />;
}

export function RegisterOtpResendTimer() {
  const controller = useController(RegisterController);
  return <ResendCountdown state={controller} onResend={() => void controller.resendOtp()} />;
}

/** `/register-otp`: the number the code went to, the code cells, the verify button and the resend countdown. */
export const RegisterOtpView = observer(function RegisterOtpView() {
  const controller = useController(RegisterController);
  return <CodeVerifyCard controller={controller} texts={TEXTS} codeField={<RegisterOtpCodeField />} resendTimer={<RegisterOtpResendTimer />} />;
});
