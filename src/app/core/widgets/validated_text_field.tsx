/*
 * Draws a labelled, fully controlled text input whose text, focus flag and error live in
 * observables passed by the screen. Each render reads those values, derives one of three states
 * and turns it into colours, border and shadow; sizes come from the screen scale, clamped to a
 * range. Edits travel the other way: the DOM event passes through the formatters, is written to
 * the controller in one action, and is then reported to onChanged. Focus events are only reported,
 * so the focused look appears once the screen updates its own flag.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import { runInAction } from 'mobx';
import { observer } from '@/framework/observer';
import type { ChangeEvent, CSSProperties, KeyboardEvent, Ref } from 'react';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme, Brightness } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import styles from './validated_text_field.module.css';

/** An observable value the screen owns (a MobX box fits). */
export interface ObservableValue<T> {
  get(): T;
}

/** The edited text, owned by the screen. */
export interface TextEditingController {
  get(): string;
  set(value: string): void;
}

/** The screen's focus node: told when the input gains or loses focus; may hold the input element. */
export interface FocusNode {
  onFocusChange(focused: boolean): void;
  ref?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

export type KeyboardType = 'text' | 'name' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'multiline';
export type TextInputAction = 'next' | 'done' | 'newline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** Rewrites the text on every edit, in order. */
export type TextInputFormatter = (next: string, previous: string) => string;

export interface ValidatedTextFieldProps {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * The look follows this value and not the DOM focus, so the owner must update it from
   * onFocusChange.
   */
  isFocused: ObservableValue<boolean>;
  errorText: ObservableValue<string | null | undefined>;
  hint: string;
  keyboardType?: KeyboardType;
  isPassword?: boolean;
  /**
   * Needed for masking: a password field without this value renders as plain text and has no
   * visibility toggle.
   */
  obscureText?: ObservableValue<boolean>;
  onToggleObscure?: () => void;
  /**
   * A value above 1 switches from an input to a textarea, whose visible rows come from minLines.
   */
  maxLines?: number;
  minLines?: number;
  textInputAction?: TextInputAction;
  onSubmitted?: (value: string) => void;
  /**
   * Used as given, in pixels, without the scaling and clamping applied to the default height. The
   * toggle and its icon are sized from it too.
   */
  minHeight?: number;
  onChanged?: (value: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  textCapitalization?: TextCapitalization;
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  /** Accessible name of the visibility toggle. */
  toggleLabel?: string;
  /** The browser's autofill token ("username", "current-password"); autofill is off without one. */
  autoComplete?: string;
  /** The input's accessible name when its visible label is drawn outside the field; else the label, or the hint. */
  accessibleLabel?: string;
}

type FieldState = 'error' | 'focused' | 'idle';

interface FieldLook {
  fill: string;
  border: string;
  borderWidth: number;
  shadow: string;
}

/** The box's look per state and theme. */
export function fieldLook(state: FieldState, scheme: AppColorScheme, brightness: Brightness): FieldLook {
  const dark = brightness === 'dark';
  const highest = scheme.surfaceContainerHighest || scheme.surface;
  // The cases cover the whole FieldState union, so there is no default; under strict type checking
  // a new state without a case is a compile error.
  switch (state) {
    case 'error':
      return {
        fill: withOpacity(scheme.errorContainer || scheme.error, dark ? 22 : 38),
        border: withOpacity(scheme.error, dark ? 88 : 72),
        borderWidth: 1.5,
        shadow: `0 3px 10px -4px ${withOpacity(scheme.error, dark ? 14 : 9)}`,
      };
    case 'focused':
      return {
        fill: dark ? blendHex(highest, scheme.primaryContainer || scheme.primary, 0.12) : blendHex(scheme.surface, scheme.primaryContainer || scheme.primary, 0.18),
        border: withOpacity(scheme.primary, dark ? 86 : 70),
        borderWidth: 1.6,
        shadow: `0 4px 12px -4px ${withOpacity(scheme.primary, dark ? 16 : 9)}`,
      };
    case 'idle':
      return {
        fill: dark ? withOpacity(highest, 76) : withOpacity(scheme.surface, 98),
        border: dark ? withOpacity('#4E6385', 95) : withOpacity('#CBD5E1', 62),
        borderWidth: 1.25,
        shadow: `0 3px 8px -4px ${withOpacity(scheme.shadow || '#000000', dark ? 18 : 3.5)}`,
      };
  }
}

/**
 * A number field keeps type "text" and only asks for a numeric keypad. With type "number" the
 * browser would report an empty value for text it cannot parse, and the formatters would never see
 * what was typed. The table applies to single-line fields only.
 */
const inputModes: Record<KeyboardType, { type: string; inputMode?: 'text' | 'email' | 'numeric' | 'tel' }> = {
  text: { type: 'text' },
  name: { type: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  visiblePassword: { type: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  multiline: { type: 'text' },
};

const enterKeys: Record<TextInputAction, 'next' | 'done' | 'enter'> = { next: 'next', done: 'done', newline: 'enter' };
const capitalize: Record<TextCapitalization, string> = { none: 'off', words: 'words', sentences: 'sentences', characters: 'characters' };

/**
 * The app's labelled input box. It validates nothing: the screen owns text, focus and error and
 * hands them in; the field shows the error, focused or idle look. Text runs right to left.
 */
export const ValidatedTextField = observer(function ValidatedTextField(props: ValidatedTextFieldProps) {
  const {
    label,
    controller,
    focusNode,
    isFocused,
    errorText,
    hint,
    keyboardType = 'text',
    isPassword = false,
    obscureText,
    onToggleObscure,
    maxLines = 1,
    minLines = 1,
    textInputAction,
    onSubmitted,
    minHeight,
    onChanged,
    inputFormatters,
    textCapitalization = 'none',
    autocorrect = true,
    enableSuggestions = true,
    toggleLabel,
    autoComplete = 'off',
    accessibleLabel,
  } = props;

  const s = ResponsiveLayout.of();
  const space = s.spaceXXS;
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const error = errorText.get();
  // Null, undefined and the empty string all mean "no error", so the screen may clear the error
  // with whichever it uses.
  const hasError = error !== null && error !== undefined && error !== '';
  // An error wins over focus; the focus flag decides only when there is no error.
  const state: FieldState = hasError ? 'error' : isFocused.get() ? 'focused' : 'idle';
  const look = fieldLook(state, scheme, activeTheme.brightness);
  // At scale 1 the default is 48; at scale 1.2 the product 57.6 is cut to 54, and at 0.8 the
  // product 38.4 is raised to 39.
  const height = minHeight ?? clamp(48 * s.scale, 39, 54);
  const variant = scheme.onSurfaceVariant || scheme.onSurface;
  // Only an exact true hides the text, and only for a password field.
  const hidden = isPassword && obscureText?.get() === true;
  const showToggle = isPassword && obscureText !== undefined;
  const fontSize = clamp(11 * s.scale, 11, 14);
  const multiline = maxLines > 1;
  const padH = clamp(14 * s.scale, 10, 16);
  const padV = multiline ? clamp(10 * s.scale, 8, 14) : clamp(12 * s.scale, 10, 14);
  const value = controller.get();

  // The intersection type lets the object carry a CSS custom property, which CSSProperties alone
  // does not accept as a key.
  const inputStyle: CSSProperties & Record<'--field-hint-color', string> = {
    ...TextStyles.fs11fw900,
    fontSize,
    lineHeight: 1.35,
    fontWeight: 800,
    color: scheme.onSurface,
    caretColor: hasError ? scheme.error : scheme.primary,
    padding: `${padV}px ${padH}px`,
    '--field-hint-color': withOpacity(variant, dark ? 68 : 62),
  };

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    let next = e.target.value;
    // The formatters form a chain: each gets the output of the one before it, while the second
    // argument stays the text from before the edit. Reordering them can therefore change the
    // result.
    for (const format of inputFormatters ?? []) next = format(next, value);
    // An edit is a state change like any other: observers see it as one action.
    runInAction(() => controller.set(next));
    // Runs after the write, so a handler that reads the controller already finds the new text.
    onChanged?.(next);
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    // During input-method composition Enter confirms a candidate, so it must not submit the field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // In a multi-line field Enter inserts a line break unless the action is "next" or "done".
    if (multiline && (textInputAction === undefined || textInputAction === 'newline')) return;
    // Stops the browser's own response to Enter: a line break in a textarea, or the submission of
    // a surrounding form.
    e.preventDefault();
    // Reads the controller again instead of the rendered value, so a change made since the last
    // render is submitted too. Empty text is submitted as well.
    onSubmitted?.(controller.get());
  };

  // Shared by the input and the textarea so that both behave alike. Spell checking is off while a
  // password is hidden, and aria-invalid becomes undefined without an error, which removes the
  // attribute. An empty label falls through to the hint for the accessible name.
  const common = {
    className: styles.input,
    style: inputStyle,
    value,
    placeholder: hint,
    dir: 'rtl' as const,
    ref: focusNode.ref,
    autoComplete,
    autoCorrect: autocorrect ? 'on' : 'off',
    autoCapitalize: capitalize[textCapitalization],
    spellCheck: enableSuggestions && !hidden,
    enterKeyHint: textInputAction ? enterKeys[textInputAction] : undefined,
    'aria-label': accessibleLabel ?? (label || hint),
    'aria-invalid': hasError || undefined,
    onChange: change,
    onKeyDown: keyDown,
    onFocus: () => focusNode.onFocusChange(true),
    onBlur: () => focusNode.onFocusChange(false),
  };

  // The toggle is sized in proportion to the box: a height of 48 gives a slot 43.2 wide, a button
  // of 34.56 and an icon of 21.6, which lies within its limits of 16 and 22. The button counts as
  // pressed while the text is shown.
  return (
    <div className={styles.column}>
      {label !== '' && (
        <>
          <span
            className={styles.label}
            style={{ ...TextStyles.fs10fw700, fontSize: clamp(12 * s.scale, 11, 14), color: scheme.onSurface, fontWeight: 700, letterSpacing: 0.2, lineHeight: 1.3 }}
          >
            {label}
          </span>
          <div style={{ height: space }} />
        </>
      )}
      <div
        className={styles.box}
        data-state={state}
        data-testid="validated-field-box"
        style={{ minHeight: height, backgroundColor: look.fill, borderColor: look.border, borderWidth: look.borderWidth, boxShadow: look.shadow }}
      >
        {showToggle && (
          <span className={styles.toggle} style={{ width: 0.9 * height, height }}>
            <button
              type="button"
              className={styles.toggleButton}
              style={{ width: 0.72 * height, height: 0.72 * height }}
              aria-label={toggleLabel ?? label}
              aria-pressed={!hidden}
              onClick={onToggleObscure}
            >
              <span
                aria-hidden="true"
                style={iconMaskStyle(hidden ? visibilityOffIcon : visibilityIcon, clamp(0.45 * height, 16, 22), withOpacity(variant, dark ? 78 : 64))}
              />
            </button>
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={minLines} />
        ) : (
          <input {...common} type={hidden ? 'password' : inputModes[keyboardType].type} inputMode={inputModes[keyboardType].inputMode} />
        )}
      </div>
      {hasError && (
        <>
          <div style={{ height: space }} />
          <div className={styles.error} role="alert">
            <span aria-hidden="true" style={iconMaskStyle(errorIcon, clamp(13 * s.scale, 11, 15), scheme.error)} />
            <span className={styles.errorText} lang={serverTextAttributes(error).lang} style={{ color: scheme.error, fontSize: clamp(10 * s.scale, 9, 12), fontWeight: 600, lineHeight: 1.35 }}>
              {error}
            </span>
          </div>
        </>
      )}
    </div>
  );
});
