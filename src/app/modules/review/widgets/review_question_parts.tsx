/*
 * Draws one multiple-choice question: a segmented progress bar, a card with the sentence and its
 * blank, and the options that slide in below it. `QuestionAndOptions` runs a single timeline and
 * turns its value into a separate entrance progress for each option, and it works out each
 * option's state from the submission and the verdict. That state then picks the colours and the
 * symbol in the status circle. Taps go up through `onSelect`; the choice itself is held by the
 * caller and comes back as `selectedOptionId`.
 */
import { observer } from '@/framework/observer';
import type { CSSProperties } from 'react';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ReviewAnswerEvaluationModel, ReviewOptionModel, ReviewQuestionModel } from '@/app/data/model/review_session_model';
import { entranceDurationMs, OPTION_TAPPABLE_FROM, optionEntranceProgress, progressSegments, ReviewAnswerOptionState, resolveOptionState } from './review_session_logic';
import styles from './review_session.module.css';
import { useTimeline } from './use_timeline';

const GREEN = '#18C77A';
const ENTRANCE_START_DELAY_MS = 140;

/** One segment per question, filled up to the current one. */
export function ReviewSegmentedProgress({ index, total, label }: { index: number; total: number; label: string }) {
  // The clamped values keep the bar drawable for odd input: a total of 0 gives one segment, and
  // index 7 of 4 gives `current` 3, so all four are filled. The announced value is one-based, here
  // 4 of 4.
  const { count, current } = progressSegments(index, total);
  return (
    <div className={styles.progress} dir="ltr" role="progressbar" aria-label={label} aria-valuemin={1} aria-valuemax={count} aria-valuenow={current + 1}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.segment} data-filled={i <= current || undefined} data-current={i === current || undefined} />
      ))}
    </div>
  );
}

/** The blank: an empty box until a verdict names the word. */
function BlankWord({ word, compact }: { word: string | undefined; compact: boolean }) {
  // A word of nothing but spaces trims to an empty string, so the blank box stays even when there
  // is a verdict.
  const revealed = word?.trim();
  if (revealed) {
    return (
      <span className={styles.revealed} dir="ltr" data-testid="revealed-word">
        {revealed}
      </span>
    );
  }
  return <span className={styles.blank} style={{ width: compact ? 56 : 68 }} aria-label="____" role="img" />;
}

/**
 * Pure decoration, hidden from assistive technology. The factors scale a 14 px bar, giving heights
 * of 7, 12.6, 9.1, 14 and 7.7 px.
 */
function AudioDivider() {
  return (
    <span className={styles.divider} aria-hidden="true">
      <i className={styles.dash} />
      <span className={styles.wave}>
        {[0.5, 0.9, 0.65, 1, 0.55].map((h, i) => (
          <b key={i} style={{ height: `${h * 14}px` }} />
        ))}
      </span>
      <i className={styles.dash} />
    </span>
  );
}

export const ReviewQuestionCard = observer(function ReviewQuestionCard({
  question,
  showTranslation,
  evaluation,
  compact,
}: {
  question: ReviewQuestionModel;
  showTranslation: boolean;
  evaluation: ReviewAnswerEvaluationModel | undefined;
  compact: boolean;
}) {
  // Controls just the fold's open mark. The translation is rendered whenever the question has one,
  // so switching `showTranslation` does not add or remove the text.
  const translated = showTranslation && question.hasTranslation;
  // Any value other than 'ltr', a missing translation included, counts as right to left, and the
  // paragraph is then also tagged as Persian.
  const direction = question.translation?.direction === 'ltr' ? 'ltr' : 'rtl';
  return (
    <section className={styles.card} data-correct={evaluation?.isCorrect || undefined}>
      <p className={styles.sentence} dir="ltr" lang="en" style={{ fontSize: compact ? 20 : 24 }}>
        {question.sentenceBeforeBlank}
        <BlankWord word={evaluation?.targetWord} compact={compact} />
        {question.sentenceAfterBlank}
      </p>
      <div className={styles.translationFold} data-open={translated || undefined}>
        <div className={styles.translationInner}>
          {question.hasTranslation && (
            <>
              <AudioDivider />
              <p className={styles.translation} dir={direction} lang={direction === 'rtl' ? 'fa' : undefined} data-testid="question-translation">
                {question.translation?.fullSentence}
              </p>
            </>
          )}
        </div>
      </div>
    </section>
  );
});

interface OptionPalette {
  fill: string;
  text: string;
  border: string;
  borderWidth: number;
  accent: string;
}

/**
 * Maps a state to the look of an option. `accent` is not used by the button itself but handed to
 * `StatusCircle`. A correct option also turns its text green, while an incorrect one keeps the
 * normal text colour and shows the error colour in its fill, border and circle.
 */
export function optionPalette(scheme: AppColorScheme, dark: boolean, state: ReviewAnswerOptionState): OptionPalette {
  switch (state) {
    case ReviewAnswerOptionState.submitting:
      return { fill: scheme.surface, text: scheme.onSurface, border: withOpacity(scheme.primary, 52), borderWidth: 1.4, accent: scheme.primary };
    case ReviewAnswerOptionState.correct:
      return { fill: `color-mix(in srgb, ${GREEN} ${dark ? 16 : 7.5}%, ${scheme.surface})`, text: GREEN, border: GREEN, borderWidth: 1.6, accent: GREEN };
    case ReviewAnswerOptionState.incorrect:
      return { fill: `color-mix(in srgb, ${scheme.error} ${dark ? 17 : 7.5}%, ${scheme.surface})`, text: scheme.onSurface, border: scheme.error, borderWidth: 1.6, accent: scheme.error };
    case ReviewAnswerOptionState.disabled:
      return { fill: withOpacity(scheme.surfaceContainerLow, dark ? 88 : 94), text: withOpacity(scheme.onSurfaceVariant, 82), border: withOpacity(scheme.outline, dark ? 58 : 48), borderWidth: 1, accent: scheme.outline };
    // Reached by `idle`, the one state without a case of its own; a state added to the enum would
    // silently get this look too.
    default:
      return { fill: dark ? withOpacity(scheme.surfaceContainerHigh, 72) : withOpacity(scheme.surface, 98), text: scheme.onSurface, border: withOpacity(dark ? scheme.outline : '#C9D3E1', dark ? 72 : 64), borderWidth: 1, accent: scheme.primary };
  }
}

