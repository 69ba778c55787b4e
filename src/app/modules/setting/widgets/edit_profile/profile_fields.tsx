/*
 * Provides the rows of the profile form: a text field saved in place, a locked value with an
 * explanation, and a button that leads to a choice made elsewhere. They share fieldColors and take
 * their heights from the same FormMetrics, so the rows line up at any density. The editable field
 * compares the controller's text with its own copy of the saved value, and that comparison decides
 * between pencil, Save button and spinner. Saving itself is the caller's job, reported back
 * through the promise of onSave.
 */
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { observer } from '@/framework/observer';
import { useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties, HTMLInputAutoCompleteAttribute, HTMLInputTypeAttribute } from 'react';
import { clock } from '@/framework/clock';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import type { TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import { LATIN_DIGITS_FONT } from '../../models/reminder_time';
import { EditProfileTexts } from '../../views/edit_profile_texts';
import { Spinner } from '../settings_card';
import type { FormMetrics } from './form_metrics';
import styles from './profile_fields.module.css';

/**
 * Called during render, so the colours are read from the active theme each time instead of being
 * kept.
 */
function fieldColors() {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return { scheme, dark, text: scheme.onSurface, muted: scheme.onSurfaceVariant, outline: withOpacity(scheme.outline, dark ? 40 : 28) };
}

export interface ProfileEditableFieldProps {
  id: string;
  label: string;
  /**
   * Belongs to the caller and is the single holder of the typed text; the field reads and writes
   * it but keeps no copy.
   */
  controller: TextFieldController;
  /**
   * May carry surrounding spaces; it is trimmed before each comparison.
   */
  savedValue: string;
  hint: string;
  /**
   * Gets no argument, so the caller has to read the text from the controller. Resolving means
   * saved and rejecting means refused. The page should pass the new savedValue by the time this
   * resolves, because the idle field then aligns itself with that prop again.
   */
  onSave: () => Promise<void>;
  layout: ResponsiveLayout;
  metrics: FormMetrics;
  inputMode?: 'text' | 'email';
  type?: HTMLInputTypeAttribute;
  autoCapitalize?: 'words' | 'none';
  autoCorrect: boolean;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  dir?: 'ltr' | 'rtl';
}

/**
 * A field edited in place: a pencil while unchanged, a Save button once the trimmed text differs
 * from the saved value, a spinner while saving. A failed save keeps the text and the button.
 */
export const ProfileEditableField = observer(function ProfileEditableField(props: ProfileEditableFieldProps) {
  const { id, label, controller, savedValue, hint, onSave, layout, metrics, inputMode, type, autoCapitalize, autoCorrect, autoComplete, dir } = props;
  // The text that counts as saved, kept apart from the prop because a new prop value may have to
  // wait while the user is typing.
  const [saved, setSaved] = useState(() => savedValue.trim());
  const [saving, setSaving] = useState(false);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Lets a save that ends after the field has left the page skip its state updates.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const text = controller.text;
  // With 'Sara' saved, '  Sara ' is unchanged and 'Sara K' is changed.
  const changed = text.trim() !== saved;

  // A new saved value from the page is taken over only while the field is idle.
  useEffect(() => {
    const given = savedValue.trim();
    // focused and saving are dependencies too, so a value that arrived during typing is looked at
    // again as soon as the field loses focus or the save ends.
    if (given === saved || focused || saving) return;
    // Text that differs only by surrounding spaces is left as typed.
    if (controller.text.trim() !== given) controller.setText(given);
    // Makes the two values equal, so the run that this update triggers stops at the check above.
    setSaved(given);
  }, [savedValue, saved, focused, saving, controller]);

  const handleSave = async (): Promise<void> => {
    // The Enter key comes here even when no Save button is shown, so an unchanged field and a save
    // in progress are both turned away.
    if (!changed || saving) return;
    setSaving(true);
    try {
      await onSave();
      // The field may have been removed during the wait.
      if (!mounted.current) return;
      // Moves the baseline to the current text, which makes changed false and brings the pencil
      // back.
      setSaved(controller.text.trim());
      setSaving(false);
      // Ends editing; the blur handler clears focused, which also lets the effect above accept
      // values from the page again.
      input.current?.blur();
    } catch {
      // saved is left alone, so changed stays true and the Save button replaces the spinner for
      // another try. The error is not passed on, so a message to the user has to come from onSave.
      if (mounted.current) setSaving(false);
    }
  };

  const c = fieldColors();
  // Button, spinner box and suffix height are built on this one size; at densities from 0.5 to 1
  // it lies between 28 and 34.
  const s = metrics.controlSize;
  const fontSize = 11 * TextStyles.unitHeightValue;
  const box: CSSProperties = {
    minHeight: metrics.minFieldHeight,
    paddingInlineStart: layout.spaceMD,
    paddingInlineEnd: layout.spaceXS,
    borderWidth: focused ? 1.5 : 1,
    borderColor: focused ? c.scheme.primary : c.outline,
    background: focused ? blendHex(c.scheme.surface, c.scheme.primary, c.dark ? 0.12 : 0.05) : blendHex(c.scheme.surface, c.scheme.onSurface, c.dark ? 0.06 : 0.025),
    color: c.text,
  };
  // The suffix has the same minimum width, 88, for the Save button and the spinner, so starting a
  // save does not by itself move the input's edge; with the pencil it falls to 48.
  return (
    <div className={styles.field} style={{ ...box, '--hint-color': c.muted } as CSSProperties}>
      <input
        ref={input}
        id={id}
        aria-label={label}
        className={styles.input}
        style={{ fontSize, caretColor: c.scheme.primary, paddingBlock: metrics.verticalInset }}
        value={text}
        placeholder={hint}
        dir={dir}
        type={type ?? 'text'}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect ? 'on' : 'off'}
        spellCheck={autoCorrect}
        autoComplete={autoComplete ?? 'off'}
        enterKeyHint="done"
        onChange={(e) => controller.setText(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Keeps Enter from submitting a form around the field.
          e.preventDefault();
          // The promise can be dropped because handleSave catches a failed save itself.
          void handleSave();
        }}
      />
      <span className={styles.suffix} style={{ minHeight: s + 2 * layout.spaceXS, minWidth: changed ? 88 : 48 }}>
        {!changed && <span aria-hidden="true" style={iconMaskStyle(editIcon, clamp(0.58 * s, 16, 20), c.muted)} />}
        {changed && !saving && (
          <button
            type="button"
            className={styles.saveButton}
            style={{ height: s, background: c.scheme.primary, color: c.scheme.onPrimary, ...TextStyles.fs9fw900 }}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => void handleSave()}
          >
            {tr(EditProfileTexts.save)}
          </button>
        )}
        {changed && saving && (
          <span style={{ width: s, height: s, display: 'grid', placeItems: 'center' }}>
            <Spinner size={18} stroke={2} color={c.scheme.primary} />
          </span>
        )}
      </span>
    </div>
  );
});

