import { observer } from '@/framework/observer';
import { activeTheme } from '@/app/core/values/app_theme';
import { AuthButtonSpec } from '@/app/core/values/text_styles';
import { AnimationButtonOutline } from '@/app/core/widgets/animation_button_outline';

interface AuthSubmitButtonProps {
  label: string;
  /** While true the button shows its busy look and takes no taps. */
  busy: () => boolean;
  onSubmit: () => void;
  widthFactor?: number;
}

/** The filled primary button that submits a sign-in, registration or reset form. */
export const AuthSubmitButton = observer(function AuthSubmitButton({ label, busy, onSubmit, widthFactor = 0.95 }: AuthSubmitButtonProps) {
  const scheme = activeTheme.colorScheme;
  return (
    <AnimationButtonOutline
      label={label}
      onPressed={busy() ? undefined : onSubmit}
      isLoading={{ get: busy }}
      backgroundColor={scheme.primary}
      foregroundColor={scheme.onPrimary}
      widthFactor={widthFactor}
      textStyle={AuthButtonSpec.textStyle()}
    />
  );
});
