import lightbulbFillIcon from '@material-symbols/svg-400/rounded/lightbulb-fill.svg';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { tr } from '@/l10n/bilingual';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { ConversationNotice } from './conversation_notice';
import { AnswerPanelTexts as T, HintPanelTexts } from './conversation_screen_texts';
import { directionFor, KeyboardDismissal, MAX_TYPED_CHARACTERS } from './keyboard_input_rules';
import type { TextDirection } from './keyboard_input_rules';
import styles from './keyboard_input_panel.module.css';

type C = ConversationScenarioController;

const MAX_LINES = 4;

interface RoundIconProps {
  size: number;
  icon: string;
  tooltip: string;
  iconColor: string;
  background: string;
  onTap: () => void;
  pressed?: boolean;
}

function RoundIconBtn({ size, icon, tooltip, iconColor, background, onTap, pressed }: RoundIconProps) {
  return (
    <button type="button" className={styles.round} aria-label={tooltip} title={tooltip} aria-pressed={pressed} style={{ width: size, height: size }} onClick={onTap}>
      <span className={styles.roundFill} style={{ background }} aria-hidden="true">
        <span style={iconMaskStyle(icon, size * 0.46, iconColor)} />
      </span>
    </button>
  );
}

const HintToggle = observer(function HintToggle({ controller, size }: { controller: C; size: number }) {
  const open = controller.hintBoard.isOpen;
  const dark = activeTheme.brightness === 'dark';
  return (
    <RoundIconBtn
      size={size}
      icon={open ? lightbulbFillIcon : lightbulbIcon}
      tooltip={tr(T.ideaToAnswer)}
      pressed={open}
      iconColor={open ? '#FFFFFF' : dark ? 'rgba(255, 255, 255, 0.82)' : '#23262F'}
      background={open ? 'var(--color-primary)' : dark ? 'rgba(255, 255, 255, 0.08)' : '#F1F2F6'}
      onTap={() => controller.toggleHint()}
    />
  );
});

/** The field's height for its text: one line at first, up to four, then it scrolls. */
function fitFieldHeight(el: HTMLTextAreaElement): void {
  // An empty field is one line, its own height: nothing to measure.
  if (el.value === '') {
    el.style.height = '';
    return;
  }
  el.style.height = 'auto';
  const style = getComputedStyle(el);
  const line = Number.parseFloat(style.lineHeight) || 21;
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  el.style.height = `${Math.min(el.scrollHeight, line * MAX_LINES + padding)}px`;
}

/** Typing an answer: a hint toggle, a field that writes in the script being typed, and send. */
export const KeyboardInputPanel = observer(function KeyboardInputPanel({ controller }: { controller: C }) {
  // The controller holds the field's text, so an answer that was not sent comes back into it.
  const text = controller.typedText;
  // An empty field shows its hint, written in the interface's language: "Write your answer..." laid
  // out right to left would put its dots before its first word.
  const direction: TextDirection = text === '' ? TextDirectionHelper.interfaceTextDirection() : directionFor(text);
  const field = useRef<HTMLTextAreaElement>(null);
  const narrow = (screenMetrics.current?.size.width ?? 390) < 360;
  const b = narrow ? 42 : 46;
  useLayoutEffect(() => {
    if (field.current) fitFieldHeight(field.current);
  }, [text]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const dismissal = new KeyboardDismissal();
    return reaction(
      () => screenMetrics.current?.viewInsets.bottom ?? 0,
      (inset) => {
        if (dismissal.onInset(inset)) controller.closeInputPanel();
      },
    );
  }, [controller]);

  const edit = (next: string): void => {
    controller.setTypedText(next);
  };

  const send = (): void => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // An answer the turn cannot take now stays in the field, with the reason.
    if (!controller.canUseKeyboard) {
      ConversationNotice.attention(tr(HintPanelTexts.notYourTurn));
      return;
    }
    // The controller empties and closes the field once the answer has left.
    void controller.submitTextAnswer(trimmed);
  };

  return (
    <div className={styles.pill} data-dark={activeTheme.brightness === 'dark' || undefined} style={{ padding: narrow ? 5 : 6, gap: narrow ? 4 : 6 }}>
      <HintToggle controller={controller} size={b} />
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        dir={direction}
        lang={direction === 'ltr' ? 'en' : undefined}
        value={text}
        maxLength={MAX_TYPED_CHARACTERS}
        enterKeyHint="send"
        autoCapitalize="sentences"
        autoCorrect="on"
        spellCheck
        aria-label={tr(T.writeAnswer)}
        placeholder={tr(T.writeAnswer)}
        style={{ fontSize: narrow ? 14 : 15, paddingBlock: narrow ? 12 : 13, textAlign: 'start' }}
        onChange={(event) => edit(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          event.preventDefault();
          send();
        }}
      />
      <button type="button" className={styles.send} aria-label={tr(T.send)} title={tr(T.send)} style={{ width: b, height: b }} onClick={send}>
        <span style={iconMaskStyle(sendIcon, narrow ? 19 : 21, '#FFFFFF')} aria-hidden="true" />
      </button>
    </div>
  );
});
