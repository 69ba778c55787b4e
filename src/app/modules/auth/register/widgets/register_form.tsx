/*
 * Lays out the registration inputs as one column and wires each to the RegisterController passed
 * in. The form keeps no state of its own: text, focus, error and visibility live in the
 * controller, and edits go back through the text controllers and toggle calls. Error, focus and
 * visibility are handed over as getters, so the current value is read when the input calls get,
 * not when the list is built. The mobile number has its own component, which receives the whole
 * controller.
 */
import { observer } from '@/framework/observer';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { clamp } from '@/app/core/values/responsive_layout';
import { ValidatedTextField } from '@/app/core/widgets/validated_text_field';
import type { KeyboardType } from '@/app/core/widgets/validated_text_field';
import { tr } from '@/l10n/bilingual';
import type { RegisterController } from '../controllers/register_controller';
import { RegisterViewTexts } from '../views/register_view_texts';
import { currentScreen } from '../../widgets/auth_layout';
import { RegisterMobileField } from './register_mobile_field';

/**
 * The referral field passes this because errorText is required by the helper's type, yet no
 * referral error is read from the controller. One module-level object also keeps the same identity
 * across renders.
 */
const NO_ERROR = { get: (): string | undefined => undefined };

/** The six fields in order, with the field gap between them. */
export const RegisterForm = observer(function RegisterForm({ controller: c }: { controller: RegisterController }) {
  // One percent of the screen height, held between 7 and 12: a height of 800 gives 8, 600 would
  // give 6 and becomes 7, 1300 would give 13 and becomes 12.
  const gap = clamp(currentScreen().size.height * 0.01, 7, 12);
  const common = { textCapitalization: 'none' as const, autocorrect: false, enableSuggestions: false };
  // A plain function called during render, not a component. Declared as a component in here it
  // would be a new type on each render, and React would remount the inputs and drop their focus.
  // props is spread last, so a field can override the common settings.
  const field = (label: string, hint: string, keyboardType: KeyboardType, props: Partial<Parameters<typeof ValidatedTextField>[0]> & Pick<Parameters<typeof ValidatedTextField>[0], 'controller' | 'focusNode' | 'isFocused' | 'errorText'>) => (
    <ValidatedTextField label={label} hint={hint} keyboardType={keyboardType} {...common} {...props} />
  );
  // The array index serves as the React key below, which holds while this list has a fixed length
  // and order. An entry inserted conditionally would shift the keys after it.
  const fields: ReactNode[] = [
    field(tr(RegisterViewTexts.nameLabel), tr(RegisterViewTexts.nameHint), 'name', {
      controller: c.nameController,
      focusNode: c.nameFocusNode,
      isFocused: { get: () => c.isNameFocused },
      errorText: { get: () => c.nameError },
      autoComplete: 'name',
    }),
    field(tr(RegisterViewTexts.usernameLabel), tr(RegisterViewTexts.usernameHint), 'text', {
      controller: c.usernameController,
      focusNode: c.usernameFocusNode,
      isFocused: { get: () => c.isUsernameFocused },
      errorText: { get: () => c.usernameError },
      autoComplete: 'username',
    }),
    <RegisterMobileField controller={c} />,
    field(tr(RegisterViewTexts.passwordLabel), tr(RegisterViewTexts.passwordHint), 'text', {
      controller: c.passwordController,
      focusNode: c.passwordFocusNode,
      isFocused: { get: () => c.isPasswordFocused },
      errorText: { get: () => c.passwordError },
      isPassword: true,
      obscureText: { get: () => c.obscurePassword },
      // The two password inputs have separate visibility flags, so revealing this one leaves the
      // confirmation masked.
      onToggleObscure: () => c.togglePasswordVisibility(),
      toggleLabel: tr(RegisterViewTexts.showPassword),
      autoComplete: 'new-password',
    }),
    field(tr(RegisterViewTexts.confirmLabel), tr(RegisterViewTexts.confirmHint), 'text', {
      controller: c.confirmPasswordController,
      focusNode: c.confirmPasswordFocusNode,
      isFocused: { get: () => c.isConfirmPasswordFocused },
      errorText: { get: () => c.confirmPasswordError },
      isPassword: true,
      obscureText: { get: () => c.obscureConfirmPassword },
      onToggleObscure: () => c.toggleConfirmPasswordVisibility(),
      toggleLabel: tr(RegisterViewTexts.showPassword),
      autoComplete: 'new-password',
    }),
    field(tr(RegisterViewTexts.referralLabel), tr(RegisterViewTexts.referralHint), 'text', {
      controller: c.referralCodeController,
      focusNode: c.referralCodeFocusNode,
      isFocused: { get: () => c.isReferralCodeFocused },
      errorText: NO_ERROR,
    }),
  ];
  // The gap goes before each entry but the first, so six fields get five gaps and the column adds
  // no space at its outer edges.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {fields.map((f, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: gap }} />}
          {f}
        </Fragment>
      ))}
    </div>
  );
});
