/*
 * Draws the bottom of the conversation, where the learner answers by voice, by typing or with a
 * hint's help. The machine's input mode decides between the row of three buttons and the keyboard
 * panel, and the screen width decides sizes and padding. Taps go to the controller, whose changed
 * state then redraws the observers here. An answer that failed to send is offered above the
 * buttons for another try or for discarding.
 */
import keyboardIcon from '@material-symbols/svg-400/rounded/keyboard.svg';
import { snackbarClearance } from '@/framework';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import micIcon from '@material-symbols/svg-400/rounded/mic-fill.svg';
import { observer } from '@/framework/observer';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { tr } from '@/l10n/bilingual';
import { haptics } from '@/platform';
import { ConversationPhase, InputMode } from '../controllers/conversation_scenario_controller';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { bottomSafeInset, NARROW_BELOW, WIDE_FROM } from '../views/conversation_responsive';
import styles from './bottom_actions_bar.module.css';
import { AnswerPanelTexts as T } from './conversation_screen_texts';
import { KeyboardInputPanel } from './keyboard_input_panel';

type C = ConversationScenarioController;

export interface ThreeButtonSizes {
  side: number;
  mic: number;
  icon: number;
}

/** The bar's button sizes by screen width. */
export function threeButtonSizes(width: number): ThreeButtonSizes {
  // The lower bound is exclusive and the upper one inclusive: a width equal to `NARROW_BELOW` gets
  // the middle sizes, and one equal to `WIDE_FROM` gets the large ones.
  if (width < NARROW_BELOW) return { side: 44, mic: 56, icon: 20 };
  if (width >= WIDE_FROM) return { side: 52, mic: 68, icon: 22 };
  return { side: 48, mic: 64, icon: 22 };
}

export interface SideActionButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
  diameter: number;
  iconSize: number;
  isActive?: boolean;
  enabled?: boolean;
}

