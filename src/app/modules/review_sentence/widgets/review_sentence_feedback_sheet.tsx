/*
 * Shows the verdict on one spoken answer as a bottom sheet and reports through a promise that it
 * was closed. `show` asks for the navigation context, opens the sheet and passes the content an
 * `onDone` that closes its scope with `isLastQuestion`. The content takes its colours, texts and
 * pictures from the `verdicts` table, keyed by the evaluation's status, and its sizes from the
 * current screen. The button and Back both end in the same `onDone`, so the caller gets the same
 * result either way.
 */
import { observer } from '@/framework/observer';
import { useState } from 'react';
import happyUrl from '@/assets/images/review_sentence/feedback_happy.svg?no-inline';
import sadUrl from '@/assets/images/review_sentence/feedback_sad.svg?no-inline';
import { useBackInterceptor } from '@/framework/route_context';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, systemBottomInsetOf } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { buttonLabelStyle } from '@/app/core/values/text_styles';
import { globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import { ReviewSentenceEvaluationStatus } from '../models/review_sentence_models';
import type { ReviewSentenceEvaluationModel } from '../models/review_sentence_models';
import { ReviewSentenceSessionTexts as t } from '../views/review_sentence_session_texts';
import { happyIcon, sadIcon } from './review_sentence_icons';
import { NARROW_BELOW, VERDICT_GREEN, VERDICT_RED } from './review_sentence_session_colors';
import common from './review_sentence_common.module.css';
import styles from './review_sentence_feedback_sheet.module.css';

/**
 * What differs between one verdict and another. `messageOpacity` is a percentage, `icon` replaces
 * `image` when that fails to load, and `gradient` holds the button's left and right colours in
 * that order.
 */
interface VerdictStyle {
  color: string;
  title: string;
  fallback: string;
  messageOpacity: number;
  image: string;
  icon: string;
  gradient: [string, string];
}

/**
 * Typed as a full `Record`, so a status added to the enum fails to compile until it has an entry
 * here. The lookups below therefore need no default case.
 */
const verdicts: Record<ReviewSentenceEvaluationStatus, VerdictStyle> = {
  [ReviewSentenceEvaluationStatus.correct]: { color: VERDICT_GREEN, title: t.correctTitle, fallback: t.correctFallback, messageOpacity: 100, image: happyUrl, icon: happyIcon, gradient: ['#0FAA4F', '#18BD5D'] },
  [ReviewSentenceEvaluationStatus.incorrect]: { color: VERDICT_RED, title: t.incorrectTitle, fallback: t.incorrectFallback, messageOpacity: 92, image: sadUrl, icon: sadIcon, gradient: ['#FF313A', '#FF4D55'] },
};

/** The sheet's own text for a verdict whose message is empty. */
export function feedbackMessage(evaluation: ReviewSentenceEvaluationModel): string {
  // Trimming only decides whether the message counts as empty: '   ' gives the fallback, while '
  // Good ' comes back with its spaces.
  return evaluation.message.trim() === '' ? verdicts[evaluation.status].fallback : evaluation.message;
}

interface FeedbackContentProps {
  evaluation: ReviewSentenceEvaluationModel;
  isLastQuestion: boolean;
  onDone: () => void;
}

const FeedbackContent = observer(function FeedbackContent({ evaluation, isLastQuestion, onDone }: FeedbackContentProps) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const ctx = screenMetrics.currentOrPhone;
  // The comparison is strict: at 369 wide the title is 24 and the message 13.5, at 370 they are 28
  // and 15.
  const narrow = ctx.size.width < NARROW_BELOW;
  const v = verdicts[evaluation.status];
  // Diameter of the round picture, from which the spacing around it follows. A width of 390 gives
  // 87.75, so the picture rises 42.12 above the card, matched by the sheet's top padding, and
  // reaches 45.63 into it, just inside the card's top padding of 48.26. Change these factors
  // together, or the picture gets cut off or covers the title.
  const a = clamp(0.225 * ctx.size.width, 76, 94);
  // Goes one way: after a load error the masked icon stays for as long as this content is mounted.
  const [imageFailed, setImageFailed] = useState(false);
  // Back closes the sheet as its button does, so the last verdict still leads to the results.
  useBackInterceptor(() => {
    onDone();
    return true;
  });

  return (
    <div className={styles.sheet} dir="rtl" lang="fa" data-verdict={evaluation.status} style={{ paddingTop: 0.48 * a }}>
      <div
        className={styles.card}
        style={{
          minHeight: clamp(0.305 * ctx.size.height, 252, 302),
          padding: `${0.55 * a}px 24px ${systemBottomInsetOf(ctx) + 13}px`,
          background: `linear-gradient(${withOpacity(v.color, dark ? 11 : 4.5)}, ${withOpacity(v.color, dark ? 11 : 4.5)}), ${scheme.surface}`,
          borderColor: withOpacity(v.color, dark ? 32 : 22),
          boxShadow: `0 -10px 34px ${withOpacity('#000000', dark ? 30 : 13)}`,
        }}
      >
        <div
          className={styles.picture}
          style={{ width: a, height: a, top: -0.48 * a, marginLeft: -a / 2, background: scheme.surface, borderColor: v.color, boxShadow: `0 7px 18px ${withOpacity(v.color, 16)}` }}
        >
          {imageFailed ? (
            <span className={styles.pictureFallback} data-testid="feedback-picture-fallback">
              <span style={iconMaskStyle(v.icon, 0.54 * a, v.color)} aria-hidden="true" />
            </span>
          ) : (
            <img className={styles.image} src={v.image} alt="" onError={() => setImageFailed(true)} />
          )}
        </div>
        <div className={styles.body}>
          <h2 className={styles.title} style={{ color: v.color, fontSize: narrow ? 24 : 28 }}>
            {v.title}
          </h2>
          <p className={styles.message} style={{ color: withOpacity(v.color, v.messageOpacity), fontSize: narrow ? 13.5 : 15, marginTop: 8 }}>
            {feedbackMessage(evaluation)}
          </p>
          <button type="button" className={`${common.pill} ${styles.button}`} style={{ marginTop: 20, background: `linear-gradient(90deg, ${v.gradient[0]}, ${v.gradient[1]})` }} onClick={onDone}>
            <span style={{ ...buttonLabelStyle(), color: '#FFFFFF' }}>{isLastQuestion ? t.seeResults : tr(t.continue)}</span>
          </button>
        </div>
      </div>
    </div>
  );
});

/** The verdict on one answer, over the session page. Closed by its button (or Back, which does the same). */
export const ReviewSentenceFeedbackSheet = {
  /** Completes with `isLastQuestion` when closed; with no navigator, at once with nothing. */
  show(evaluation: ReviewSentenceEvaluationModel, isLastQuestion: boolean): Promise<boolean | undefined> {
    const context = globalNavigationContext();
    // `undefined` means the sheet was not shown, which differs from `false`, a sheet closed before
    // the last question.
    if (!context) return Promise.resolve(undefined);
    // Tapping the barrier and dragging are both turned off, leaving the button and Back as the
    // ways out, so closing goes through `onDone` with its result.
    return showAppBottomSheet<boolean>(
      (scope) => <FeedbackContent evaluation={evaluation} isLastQuestion={isLastQuestion} onDone={() => scope.close(isLastQuestion)} />,
      context,
      { barrierColor: 'transparent', isDismissible: false, enableDrag: false, label: verdicts[evaluation.status].title, name: '/review-sentence/feedback' },
    );
  },
};