/**
 * Idle and disabled options get an empty transparent circle of the same size, so the option's text
 * does not shift when a symbol appears. Keying the span by state makes React mount a new element
 * on each change instead of updating the old one.
 */
function StatusCircle({ state, accent, compact }: { state: ReviewAnswerOptionState; accent: string; compact: boolean }) {
  const size = compact ? 24 : 28;
  let content = null;
  let fill = 'transparent';
  if (state === ReviewAnswerOptionState.submitting) {
    // An accent that is not written as a hex colour is replaced by a fixed blue for this faint
    // fill; the spinner's border still uses the accent as given.
    fill = withOpacity(accent.startsWith('#') ? accent : '#2C7BE5', 12);
    content = <span className={styles.optionSpinner} style={{ borderColor: accent, borderInlineEndColor: 'transparent' }} />;
  } else if (state === ReviewAnswerOptionState.correct) {
    fill = accent;
    content = <span style={iconMaskStyle(checkIcon, size * 0.68, '#FFFFFF')} />;
  } else if (state === ReviewAnswerOptionState.incorrect) {
    fill = accent;
    content = <span style={iconMaskStyle(closeIcon, size * 0.64, '#FFFFFF')} />;
  }
  return (
    <span className={styles.status} style={{ width: size, height: size, background: fill }} data-state={state} aria-hidden="true" key={state}>
      {content}
    </span>
  );
}

export const ReviewAnswerOption = observer(function ReviewAnswerOption({
  option,
  state,
  onTap,
  compact,
  entrance,
}: {
  option: ReviewOptionModel;
  state: ReviewAnswerOptionState;
  onTap: (() => void) | undefined;
  compact: boolean;
  /** 0..1 progress of this option's entrance. */
  entrance: number;
}) {
  const dark = activeTheme.brightness === 'dark';
  const palette = optionPalette(activeTheme.colorScheme, dark, state);
  const selected = state === ReviewAnswerOptionState.correct || state === ReviewAnswerOptionState.incorrect;
  // The option starts to the right of its place and moves left into it. At entrance 0.5 in the
  // roomy layout it is 0.5 * 58 = 29 px away, with a scale of 0.965 + 0.0175 = 0.9825.
  const shift = (1 - entrance) * (compact ? 46 : 58);
  const style: CSSProperties = {
    opacity: entrance,
    transform: `translateX(${shift}px) scale(${(0.965 + 0.035 * entrance) * (state === ReviewAnswerOptionState.submitting ? 0.992 : 1)})`,
    background: palette.fill,
    color: palette.text,
    borderColor: palette.border,
    borderWidth: palette.borderWidth,
    minHeight: compact ? 50 : 58,
  };
  // A tap during the entrance is dropped in the click handler. The button is not marked disabled
  // for that short time; `aria-disabled` follows a missing `onTap` alone.
  const tappable = onTap !== undefined && entrance >= OPTION_TAPPABLE_FROM;
  return (
    <button
      type="button"
      className={styles.option}
      style={style}
      data-state={state}
      aria-pressed={selected}
      aria-disabled={onTap === undefined || undefined}
      onClick={() => {
        if (tappable) onTap?.();
      }}
    >
      <StatusCircle state={state} accent={palette.accent} compact={compact} />
      <span className={styles.optionText} dir="ltr" lang="en">
        {option.text}
      </span>
    </button>
  );
});

export interface QuestionAndOptionsProps {
  question: ReviewQuestionModel;
  showTranslation: boolean;
  evaluation: ReviewAnswerEvaluationModel | undefined;
  selectedOptionId: string | undefined;
  isSubmitting: boolean;
  onSelect: (option: ReviewOptionModel) => void;
  compact: boolean;
  /** Shown fully entered, as a block on its way out is. */
  settled?: boolean;
}

export const QuestionAndOptions = observer(function QuestionAndOptions({ question, showTranslation, evaluation, selectedOptionId, isSubmitting, onSelect, compact, settled = false }: QuestionAndOptionsProps) {
  const count = question.options.length;
  // The length depends on the number of options: four take 710 + 4 * 210 = 1550 ms, with a start
  // delay of 140 ms.
  const value = useTimeline(entranceDurationMs(count), { delayMs: ENTRANCE_START_DELAY_MS, settled });
  // Once an answer is being submitted or has a verdict, the options receive no handler, so a
  // second choice cannot be sent from here.
  const tappable = evaluation === undefined && !isSubmitting;
  return (
    <div className={styles.block}>
      <ReviewQuestionCard question={question} showTranslation={showTranslation} evaluation={evaluation} compact={compact} />
      <div className={styles.options} style={{ gap: compact ? 9 : 11 }}>
        {question.options.map((option, i) => (
          <ReviewAnswerOption
            key={option.id}
            option={option}
            compact={compact}
            entrance={optionEntranceProgress(value, i, count)}
            state={resolveOptionState({ optionId: option.id, isSubmitting, selectedOptionId, correctOptionId: evaluation?.correctOptionId, hasEvaluation: evaluation !== undefined })}
            onTap={tappable ? () => onSelect(option) : undefined}
          />
        ))}
      </div>
    </div>
  );
});