/** A round side button: filled in the primary colour while active, dimmed while disabled. */
export function SideActionButton({ icon, label, onTap, diameter, iconSize, isActive = false, enabled = true }: SideActionButtonProps) {
  // Uses `aria-disabled` instead of `disabled`, so the button keeps its focus and stays announced;
  // the click handler therefore has to check `enabled` itself. Passing undefined instead of false
  // leaves the attribute out, which matters to styles that test for its presence.
  return (
    <button
      type="button"
      className={styles.side}
      data-active={isActive || undefined}
      aria-label={label}
      aria-pressed={isActive}
      aria-disabled={!enabled || undefined}
      style={{ width: diameter, height: diameter }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      <span style={iconMaskStyle(icon, iconSize, isActive ? '#FFFFFF' : 'color-mix(in srgb, var(--color-on-surface) 60%, transparent)')} aria-hidden="true" />
    </button>
  );
}

/** The breathing microphone: one tap starts a spoken answer. */
const MicButton = observer(function MicButton({ controller, diameter }: { controller: C; diameter: number }) {
  // Drives only the look and the aria state. The button still receives clicks while disabled, and
  // `start` does the actual refusing.
  const enabled = controller.canRecord;
  const busy = controller.sessionMachine.phase === ConversationPhase.submitting;
  const start = (): void => {
    // Read again at the moment of the tap, because the state may have changed since the last draw.
    if (!controller.canRecord) return;
    void haptics.impact('light');
    // The keyboard panel is closed before recording starts, so the two input modes do not overlap.
    if (controller.sessionMachine.inputMode === InputMode.keyboard) controller.closeInputPanel();
    // Not awaited: the tap handler returns at once, and progress shows through the controller's
    // state.
    void controller.startRecording();
  };
  // The box is 7 pixels larger than the button, leaving room around the ring. Inner sizes scale
  // with the diameter: at 64 the box is 71, the icon 28.8, and the spinner is inset by 20.48 on
  // each side, which leaves about 23 across.
  return (
    <div className={styles.micBox} style={{ width: diameter + 7, height: diameter + 7 }}>
      <span className={styles.ring} data-enabled={enabled || undefined} data-size={diameter} style={{ width: diameter, height: diameter }} aria-hidden="true" />
      <button
        type="button"
        className={styles.mic}
        data-enabled={enabled || undefined}
        aria-label={tr(T.tapToSpeak)}
        aria-disabled={!enabled || undefined}
        aria-busy={busy || undefined}
        style={{ width: diameter, height: diameter }}
        onClick={start}
      >
        {busy ? (
          <span className={styles.micSpinner} style={{ inset: diameter * 0.32 }} aria-hidden="true" />
        ) : (
          <span style={iconMaskStyle(micIcon, diameter * 0.45, '#FFFFFF')} aria-hidden="true" />
        )}
      </button>
    </div>
  );
});

const ThreeButtons = observer(function ThreeButtons({ controller, width }: { controller: C; width: number }) {
  const sizes = threeButtonSizes(width);
  const keyboardActive = controller.sessionMachine.inputMode === InputMode.keyboard;
  // The hint button only mirrors this state; it passes no `enabled`, so it takes the default and
  // can be tapped at any time.
  const hintOpen = controller.hintBoard.isOpen;
  return (
    <div className={styles.buttons}>
      <SideActionButton
        icon={keyboardIcon}
        label={tr(keyboardActive ? T.closeKeyboard : T.answerByTyping)}
        diameter={sizes.side}
        iconSize={sizes.icon}
        isActive={keyboardActive}
        enabled={controller.canUseKeyboard || keyboardActive}
        onTap={() => (keyboardActive ? controller.closeInputPanel() : controller.showKeyboard())}
      />
      <MicButton controller={controller} diameter={sizes.mic} />
      <SideActionButton icon={lightbulbIcon} label={tr(hintOpen ? T.closeHint : T.showHint)} diameter={sizes.side} iconSize={sizes.icon} isActive={hintOpen} onTap={() => controller.toggleHint()} />
    </div>
  );
});

/** An answer the server has not taken: it waits here until it is sent again or discarded. */
const UnsentAnswer = observer(function UnsentAnswer({ controller }: { controller: C }) {
  // Locks both buttons while a submission runs, so the answer cannot be discarded or sent a second
  // time in the middle of sending.
  const busy = controller.sessionMachine.submissionInFlight;
  return (
    <div className={styles.unsent} role="group" aria-label={tr(T.answerNotSent)}>
      <span className={styles.unsentText}>{tr(T.answerNotSent)}</span>
      <span className={styles.unsentActions}>
        <button type="button" className={styles.unsentDiscard} disabled={busy} onClick={() => void controller.discardRetainedAnswer()}>
          {tr(T.discardAnswer)}
        </button>
        <button type="button" className={styles.unsentSend} disabled={busy} onClick={() => void controller.retryLastFailedAnswer()}>
          {tr(T.sendAgain)}
        </button>
      </span>
    </div>
  );
});

/** The bottom of the conversation while no recording runs: three ways to answer, or the keyboard panel. */
export const BottomActionsBar = observer(function BottomActionsBar({ controller }: { controller: C }) {
  // Width and bottom inset come from the same metrics object, so the layout is worked out from one
  // screen state.
  const context = screenMetrics.currentOrPhone;
  const width = context.size.width;
  const compact = width < NARROW_BELOW;
  const keyboard = controller.sessionMachine.inputMode === InputMode.keyboard;
  // Side padding in pixels. The keyboard panel gets 8 on narrow screens and 10 on others, to leave
  // room for typing; the three buttons get 16 when narrow, 40 from `WIDE_FROM` on and 24 in
  // between.
  const side = keyboard ? (compact ? 8 : 10) : compact ? 16 : width >= WIDE_FROM ? 40 : 24;
  // The unsent answer shows only next to the three buttons; in keyboard mode the panel has the bar
  // to itself. `bottomSafeInset` takes 12 or 16 as the bar's own bottom spacing.
  return (
    <footer className={styles.bar} data-dark-panel="" {...snackbarClearance} style={{ paddingTop: 12, paddingBottom: bottomSafeInset(context, compact ? 12 : 16), paddingInline: side }}>
      {!keyboard && controller.hasRetainedAnswer && <UnsentAnswer controller={controller} />}
      {keyboard ? <KeyboardInputPanel controller={controller} /> : <ThreeButtons controller={controller} width={width} />}
    </footer>
  );
});
