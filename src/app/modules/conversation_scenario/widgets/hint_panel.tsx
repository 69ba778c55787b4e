/*
 * Draws the answer hint: a header with a close button, a middle part with the hint and its
 * translation, and a row of three actions. The hint itself lives in the controller's hintBoard,
 * which the small observer components read for themselves. Whether the translation is hidden is
 * local to HintPanel, which hands it to both the translation and its button. Reading aloud,
 * sending and closing go back to the controller. An action that is not available still accepts the
 * tap and answers with a notice.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import volumeIcon from '@material-symbols/svg-400/rounded/volume_up.svg';
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { tr } from '@/l10n/bilingual';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { hintPanelMaxHeight, NARROW_BELOW } from '../views/conversation_responsive';
import { ConversationNotice } from './conversation_notice';
import { HintPanelTexts as T } from './conversation_screen_texts';
import styles from './hint_panel.module.css';
import { useKeyboardScrollRegion } from '@/app/core/widgets/keyboard_scroll';

type C = ConversationScenarioController;

interface HintActionProps {
  icon: string;
  label: string;
  /**
   * Runs only while enabled is true; otherwise the tap goes to explainDisabled.
   */
  onTap: () => void;
  isActive: boolean;
  enabled: boolean;
  /**
   * Used twice: as the button's description for screen readers and as the text of the notice shown
   * on a tap.
   */
  disabledMessage: string;
}

/** A disabled button still takes the tap, and says why it cannot act. */
function explainDisabled(message: string): void {
  ConversationNotice.attention(message);
}

function HintActionBtn({ icon, label, onTap, isActive, enabled, disabledMessage }: HintActionProps) {
  // enabled is tested first, because a button can be active and disabled together: with no
  // translation and hidden still false, the translation button has isActive true but must look
  // faded.
  const color = !enabled ? 'color-mix(in srgb, var(--color-on-surface) 22%, transparent)' : isActive ? 'var(--color-primary)' : 'color-mix(in srgb, var(--color-on-surface) 55%, transparent)';
  // Uses aria-disabled instead of the native disabled attribute, which would swallow the click and
  // with it the explanation. The pressed state is left out while disabled, since there is nothing
  // to toggle.
  return (
    <button
      type="button"
      className={styles.action}
      data-active={(enabled && isActive) || undefined}
      aria-label={label}
      aria-pressed={enabled ? isActive : undefined}
      aria-disabled={!enabled || undefined}
      aria-description={enabled ? undefined : disabledMessage}
      onClick={() => (enabled ? onTap() : explainDisabled(disabledMessage))}
    >
      <span style={iconMaskStyle(icon, 17, color)} aria-hidden="true" />
    </button>
  );
}

const TranslationButton = observer(function TranslationButton({ controller, hidden, onToggle }: { controller: C; hidden: boolean; onToggle: () => void }) {
  // Missing, empty and whitespace-only translations all count as none. HintTranslation applies the
  // same test, so the button is enabled exactly when there is something to show or hide.
  const enabled = (controller.hintBoard.translation?.trim() ?? '') !== '';
  return <HintActionBtn icon={translateIcon} label={tr(T.toggleTranslation)} enabled={enabled} isActive={!hidden} disabledMessage={tr(T.noTranslation)} onTap={onToggle} />;
});

const ReadAloudButton = observer(function ReadAloudButton({ controller }: { controller: C }) {
  const board = controller.hintBoard;
  // Either the hint's text or an audio address is enough; the button is disabled only when both
  // are blank.
  const enabled = board.text.trim() !== '' || (board.audioUrl?.trim() ?? '') !== '';
  // Switches icon, label and pressed state together, while the tap stays the same toggle for
  // starting and stopping.
  const playing = controller.isHintAudioPlaying;
  return (
    <HintActionBtn
      icon={playing ? stopIcon : volumeIcon}
      label={tr(playing ? T.stopReading : T.readAloud)}
      enabled={enabled}
      isActive={playing}
      disabledMessage={tr(T.noAudio)}
      onTap={() => void controller.toggleHintAudio()}
    />
  );
});

