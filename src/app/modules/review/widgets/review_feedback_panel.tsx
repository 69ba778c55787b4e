/*
 * Shows the verdict on one answer as a bottom panel with a mascot, a message and a single button.
 * The evaluation picks the colour, mascot and wording, while the flags from the caller decide
 * whether the panel can be touched and whether its button is busy. The caller owns the session
 * state and gets the button press through `onContinue`; the one piece of state kept here is which
 * mascot image failed to load.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import cancelIcon from '@material-symbols/svg-400/rounded/cancel.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import { tr } from '@/l10n/bilingual';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import type { ReviewAnswerEvaluationModel } from '@/app/data/model/review_session_model';
import correctMascot from '@/assets/images/review/correct_mascot.svg';
import wrongMascot from '@/assets/images/review/wrong_mascot.svg';
import { reviewSessionTexts as texts } from '../views/review_session_texts';
import { feedbackButtonKind } from './review_session_logic';
import styles from './review_session.module.css';

export const CORRECT_COLOR = '#08B863';
export const WRONG_COLOR = '#FF3D45';

/**
 * Being on the last question outranks the verdict: a wrong answer there still gives the see-result
 * label, not the got-it one.
 */
function buttonLabel(isLastQuestion: boolean, isCorrect: boolean): string {
  const kind = feedbackButtonKind(isLastQuestion, isCorrect);
  if (kind === 'seeResult') return texts.seeResult;
  return tr(kind === 'continue' ? texts.continue : texts.gotIt);
}

function MascotAvatar({ correct, color, diameter }: { correct: boolean; color: string; diameter: number }) {
  // Remembers which mascot failed rather than that one failed. `undefined` equals neither verdict,
  // so the image is tried first; after the correct mascot fails (`true`), a later wrong verdict
  // (`false`) still tries its own image.
  const [failed, setFailed] = useState<boolean | undefined>(undefined);
  const image = correct ? correctMascot : wrongMascot;
  return (
    <span className={styles.mascot} style={{ width: diameter, height: diameter, top: -diameter / 2, borderColor: '#FFFFFF', background: `color-mix(in srgb, ${color} 12%, var(--color-surface))` }}>
      {failed === correct ? (
        <span style={iconMaskStyle(correct ? checkCircleIcon : cancelIcon, diameter * 0.55, color)} aria-hidden="true" />
      ) : (
        <img src={image} alt="" className={styles.mascotImage} onError={() => setFailed(correct)} />
      )}
    </span>
  );
}

export interface ReviewFeedbackPanelProps {
  evaluation: ReviewAnswerEvaluationModel | undefined;
  /**
   * While false, a panel that has an evaluation stays mounted but is inert, hidden from assistive
   * technology and closed to the pointer.
   */
  shown: boolean;
  isAdvancing: boolean;
  isLastQuestion: boolean;
  isCompleting: boolean;
  onContinue: () => void;
  compact: boolean;
  bottomInset: number;
}

/** The verdict panel that slides up from the bottom. Nothing at all while there is no verdict. */
export const ReviewFeedbackPanel = observer(function ReviewFeedbackPanel({ evaluation, shown, isAdvancing, isLastQuestion, isCompleting, onContinue, compact, bottomInset }: ReviewFeedbackPanelProps) {
  // This component calls no hooks of its own, so returning early cannot change their order; a hook
  // added here must go above this line.
  if (!evaluation) return null;
  const correct = evaluation.isCorrect;
  const color = correct ? CORRECT_COLOR : WRONG_COLOR;
  // Half the mascot is offset above the panel's top, so the spacer below it reserves the other
  // half plus a gap: 62 / 2 + 4 = 35 px when compact, 74 / 2 + 8 = 45 px otherwise.
  const diameter = compact ? 62 : 74;
  const dark = activeTheme.brightness === 'dark';
  // A blank target leaves just the prefix in the message and in the region's label.
  const target = evaluation.targetWord.trim();
  return (
    <div
      className={styles.panel}
      data-shown={shown || undefined}
      data-correct={correct || undefined}
      style={{
        background: `color-mix(in srgb, ${color} ${dark ? 16 : 9}%, var(--color-surface))`,
        paddingBottom: (compact ? 14 : 18) + bottomInset,
        pointerEvents: shown && !isAdvancing ? undefined : 'none',
      }}
      aria-hidden={!shown || undefined}
      inert={!shown || isAdvancing || undefined}
      role="region"
      aria-label={correct ? texts.correct : `${texts.correctWordPrefix}${target}`}
      dir="rtl"
    >
      <MascotAvatar correct={correct} color={color} diameter={diameter} />
      <div style={{ height: diameter / 2 + (compact ? 4 : 8) }} />
      {correct ? (
        <p className={styles.message} style={{ color }}>
          {texts.correct}
        </p>
      ) : (
        <p className={styles.message}>
          {texts.correctWordPrefix}
          {target !== '' && (
            <span dir="ltr" lang="en" style={{ color: CORRECT_COLOR }}>
              {target}
            </span>
          )}
        </p>
      )}
      <button
        type="button"
        className={styles.continue}
        style={{ background: color, opacity: isCompleting ? 0.7 : 1 }}
        disabled={isCompleting}
        aria-busy={isCompleting || undefined}
        aria-label={buttonLabel(isLastQuestion, correct)}
        onClick={isCompleting ? undefined : onContinue}
      >
        {isCompleting ? <span className={styles.whiteSpinner} /> : <span style={{ ...buttonLabelStyle(), color: '#FFFFFF' }}>{buttonLabel(isLastQuestion, correct)}</span>}
      </button>
    </div>
  );
});
