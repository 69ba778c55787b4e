/*
 * Draws the sheet on which the learner hears a target phrase, records it and sees the verdict.
 * `PracticeBottomSheet` reads the practice message, verdict and mistakes from the controller and
 * turns them into colours, texts and sizes for the parts it contains. `RecordButton` and
 * `PlaybackBar` read their own permission flags from the same controller and send taps back to it.
 * With no practice message nothing but an empty box is drawn, so the parts may count on having
 * one.
 */
import slowIcon from '@/assets/svg/icons/conversation/slow.svg';
import soundIcon from '@/assets/svg/icons/conversation/sound.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import { ObscuredContent } from '@/app/core/widgets/obscured_content';
import { OneTimeWordTapHint, WordTapHintSlot } from '@/app/core/widgets/one_time_word_tap_hint';
import { registry } from '@/framework/registry';
import type { ConversationController } from '../controllers/conversation_controller';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import { clampDouble, practicePaletteOf, rgba } from './practice_palette';
import type { PracticePalette } from './practice_palette';
import styles from './practice_bottom_sheet.module.css';
import { labelFor, RecordButtonContent, usePraiseLabel } from './record_button_content';
import type { RecordButtonState } from './record_button_content';
import { useScreenContext } from './screen_context';
import { SentenceFeedbackCheck } from './sentence_feedback_check';
import { SentenceHighlightText } from './sentence_highlight_text';
import { SuccessCelebrationOverlay } from './success_celebration_overlay';
import { SuccessInstructionChip } from './success_instruction_chip';
import { WordMistakeHighlight } from './word_mistake_highlight';

/**
 * Without a `g` flag `test` starts from the beginning each time, so the shared object gives the
 * same answer for the same text on repeated calls.
 */
const PERSIAN = /[\u0600-\u06FF]/;

/** A translation holding an Arabic-block letter runs right to left; it is aligned right either way. */
export function containsPersian(text: string): boolean {
  return PERSIAN.test(text);
}

/**
 * Each action has two texts: a short word to be seen and a full phrase for the accessible name.
 * The visible word is hidden from assistive technology, so the phrase must make sense alone.
 */
export const PlaybackTexts = {
  play: { en: 'play', fa: 'پخش' },
  playLabel: { en: 'Play the sentence', fa: 'پخش جمله' },
  slowly: { en: 'slowly', fa: 'آهسته' },
  slowlyLabel: { en: 'Play the sentence slowly', fa: 'پخش آهسته‌ی جمله' },
} as const;

/** Right to left unless the locale service says otherwise. */
function sheetDirection(): 'rtl' | 'ltr' {
  // Only a registered service whose `isRTL` is false gives "ltr"; a missing service counts as
  // right to left.
  const locale = registry.maybeFind(LocaleService);
  return !locale || locale.isRTL ? 'rtl' : 'ltr';
}

function showsPracticeText(): boolean {
  // `??` replaces only null and undefined, so a stored `false` still covers the text. With no
  // settings service the text is shown.
  return registry.maybeFind(ConversationSettingsService)?.showPracticeText ?? true;
}

/** The record button: its state from the lesson, a tap only while enabled, dimmed otherwise. */
export const RecordButton = observer(function RecordButton({ controller, layout, palette }: { controller: ConversationController; layout: ResponsiveLayout; palette: PracticePalette }) {
  // The recording flag comes from the turn machine, while the checking flag and the verdict come
  // from the controller. They can hold at the same time, for example a new recording over an old
  // incorrect verdict, and `labelFor` settles which one is worded.
  const recording = controller.turnMachine.isRecording;
  const checking = controller.isSendingAnswer;
  const correct = controller.feedbackState === SentenceFeedbackState.correct;
  const incorrect = controller.feedbackState === SentenceFeedbackState.incorrect;
  const enabled = controller.canTogglePracticeRecording;
  // Narrower than `enabled`: a running check or a correct verdict also blocks the tap. Opacity,
  // `aria-disabled` and the click guard use this value, while the label gets the plain `enabled`.
  const tappable = enabled && !checking && !correct;
  // `secondsLeft` stays undefined until a running recording nears its limit, which keeps the
  // countdown out of the label before then. `retryReady` needs an incorrect verdict and a button
  // that can be tapped now, and it drops as soon as recording starts.
  const state: RecordButtonState = {
    recording,
    secondsLeft: recording && controller.isRecordingNearLimit ? controller.recordingSecondsLeft : undefined,
    checking,
    correct,
    incorrect,
    enabled,
    retryReady: incorrect && tappable && !recording,
  };
  // Called on each render whatever the verdict, as hooks require. The one result feeds both
  // `aria-label` and the visible content, so the praise that is read out matches the praise that
  // is seen.
  const praise = usePraiseLabel(correct);
  return (
    <button
      type="button"
      className={styles.record}
      aria-label={tr(labelFor(state, praise))}
      aria-disabled={!tappable}
      aria-live="polite"
      style={{ opacity: tappable ? 1 : 0.55 }}
      onClick={() => {
        // This guard is what stops the tap. `aria-disabled` only announces the state: the button
        // keeps its focus and still fires clicks, unlike one with the `disabled` attribute.
        if (tappable) void controller.toggleRecording();
      }}
    >
      <RecordButtonContent {...state} successLabel={praise} layout={layout} palette={palette} />
    </button>
  );
});

