/*
 * Draws the card in which the user writes, pastes or clears the text, picks a style and starts the
 * check. Text and selection live in the text controller, and the card gets the rest of its state
 * as props and reports taps through callbacks. Each edit goes from the textarea through commit,
 * where the word limit is applied, into the text controller, and comes back as the value of the
 * next render. The one local piece of state is whether an input method is composing, which decides
 * if that limit applies yet.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import pasteIcon from '@material-symbols/svg-400/rounded/content_paste.svg';
import { observer } from '@/framework/observer';
import { useLayoutEffect, useRef } from 'react';
import type { ChangeEvent } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { GrammarWritingStyle } from '@/app/data/model/grammar_check_models';
import type { FocusNode } from '@/app/modules/auth/widgets/text_field_state';
import { GRAMMAR_WORD_LIMIT, GrammarWordLimitFormatter } from '../controllers/grammar_text';
import type { GrammarTextController, TextEditingValue } from '../controllers/grammar_text';
import { GrammarViewTexts as t } from '../views/grammar_view_texts';
import { GrammarCheckMetrics } from './grammar_check_metrics';
import { GrammarSurfaceCard } from './grammar_components';
import styles from './grammar_editor_card.module.css';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';

interface EditorCardProps {
  textController: GrammarTextController;
  focusNode: FocusNode;
  wordCount: number;
  wordLimit?: number;
  selectedStyle: GrammarWritingStyle;
  onStyleSelected(style: GrammarWritingStyle): void;
  validationMessage: string;
  /**
   * Governs the text field and the style choice only. The buttons go by isLoading, canSubmit and
   * hasText, so paste stays available while a check can't be submitted.
   */
  enabled: boolean;
  hasText: boolean;
  isLoading: boolean;
  canSubmit: boolean;
  checkLabel: string;
  onSubmit(): void;
  onPaste(): void;
  onReset(): void;
}

/** The editor card: title and counter, the text box with its buttons, the validation line and the style choice. */
export const GrammarEditorCard = observer(function GrammarEditorCard(props: EditorCardProps) {
  const m = GrammarCheckMetrics.of();
  // Used for the counter alone; the cut is made by the formatter, which isn't passed this number.
  // With a limit of 300, a count of exactly 300 is already marked full.
  const limit = props.wordLimit ?? GRAMMAR_WORD_LIMIT;
  // An empty message means valid. This one flag drives the card's border, the mark on the box and
  // the validation line.
  const invalid = props.validationMessage !== '';
  // The validation container is rendered even when empty, because a live region announces reliably
  // only what changes inside it once it is on the page.
  return (
    <GrammarSurfaceCard radius={m.cardRadius} borderColor={invalid ? 'color-mix(in srgb, var(--color-error) 72%, transparent)' : undefined} label={t.editorTitle}>
      <div className={styles.header} style={{ padding: `${m.sp(14)}px ${m.sp(16)}px ${m.sp(10)}px` }}>
        <h2 className={styles.title} style={{ fontSize: m.sp(14) }}>
          {t.editorTitle}
        </h2>
        <span className={styles.counter} data-full={props.wordCount >= limit || undefined} style={{ fontSize: m.sp(12) }} data-testid="grammar-word-counter">
          {/* Western digits, as the counter is read against the limit. */}
          <span dir="ltr">
            {props.wordCount}/{limit}
          </span>
          {t.words}
        </span>
      </div>
      <div className={styles.box} data-invalid={invalid || undefined} style={{ height: m.editorHeight, marginInline: m.sp(12) }}>
        <GrammarEditorField textController={props.textController} focusNode={props.focusNode} disabled={!props.enabled} fontSize={m.sp(14)} />
        <div className={styles.bar}>
          <InlineCheckButton label={props.checkLabel} loading={props.isLoading} enabled={props.canSubmit} onTap={props.onSubmit} />
          <span className={styles.flex} />
          <EditorIconButton tooltip={t.paste} icon={pasteIcon} enabled={!props.isLoading} onTap={props.onPaste} />
          <EditorIconButton tooltip={t.clear} icon={deleteIcon} enabled={!props.isLoading && props.hasText} onTap={props.onReset} />
        </div>
      </div>
      <div className={styles.validation} data-shown={invalid || undefined} aria-live="polite">
        {invalid && (
          <p className={styles.validationLine} style={{ fontSize: m.sp(12), padding: `${m.sp(8)}px ${m.sp(16)}px 0` }}>
            <span aria-hidden="true" style={iconMaskStyle(errorIcon, 16, 'var(--color-error)')} />
            <span>{props.validationMessage}</span>
          </p>
        )}
      </div>
      <div className={styles.divider} style={{ marginTop: m.sp(12) }} />
      <div style={{ padding: `${m.sp(12)}px ${m.sp(12)}px ${m.sp(14)}px` }}>
        <GrammarStyleSelector selected={props.selectedStyle} onSelected={props.onStyleSelected} enabled={props.enabled} />
      </div>
    </GrammarSurfaceCard>
  );
});