export interface ProfileReadOnlyFieldProps {
  value: string;
  placeholder: string;
  lockText: string;
  layout: ResponsiveLayout;
  metrics: FormMetrics;
}

/**
 * How long the lock's explanation stays open, in milliseconds, counted from the latest tap.
 */
const TOOLTIP_MS = 2500;

/** A value the learner cannot change, with a lock badge that explains why. */
export const ProfileReadOnlyField = observer(function ProfileReadOnlyField({ value, placeholder, lockText, layout, metrics }: ProfileReadOnlyFieldProps) {
  const [tip, setTip] = useState(false);
  // A ref and not state, since the timer's handle is never drawn and must survive renders.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  // Stops a running timer on unmount, so it cannot update a field that is gone.
  useEffect(() => () => clock.clearTimeout(timer.current), []);
  const c = fieldColors();
  const s = metrics.controlSize;
  // A value of blanks only counts as missing and shows the placeholder. A real value is set left
  // to right in the Latin digits font and aligned to its end, the right edge; the placeholder
  // keeps the page's direction and aligns to its start, which on a right-to-left page is the right
  // edge as well.
  const shown = value.trim();
  return (
    <div
      className={styles.field}
      role="textbox"
      aria-readonly="true"
      aria-label={lockText}
      style={{ minHeight: metrics.minFieldHeight, paddingInline: `${Math.max(0, layout.spaceMD - 1)}px`, borderWidth: 1, borderColor: c.outline, gap: layout.spaceSM }}
    >
      <span
        className={styles.value}
        dir={shown !== '' ? 'ltr' : undefined}
        style={{ fontSize: 11 * TextStyles.unitHeightValue, fontWeight: 900, letterSpacing: shown !== '' ? 0.4 : undefined, fontFamily: shown !== '' ? LATIN_DIGITS_FONT : undefined, color: shown !== '' ? c.text : c.muted, textAlign: shown !== '' ? 'end' : 'start' }}
      >
        {shown !== '' ? shown : placeholder}
      </span>
      <button
        type="button"
        className={styles.lock}
        aria-label={lockText}
        style={{ width: s, height: s, background: withOpacity(c.scheme.onSurface, c.dark ? 10 : 6) }}
        onClick={() => {
          // Without a text there would be only an empty bubble to open.
          if (lockText === '') return;
          setTip(true);
          // Restarts the countdown: with taps at 0 and 2000 ms the tooltip closes at 4500 ms, not
          // at 2500.
          clock.clearTimeout(timer.current);
          timer.current = clock.setTimeout(() => setTip(false), TOOLTIP_MS);
        }}
      >
        <span aria-hidden="true" style={iconMaskStyle(lockIcon, 0.52 * s, c.muted)} />
        {tip && (
          <span role="tooltip" className={styles.tooltip} style={{ background: c.scheme.inverseSurface, color: c.scheme.onInverseSurface, ...TextStyles.fs9fw700 }}>
            {lockText}
          </span>
        )}
      </button>
    </div>
  );
});