/**
 * `onTap` doubles as the enabled flag: undefined disables the button, so there is no separate flag
 * that could disagree with it.
 */
interface PlaybackActionProps {
  label: string;
  a11yLabel: string;
  icon: string;
  onTap: (() => void) | undefined;
  layout: ResponsiveLayout;
  color: string;
}

function PlaybackAction({ label, a11yLabel, icon, onTap, layout, color }: PlaybackActionProps) {
  // Scales with the layout but stays within 20 to 26 px: a scale of 1 gives 24, 1.2 would give
  // 28.8 and is cut to 26, and 0.8 would give 19.2 and is raised to 20.
  const size = clampDouble(24 * layout.scale, 20, 26);
  return (
    <button type="button" className={styles.playbackAction} dir="rtl" disabled={!onTap} aria-label={a11yLabel} onClick={onTap} style={{ color, fontSize: clampDouble(layout.fontXS * 1.02, 12, 13.5) }}>
      <span style={iconMaskStyle(icon, size, color)} aria-hidden="true" />
      <span aria-hidden="true">{label}</span>
    </button>
  );
}

/** "play" on the right and "slowly" on the left in every locale; both only while the sentence may be played. */
const PlaybackBar = observer(function PlaybackBar({ controller, message, layout, palette, radius }: { controller: ConversationController; message: ConversationMessage; layout: ResponsiveLayout; palette: PracticePalette; radius: number }) {
  // One flag governs both actions, so normal and slow playback are switched on and off together.
  const enabled = controller.canPlayPracticeAudio;
  // At scale 1 the bar is 60 px high and the rule between the actions 33 px. The bar's lower
  // corners use the radius handed down by the card, so the two outlines agree.
  const height = clampDouble(60 * layout.scale, 52, 62);
  // Both actions pass this same address; the slow version differs only in the controller method
  // that is called.
  const url = message.targetAudioUrl;
  return (
    <div className={styles.playback} dir="rtl" style={{ height, borderColor: palette.cardBorder, borderBottomLeftRadius: radius, borderBottomRightRadius: radius }}>
      <PlaybackAction label={tr(PlaybackTexts.play)} a11yLabel={tr(PlaybackTexts.playLabel)} icon={soundIcon} layout={layout} color={palette.primary} onTap={enabled ? () => void controller.repeatVoice(url) : undefined} />
      <span className={styles.rule} style={{ height: 0.55 * height, background: palette.cardBorder }} aria-hidden="true" />
      <PlaybackAction label={tr(PlaybackTexts.slowly)} a11yLabel={tr(PlaybackTexts.slowlyLabel)} icon={slowIcon} layout={layout} color={palette.primary} onTap={enabled ? () => void controller.speakSlower(url) : undefined} />
    </div>
  );
});

/** Two thin gradient lines around a small pill of five bars. */
function ElegantDivider({ palette, layout }: { palette: PracticePalette; layout: ResponsiveLayout }) {
  // Fades from nothing to the primary colour at 35% along the given angle: 90deg grows stronger to
  // the right, 270deg to the left.
  const line = (towards: string) => `linear-gradient(${towards}, transparent, ${rgba(palette.primary, 0.35)})`;
  return (
    <div className={styles.divider} style={{ margin: `${layout.spaceMD}px 0` }} aria-hidden="true">
      <span className={styles.dividerLine} style={{ background: line('90deg') }} />
      <span className={styles.capsule} style={{ background: rgba(palette.primary, 0.1) }}>
        {[5, 9, 12, 9, 5].map((h, i) => (
          <span key={i} style={{ height: h, background: rgba(palette.primary, 0.55) }} />
        ))}
      </span>
      <span className={styles.dividerLine} style={{ background: line('270deg') }} />
    </div>
  );
}

