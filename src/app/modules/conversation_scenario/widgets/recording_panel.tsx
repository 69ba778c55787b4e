/*
 * Draws the footer shown while an answer is being recorded: the wave, a seconds-left badge, and
 * the discard, send and hint buttons. The microphone level bypasses React: a MobX reaction copies
 * it into a plain holder that the wave reads on its own frames, so a new level repaints the canvas
 * without rendering the panel. The second counters and the hint state are read in small observers,
 * so a tick renders one span, not the footer. Discard and send share one lock, so neither can
 * start while the other runs.
 */
import arrowUpIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg';
import { snackbarClearance } from '@/framework';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import { useEffect, useRef } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { tr } from '@/l10n/bilingual';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { bottomSafeInset, NARROW_BELOW, WIDE_FROM } from '../views/conversation_responsive';
import { SideActionButton } from './bottom_actions_bar';
import { AnswerPanelTexts as T } from './conversation_screen_texts';
import { RecordingWaveform } from './recording_waveform';
import type { LevelHolder } from './recording_waveform';
import styles from './recording_panel.module.css';

type C = ConversationScenarioController;

/** The seconds-left pill shown from 110 s on. */
function TimeLeftBadge({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.timeLeft} role="timer" style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}>
      {text}
    </span>
  );
}

const WaveLabel = observer(function WaveLabel({ controller }: { controller: C }) {
  return <span className={styles.waveLabel}>{`${controller.recordingSeconds}${tr(T.secondsRecorded)}`}</span>;
});

const SecondsLeft = observer(function SecondsLeft({ controller }: { controller: C }) {
  // Until the flag is true the countdown is not read, so this observer does not track it or render
  // for its ticks.
  if (!controller.isRecordingNearLimit) return null;
  return <TimeLeftBadge text={`${controller.recordingSecondsLeft}${tr(T.secondsLeft)}`} color="var(--color-error)" />;
});

const HintButton = observer(function HintButton({ controller, size }: { controller: C; size: number }) {
  const open = controller.hintBoard.isOpen;
  return <SideActionButton icon={lightbulbIcon} label={tr(open ? T.closeHint : T.showHint)} diameter={size} iconSize={size * 0.43} isActive={open} onTap={() => controller.toggleHint()} />;
});

/** While the learner speaks: the live wave, the seconds left near the limit, discard, send and the hint. */
export const RecordingPanel = observer(function RecordingPanel({ controller }: { controller: C }) {
  // The ref keeps the first holder for the panel's whole life. A new object per render would
  // defeat the wave's memo and restart its drawing effect.
  const level = useRef<LevelHolder>({ value: undefined }).current;
  // A reaction skips the value present at the start, so the wave hears of a level only from its
  // next change. The disposer it returns is the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => controller.recordingLevel,
        (value) => {
          // Until this flag is true the holder stays undefined, which the wave reads as "breathe";
          // writing a 0 here would switch it to live.
          if (controller.hasRecordingLevel) level.value = value;
        },
      ),
    [controller, level],
  );
  // One tap each: the panel stays until the recorder has stopped, and a second tap must not act again.
  const acting = useRef(false);
  // The lock is a ref, not state, because it must hold at once, before a second tap in the same
  // render. The `finally` opens it again after a rejection too.
  const once = (run: () => Promise<void>): void => {
    if (acting.current) return;
    acting.current = true;
    void run().finally(() => {
      acting.current = false;
    });
  };
  const context = screenMetrics.currentOrPhone;
  const width = context.size.width;
  const narrow = width < NARROW_BELOW;
  const wide = width >= WIDE_FROM;
  // Narrow is tested first, then wide; the rest get the middle size. Send stays larger than its
  // neighbours in each case: 56 to 48, 64 to 56, 70 to 60.
  const side = narrow ? 48 : wide ? 60 : 56;
  const send = narrow ? 56 : wide ? 70 : 64;
  const waveHeight = narrow ? 48 : 56;
  return (
    <footer className={styles.panel} {...snackbarClearance} style={{ paddingInline: narrow ? 16 : 20, paddingTop: narrow ? 10 : 12, paddingBottom: bottomSafeInset(context, narrow ? 20 : 24) }}>
      <div className={styles.waveRow} role="group" aria-labelledby="recording-wave-label" style={{ height: waveHeight }}>
        <span id="recording-wave-label" className={styles.hidden}>
          <WaveLabel controller={controller} />
        </span>
        <RecordingWaveform level={level} height={waveHeight} />
        <span className={styles.badgeCorner}>
          <SecondsLeft controller={controller} />
        </span>
      </div>
      <div className={styles.buttons} style={{ marginTop: narrow ? 14 : 18 }}>
        <button type="button" className={styles.discard} aria-label={tr(T.discardRecording)} style={{ width: side, height: side }} onClick={() => once(() => controller.cancelRecording())}>
          <span style={iconMaskStyle(closeIcon, side * 0.43, 'color-mix(in srgb, var(--color-on-surface) 60%, transparent)')} aria-hidden="true" />
        </button>
        <button type="button" className={styles.send} aria-label={tr(T.sendVoice)} style={{ width: send, height: send }} onClick={() => once(() => controller.stopAndSendRecording())}>
          <span style={iconMaskStyle(arrowUpIcon, send * 0.44, '#FFFFFF')} aria-hidden="true" />
        </button>
        <HintButton controller={controller} size={side} />
      </div>
    </footer>
  );
});
