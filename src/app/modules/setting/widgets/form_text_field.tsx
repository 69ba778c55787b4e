/*
 * Renders one labelled input whose text and focus live outside it, in a controller and a focus
 * node. Typing goes to the controller, and the value shown is read back from it. Line limits
 * decide between an input and a textarea, which share their common props.
 */
import { observer } from '@/framework/observer';
import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { TextStyles } from '@/app/core/values/text_styles';
import type { FocusNode, TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import styles from './form_text_field.module.css';

export interface FormTextFieldProps {
  label: ReactNode;
  /** The field's accessible name. */
  name: string;
  controller: TextFieldController;
  /**
   * Told of focus and blur by either element, and given the element itself through `attach`, which
   * is how another field's `next` can refer to this one.
   */
  focusNode: FocusNode;
  hint: string;
  error: string | undefined;
  /** Lines shown; the field scrolls beyond `maxLines`. One line when absent. */
  minLines?: number;
  maxLines?: number;
  /** "next" moves the focus to `next`; multi-line fields insert new lines. */
  next?: FocusNode;
  dir?: 'rtl' | 'ltr';
}

/** A labelled text field of the settings forms, its message under it while it is refused. */
export const FormTextField = observer(function FormTextField({ label, name, controller, focusNode, hint, error, minLines, maxLines, next, dir }: FormTextFieldProps) {
  // Ties the label to the field, with a distinct id for each instance on the page.
  const id = useId();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Only `maxLines` decides: absent or 1 gives an input, and `minLines` then has no effect.
  const multiline = (maxLines ?? 1) > 1;
  const u = TextStyles.unitHeightValue;
  // Turns line counts into pixel limits for the textarea. With `u` at 1 a line is 19.2, so 3 to 5
  // lines run from 57.6 to 96 high before it scrolls.
  const lineHeight = 12 * u * 1.6;
  const common = {
    id,
    'aria-label': name,
    'aria-invalid': error !== undefined,
    className: styles.input,
    value: controller.text,
    placeholder: hint,
    dir,
    style: { fontSize: 12 * u, textAlign: dir === 'rtl' ? 'right' : undefined } as CSSProperties,
    onFocus: () => focusNode.setHasFocus(true),
    onBlur: () => focusNode.setHasFocus(false),
  };
  return (
    <div className={styles.wrap}>
      <label className={styles.label} htmlFor={id} style={{ fontSize: 12 * u, color: scheme.onSurface }}>
        {label}
      </label>
      <div
        className={styles.box}
        style={
          {
            borderColor: error ? scheme.error : withOpacity(scheme.outline, dark ? 36 : 24),
            background: dark ? withOpacity(scheme.surfaceContainerHighest, 60) : withOpacity('#FFFFFF', 92),
            color: scheme.onSurface,
            '--focus-color': error ? scheme.error : scheme.primary,
            '--hint-color': withOpacity(scheme.onSurfaceVariant, 80),
          } as CSSProperties
        }
      >
        {multiline ? (
          <textarea
            {...common}
            ref={(el) => focusNode.attach(el)}
            rows={minLines ?? 1}
            style={{ ...common.style, minHeight: (minLines ?? 1) * lineHeight, maxHeight: (maxLines ?? 1) * lineHeight, overflowY: 'auto' }}
            enterKeyHint="enter"
            onChange={(e) => controller.setText(e.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={(el) => focusNode.attach(el)}
            type="text"
            enterKeyHint={next ? 'next' : 'done'}
            onChange={(e) => controller.setText(e.target.value)}
            onKeyDown={(e) => {
              // Without `next`, Enter keeps the browser's default. With it, the default is
              // cancelled first, since Enter in an input can submit a surrounding form, and then
              // the focus moves.
              if (e.key !== 'Enter' || !next) return;
              e.preventDefault();
              next.requestFocus();
            }}
          />
        )}
      </div>
      {error && (
        <span className={styles.error} role="alert" style={{ fontSize: 10.5 * u, color: scheme.error }}>
          {error}
        </span>
      )}
    </div>
  );
});