/** The practice sheet: the phrase card with its chip and verdict mark, the record button and the celebration. */
export const PracticeBottomSheet = observer(function PracticeBottomSheet({ controller, layout }: { controller: ConversationController; layout: ResponsiveLayout }) {
  // Must stay above the early return below. A hook that ran only when a message exists would
  // change the hook order as messages come and go, which React does not allow.
  const screen = useScreenContext();
  const message = controller.practiceMessage;
  // Returning here also unmounts the record button and the celebration, so whatever they hold
  // locally starts afresh with the next message.
  if (!message) return <div style={{ width: 0, height: 0 }} />;
  const palette = practicePaletteOf();
  // Besides choosing colours, the verdict is part of the celebration's `triggerKey`, with the
  // sentence id and the points earned. A change in one of the three gives a new key; a plain
  // re-render keeps the old one. A missing sentence id adds an empty piece.
  const verdict = controller.feedbackState;
  const correct = verdict === SentenceFeedbackState.correct;
  const incorrect = verdict === SentenceFeedbackState.incorrect;
  const k = layout.scale;
  // An XXL size of 32 gives 21.76 px, while 28 would give 19.04 and is raised to 20. Both ways of
  // drawing the phrase receive this size, so it does not jump when mistakes are marked.
  const fontSize = clampDouble(layout.fontXXL * 0.68, 20, 24);
  // Covers the phrase and its translation together; the chip, the verdict mark and the playback
  // bar stay visible.
  const showText = showsPracticeText();
  const sentenceColor = correct ? '#22C55E' : incorrect ? activeTheme.colorScheme.error : palette.textMain;
  // Passes the whole target phrase with the tapped word, so the lookup also receives the sentence
  // around it. Both phrase components share this handler.
  const onWordTap = (word: string): void => void controller.openWordLookup(screen, message.targetPhrase, word);
  // Used only with an incorrect verdict. If that verdict comes with an empty list, the phrase is
  // drawn as one text in the error colour instead of word by word.
  const mistakes = controller.wordMistakes;
  // Undefined means no verdict colour, and the border and shadow then come from the palette. A
  // value here has to be in #RRGGBB form, because `rgba` reads its digits to make the 55% border
  // and the 18% shadow.
  const cardColor = correct ? '#22C55E' : incorrect ? '#EF4444' : undefined;
  const translation = message.targetPhraseTranslation;
  // A large radius of 20 gives 31 px, and 24 would give 37.2 and is cut to 34. The card and the
  // playback bar at its foot both take this value.
  const radius = clampDouble(layout.radiusLG * 1.55, 26, 34);
  return (
    <section
      className={styles.sheet}
      dir={sheetDirection()}
      aria-label={tr({ en: 'Practice', fa: 'تمرین' })}
      style={{ background: `linear-gradient(180deg, ${palette.sheetTop}, ${palette.sheetBottom})`, boxShadow: `0 -8px 28px ${palette.sheetShadow}`, borderColor: palette.sheetBorder }}
    >
      <div className={styles.handle} style={{ background: palette.handle }} aria-hidden="true" />
      <div className={styles.scroll} style={{ padding: `${layout.spaceLG}px ${layout.spaceLG - 2}px ${layout.spaceSM}px` }}>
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
              borderRadius: radius,
            }}
          >
            <span className={styles.mark}>
              <SentenceFeedbackCheck visible={verdict !== SentenceFeedbackState.idle} isIncorrect={incorrect} size={clampDouble(30 * k, 26, 34)} />
            </span>
            <div className={styles.content} style={{ minHeight: clampDouble(220 * k, 198, 250), padding: `${layout.spaceXL}px ${layout.spaceLG}px ${layout.spaceMD}px` }}>
              <ObscuredContent enabled={!showText} borderRadius={10}>
                {incorrect && mistakes.length > 0 ? (
                  <WordMistakeHighlight text={message.targetPhrase} mistakes={mistakes} fontSize={fontSize} correctColor="#16A34A" mistakeColor="#EF4444" onWordTap={onWordTap} />
                ) : (
                  <SentenceHighlightText text={message.targetPhrase} color={sentenceColor} highlight={correct} fontSize={fontSize} onWordTap={onWordTap} />
                )}
              </ObscuredContent>
              <span className={styles.hint} dir="ltr">
                <OneTimeWordTapHint slot={WordTapHintSlot.practiceSentence} padding={EdgeInsets.zero} />
              </span>
              <ElegantDivider palette={palette} layout={layout} />
              <ObscuredContent enabled={!showText} borderRadius={8}>
                <p className={styles.translation} dir={containsPersian(translation) ? 'rtl' : 'ltr'} lang={containsPersian(translation) ? 'fa' : undefined} style={{ color: palette.textSecondary, fontSize: clampDouble(layout.fontMD * 0.95, 15, 18) }}>
                  {translation}
                </p>
              </ObscuredContent>
            </div>
            <PlaybackBar controller={controller} message={message} layout={layout} palette={palette} radius={radius} />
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