const SendHintButton = observer(function SendHintButton({ controller, compact }: { controller: C; compact: boolean }) {
  const hasHint = controller.hintBoard.text.trim() !== '';
  // Needs a hint that is not blank and a controller that currently accepts typed answers.
  const enabled = hasHint && controller.canUseKeyboard;
  // Names the missing hint first: with no text it says so even if it is also not the learner's
  // turn.
  const disabledMessage = tr(hasHint ? T.notYourTurn : T.noHintYet);
  // One tap until the controller has taken the answer: a second tap never sends it twice.
  const sending = useRef(false);
  const send = (): void => {
    // A ref changes at once, so a second tap that lands before the next render is still caught; a
    // state value would be the old one until then.
    if (sending.current) return;
    sending.current = true;
    // The lock opens again on success and on failure alike, so a failed send can be tried once
    // more.
    void controller.sendHintAsText().finally(() => {
      sending.current = false;
    });
  };
  return (
    <button
      type="button"
      className={styles.send}
      data-enabled={enabled || undefined}
      aria-disabled={!enabled || undefined}
      aria-description={enabled ? undefined : disabledMessage}
      style={{ paddingInline: compact ? 12 : 16, fontSize: compact ? 11 : 12 }}
      onClick={() => (enabled ? send() : explainDisabled(disabledMessage))}
    >
      {tr(T.postIdea)}
    </button>
  );
});

/**
 * Direction and language are fixed to English whatever the app language, so punctuation stays at
 * the right end and a screen reader can choose an English voice.
 */
const HintText = observer(function HintText({ controller, compact }: { controller: C; compact: boolean }) {
  return (
    <p className={styles.hint} dir="ltr" lang="en" style={{ fontSize: compact ? 14 : 15 }}>
      {controller.hintBoard.text}
    </p>
  );
});

const HintTranslation = observer(function HintTranslation({ controller, hidden, compact }: { controller: C; hidden: boolean; compact: boolean }) {
  const translation = controller.hintBoard.translation?.trim() ?? '';
  // Returns nothing instead of an empty paragraph, so no blank line is left under the hint.
  if (translation === '' || hidden) return null;
  return (
    <p className={styles.translation} dir="rtl" lang="fa" style={{ fontSize: compact ? 12 : 13 }}>
      {translation}
    </p>
  );
});

/** The answer hint floating over the end of the chat: read it, hear it, or post it as the answer. */
export const HintPanel = observer(function HintPanel({ controller }: { controller: C }) {
  // Translations start out visible. The choice lasts as long as this panel stays mounted, so it
  // carries over when the board's hint changes meanwhile.
  const [hideTranslation, setHideTranslation] = useState(false);
  const middle = useRef<HTMLDivElement>(null);
  // The hook works on the element behind this ref, so the ref and the returned props must go on
  // the same div.
  const region = useKeyboardScrollRegion(middle, tr(T.ideaToAnswer));
  const context = screenMetrics.currentOrPhone;
  // The comparison is strict: a width equal to NARROW_BELOW gets the normal sizes.
  const compact = context.size.width < NARROW_BELOW;
  // The bottom inset goes into the limit along with the screen height, so the panel's height can
  // take an open keyboard into account.
  const maxHeight = hintPanelMaxHeight(context.size.height, context.viewInsets.bottom);
  return (
    <section
      className={styles.panel}
      data-dark={activeTheme.brightness === 'dark' || undefined}
      aria-label={tr(T.ideaToAnswer)}
      style={{ maxHeight, marginInline: compact ? 8 : 12, padding: compact ? 12 : 14 }}
    >
      <header className={styles.header}>
        <span className={styles.glyph} aria-hidden="true">
          💡
        </span>
        <strong className={styles.title} style={{ fontSize: compact ? 12 : 13 }}>
          {tr(T.ideaToAnswer)}
        </strong>
        <button type="button" className={styles.close} aria-label={tr(T.closeHint)} onClick={() => controller.closeHint()}>
          <span style={iconMaskStyle(closeIcon, 18, 'color-mix(in srgb, var(--color-on-surface) 40%, transparent)')} aria-hidden="true" />
        </button>
      </header>
      <div ref={middle} className={styles.middle} {...region}>
        <HintText controller={controller} compact={compact} />
        <HintTranslation controller={controller} hidden={hideTranslation} compact={compact} />
      </div>
      <div className={styles.actions}>
        <TranslationButton controller={controller} hidden={hideTranslation} onToggle={() => setHideTranslation((v) => !v)} />
        <ReadAloudButton controller={controller} />
        <span className={styles.spacer} />
        <SendHintButton controller={controller} compact={compact} />
      </div>
    </section>
  );
});
