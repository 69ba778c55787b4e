import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/bilingual';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme } from '@/app/core/values/app_theme';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { ObscuredContent } from '@/app/core/widgets/obscured_content';
import { registry } from '@/framework/registry';
import type { ConversationController } from '../controllers/conversation_controller';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import { clampDouble, practicePaletteOf, rgba } from './practice_palette';
import type { PracticePalette } from './practice_palette';
import styles from './practice_bottom_sheet.module.css';
import { labelFor, RecordButtonContent } from './record_button_content';
import type { RecordButtonState } from './record_button_content';
import { SentenceFeedbackCheck } from './sentence_feedback_check';
import { SentenceHighlightText } from './sentence_highlight_text';
import { SuccessCelebrationOverlay } from './success_celebration_overlay';
import { SuccessInstructionChip } from './success_instruction_chip';
import { WordMistakeHighlight } from './word_mistake_highlight';

const PERSIAN = /[\u0600-\u06FF]/;

/** Right to left unless the locale service says otherwise. */
function sheetDirection(): 'rtl' | 'ltr' {
  const locale = registry.maybeFind(LocaleService);
  return !locale || locale.isRTL ? 'rtl' : 'ltr';
}

function showsPracticeText(): boolean {
  return registry.maybeFind(ConversationSettingsService)?.showPracticeText ?? true;
}

/** The record button: its state from the lesson, a tap only while enabled, dimmed otherwise. */
export const RecordButton = observer(function RecordButton({ controller, layout, palette }: { controller: ConversationController; layout: ResponsiveLayout; palette: PracticePalette }) {
  const recording = controller.turnMachine.isRecording;
  const checking = controller.isSendingAnswer;
  const correct = controller.feedbackState === SentenceFeedbackState.correct;
  const incorrect = controller.feedbackState === SentenceFeedbackState.incorrect;
  const enabled = controller.canTogglePracticeRecording;
  const tappable = enabled && !checking && !correct;
  const state: RecordButtonState = {
    recording,
    secondsLeft: recording && controller.isRecordingNearLimit ? controller.recordingSecondsLeft : undefined,
    checking,
    correct,
    incorrect,
    enabled,
    retryReady: incorrect && tappable && !recording,
  };
  return (
    <button
      type="button"
      className={styles.record}
      aria-label={tr(labelFor(state))}
      aria-disabled={!tappable}
      aria-live="polite"
      style={{ opacity: tappable ? 1 : 0.55 }}
      onClick={() => {
        if (tappable) void controller.toggleRecording();
      }}
    >
      <RecordButtonContent {...state} layout={layout} palette={palette} />
    </button>
  );
});

/** The practice sheet: the phrase card with its chip and verdict mark, the record button and the celebration. */
export const PracticeBottomSheet = observer(function PracticeBottomSheet({ controller, layout }: { controller: ConversationController; layout: ResponsiveLayout }) {
  const message = controller.practiceMessage;
  if (!message) return <div style={{ width: 0, height: 0 }} />;
  const palette = practicePaletteOf();
  const verdict = controller.feedbackState;
  const correct = verdict === SentenceFeedbackState.correct;
  const incorrect = verdict === SentenceFeedbackState.incorrect;
  const k = layout.scale;
  const fontSize = clampDouble(layout.fontXXL * 0.68, 20, 24);
  const showText = showsPracticeText();
  const sentenceColor = correct ? '#22C55E' : incorrect ? activeTheme.colorScheme.error : palette.textMain;
  // Word lookup from the sheet arrives with the vocabulary feature.
  const onWordTap = (): void => undefined;
  const mistakes = controller.wordMistakes;
  const cardColor = correct ? '#22C55E' : incorrect ? '#EF4444' : undefined;
  const translation = message.targetPhraseTranslation;
  return (
    <section
      className={styles.sheet}
      dir={sheetDirection()}
      aria-label={tr({ en: 'Practice', fa: 'تمرین' })}
      style={{ background: `linear-gradient(180deg, ${palette.sheetTop}, ${palette.sheetBottom})`, boxShadow: `0 -8px 28px ${palette.sheetShadow}`, borderColor: palette.sheetBorder }}
    >
      <div className={styles.handle} style={{ background: palette.handle }} aria-hidden="true" />
      <div className={styles.scroll}>
        <div className={styles.cardWrap}>
          <div className={styles.chip}>
            <SuccessInstructionChip
              isCorrect={correct}
              isIncorrect={incorrect}
              idleForeground={palette.chipForeground}
              idleFill={palette.chipFill}
              idleBorder={palette.chipBorder}
              sizing={{
                horizontalPadding: clampDouble(1.25 * layout.spaceMD, 14, 20),
                verticalPadding: clampDouble(7 * k, 6, 8),
                iconSize: clampDouble(15 * k, 14, 16),
                fontSize: clampDouble(0.88 * layout.radiusSM, 12, 13.5),
                gap: layout.spaceXS,
              }}
            />
          </div>
          <div
            className={styles.card}
            style={{
              background: `linear-gradient(180deg, ${palette.cardTop}, ${palette.cardBottom})`,
              borderColor: cardColor ? rgba(cardColor, 0.55) : palette.cardBorder,
              boxShadow: `0 10px 24px ${cardColor ? rgba(cardColor, 0.18) : palette.cardShadow}`,
              minHeight: clampDouble(220 * k, 198, 250),
              borderRadius: clampDouble(layout.radiusLG * 1.55, 26, 34),
            }}
          >
            <span className={styles.mark}>
              <SentenceFeedbackCheck visible={verdict !== SentenceFeedbackState.idle} isIncorrect={incorrect} size={clampDouble(30 * k, 26, 34)} />
            </span>
            <ObscuredContent enabled={!showText} borderRadius={10}>
              {incorrect && mistakes.length > 0 ? (
                <WordMistakeHighlight text={message.targetPhrase} mistakes={mistakes} fontSize={fontSize} correctColor="#16A34A" mistakeColor="#EF4444" onWordTap={onWordTap} />
              ) : (
                <SentenceHighlightText text={message.targetPhrase} color={sentenceColor} highlight={correct} fontSize={fontSize} onWordTap={onWordTap} />
              )}
            </ObscuredContent>
            <div className={styles.divider} style={{ margin: `${layout.spaceMD}px 0` }} aria-hidden="true" />
            <ObscuredContent enabled={!showText} borderRadius={8}>
              <p className={styles.translation} dir={PERSIAN.test(translation) ? 'rtl' : 'ltr'} lang={PERSIAN.test(translation) ? 'fa' : undefined} style={{ color: palette.textSecondary, fontSize: clampDouble(layout.fontMD * 0.95, 15, 18) }}>
                {translation}
              </p>
            </ObscuredContent>
          </div>
        </div>
      </div>
      <div className={styles.recordRow} style={{ paddingBottom: Math.max(12, layout.systemBottomInset) }}>
        <RecordButton controller={controller} layout={layout} palette={palette} />
      </div>
      <SuccessCelebrationOverlay
        triggerKey={`${message.sentenceId ?? ''}_${verdict}_${controller.pointsEarned}`}
        origin={{ x: 0, y: 0.55 }}
        isDark={palette.isDark}
        showSuccess={correct}
        showError={incorrect}
      />
    </section>
  );
});