interface FieldProps {
  textController: GrammarTextController;
  focusNode: FocusNode;
  disabled: boolean;
  fontSize: number;
}

/**
 * Reads text and selection from the element in one go, so that the offsets belong to that text.
 */
function editOf(el: HTMLTextAreaElement, composing: boolean): TextEditingValue {
  return { text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd, composing };
}

/**
 * A controlled text area whose edits pass the 300-word formatter. While an input method composes,
 * edits are taken as they come; the cut runs once the composition ends, so a half-built word is never cut.
 */
const GrammarEditorField = observer(function GrammarEditorField({ textController, focusNode, disabled, fontSize }: FieldProps) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // A ref, not state: the handlers need the new value at once, and a change to it calls for no new
  // render.
  const composing = useRef(false);
  const value = textController.value;

  // Puts the value's selection on the element after a change made outside the typing (a cut, a paste, a reset).
  useLayoutEffect(() => {
    const el = ref.current;
    // Nothing is moved during a composition, which a selection change could break off, nor while
    // the element holds other text, for which the offsets would be wrong.
    if (!el || composing.current || el.value !== value.text) return;
    // Runs before the browser paints, so the caret isn't seen jumping. After ordinary typing the
    // offsets already agree and the element is left alone.
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const commit = (el: HTMLTextAreaElement): void => {
    const next = editOf(el, composing.current);
    // The formatter gets the previous value as well as the new one. A composing edit skips it and
    // is stored whole, even if that goes past the limit for the moment.
    textController.setValue(composing.current ? next : GrammarWordLimitFormatter.formatEditUpdate(textController.value, next));
  };

  return (
    <textarea
      ref={(el) => {
        // This function is new on each render, so React calls the old one with null and the new
        // one with the element each time. The focus node's attach must therefore bear repeated
        // calls, and it gets null on unmount.
        ref.current = el;
        focusNode.attach(el);
      }}
      className={styles.field}
      dir="ltr"
      lang="en"
      value={value.text}
      disabled={disabled}
      placeholder={t.hint}
      aria-label={t.editorLabel}
      spellCheck={false}
      style={{ fontSize }}
      onChange={(e: ChangeEvent<HTMLTextAreaElement>) => commit(e.target)}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        // Must be cleared before the commit. Otherwise commit would still take the composing path,
        // and the finished text would be stored without the cut.
        composing.current = false;
        commit(e.currentTarget);
      }}
      onFocus={() => focusNode.setHasFocus(true)}
      onBlur={() => focusNode.setHasFocus(false)}
    />
  );
});

function InlineCheckButton({ label, loading, enabled, onTap }: { label: string; loading: boolean; enabled: boolean; onTap(): void }) {
  // Loading blocks the tap but doesn't dim the button, so the spinner keeps its full strength;
  // only a button that is disabled while idle is dimmed. The aria-label stays in both cases, as
  // the spinner alone would leave the button without a name.
  const live = enabled && !loading;
  return (
    <button
      type="button"
      className={styles.check}
      data-dim={(!enabled && !loading) || undefined}
      disabled={!live}
      aria-busy={loading || undefined}
      aria-label={toPersianDigitsText(label)}
      onClick={live ? onTap : undefined}
    >
      {loading ? <span className={styles.spinner} aria-hidden="true" /> : <span className={styles.checkLabel}>{label}</span>}
    </button>
  );
}

function EditorIconButton({ tooltip, icon, enabled, onTap }: { tooltip: string; icon: string; enabled: boolean; onTap(): void }) {
  return (
    <button type="button" className={styles.iconButton} disabled={!enabled} title={tooltip} aria-label={tooltip} onClick={enabled ? onTap : undefined}>
      <span aria-hidden="true" style={iconMaskStyle(icon, 20, 'var(--color-primary)')} />
    </button>
  );
}

interface StyleSelectorProps {
  selected: GrammarWritingStyle;
  onSelected(style: GrammarWritingStyle): void;
  enabled: boolean;
}

/** Three equal options, everyday, professional and friendly; unknown is never offered. */
export function GrammarStyleSelector({ selected, onSelected, enabled }: StyleSelectorProps) {
  return (
    <div className={styles.styles} role="radiogroup" aria-label={t.styleGroup}>
      {GrammarWritingStyle.selectable.map((style) => {
        // Compared by identity, so selected must be one of the offered objects for an option to be
        // marked. When off, data-selected is undefined and not false, since React would write
        // false out as text and a selector on the attribute's presence would still match.
        const on = style === selected;
        return (
          <button key={style.apiValue} type="button" role="radio" aria-checked={on} className={styles.styleOption} data-selected={on || undefined} disabled={!enabled} onClick={() => onSelected(style)}>
            {on && (
              <span className={styles.styleCheck} aria-hidden="true">
                <span style={iconMaskStyle(checkIcon, 12, '#FFFFFF')} />
              </span>
            )}
            <span className={styles.styleLabel}>{style.label}</span>
          </button>
        );
      })}
    </div>
  );
}