export interface ProfileSelectFieldProps {
  /**
   * Rendered hidden and used only for the accessible name.
   */
  sectionLabel: string;
  label: string;
  onTap: () => void;
  metrics: FormMetrics;
  layout: ResponsiveLayout;
}

/** A value chosen on a page of its own: the current label and a chevron. */
export const ProfileSelectField = observer(function ProfileSelectField({ sectionLabel, label, onTap, metrics, layout }: ProfileSelectFieldProps) {
  const c = fieldColors();
  // The button's name joins both elements, section first and then the chosen value;
  // aria-labelledby may point at hidden elements, so the section name is read out without being
  // drawn twice.
  const labelId = useId();
  const valueId = useId();
  // A density of 0.9 gives 27; at 0.5 the product 15 is raised to 26.
  const chevron = clamp(30 * metrics.density, 26, 30);
  return (
    <button
      type="button"
      className={styles.select}
      aria-labelledby={`${labelId} ${valueId}`}
      onClick={onTap}
      style={{
        minHeight: metrics.minFieldHeight,
        paddingInline: `${layout.spaceMD}px ${layout.spaceXS}px`,
        paddingInlineStart: layout.spaceMD,
        paddingInlineEnd: layout.spaceXS,
        borderWidth: 1,
        borderColor: c.outline,
        background: blendHex(c.scheme.surface, c.scheme.onSurface, c.dark ? 0.06 : 0.025),
        boxShadow: `0 4px 12px -8px ${withOpacity('#000000', c.dark ? 50 : 18)}`,
        color: c.text,
      }}
    >
      <span id={labelId} hidden>
        {sectionLabel}
      </span>
      <span id={valueId} className={styles.selectLabel} style={{ fontSize: 11 * TextStyles.unitHeightValue }}>
        {label}
      </span>
      <span className={styles.chevron} aria-hidden="true" style={{ width: chevron, height: chevron, background: withOpacity(c.scheme.secondary, 14) }}>
        <span className={styles.chevronIcon} style={iconMaskStyle(chevronIcon, chevron * 0.7, c.scheme.secondary)} />
      </span>
    </button>
  );
});
