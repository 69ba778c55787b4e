/*
 * Renders the running word test from ReviewSessionController, which holds the question, the
 * evaluation and every loading flag; the page itself keeps only the panel height and a snapshot of
 * the block that is leaving. A chosen option goes to the controller, its evaluation opens the
 * feedback panel, and the panel's continue action asks for the next question. The index change
 * that follows scrolls the page to the top, while the old block fades out beside the new one. A
 * back request waits for the controller before the route is removed.
 */
import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import { animationsDisabled, clock, nav, snackbarClearance, useBackInterceptor, useController, useRouteEntry } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { MeasuredHeight } from '@/app/core/widgets/measured_height';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';
import type { ReviewAnswerEvaluationModel, ReviewQuestionModel } from '@/app/data/model/review_session_model';
import { ReviewSessionController } from '../controllers/review_session_controller';
import { ReviewFeedbackPanel } from '../widgets/review_feedback_panel';
import { QuestionAndOptions, ReviewSegmentedProgress } from '../widgets/review_question_parts';
import styles from '../widgets/review_session.module.css';
import { reviewSessionTexts as texts } from './review_session_texts';

/**
 * How long, in milliseconds, the old block stays in the tree after a question change.
 */
const BLOCK_SWITCH_MS = 340;

/**
 * Holds what the controller reported at the last render of a question. The fading block cannot
 * read the controller, which by then already describes the next question.
 */
interface BlockSnapshot {
  question: ReviewQuestionModel;
  evaluation: ReviewAnswerEvaluationModel | undefined;
  selectedOptionId: string | undefined;
  showTranslation: boolean;
}

/** The previous question block stays, as it last looked, for its fade-out while the new one comes in. */
function useLeavingBlock(current: BlockSnapshot | undefined): BlockSnapshot | undefined {
  const [leaving, setLeaving] = useState<BlockSnapshot | undefined>(undefined);
  // A ref, because it is updated after each render and must not cause another one.
  const last = useRef(current);
  const id = current?.question.id;
  // Must stand before the effect that updates last: React runs effects in the order they are
  // declared, so here last still holds the earlier question. Swapped, previous and current would
  // always match and no block would ever fade out.
  useEffect(() => {
    const previous = last.current;
    // Nothing leaves on the first render, where both ids are equal, nor when animations are
    // disabled.
    if (!previous || previous.question.id === id || animationsDisabled()) return;
    setLeaving(previous);
    // If the question changes again within the 340 ms, the cleanup cancels this timer, so the
    // newer leaving block gets its full time instead of being cut short by the older one's.
    const timer = clock.setTimeout(() => setLeaving(undefined), BLOCK_SWITCH_MS);
    return () => clock.clearTimeout(timer);
  }, [id]);
  // Has no dependency list on purpose: it follows every render, so the snapshot also contains the
  // latest evaluation, selection and translation state, not just those from when the question
  // appeared.
  useEffect(() => {
    last.current = current;
  });
  // Should a question come back while its own snapshot is still fading, the snapshot is dropped,
  // so the same question is not shown twice.
  return leaving?.question.id === id ? undefined : leaving;
}

/** One word review test: the question with its options, the verdict panel, the way back. */
export const ReviewSessionView = observer(function ReviewSessionView() {
  useSystemBars(THEME_CONTRAST);
  const controller = useController(ReviewSessionController);
  const entry = useRouteEntry();
  const scroller = useRef<HTMLDivElement>(null);
  // Reported by MeasuredHeight around the docked panel. Once an evaluation exists, a spacer of
  // this height plus 12 ends the scrolling column, so a panel of 180 adds 192 and the last option
  // can be scrolled clear of it; before that the spacer is 24.
  const [panelHeight, setPanelHeight] = useState(0);
  const ctx = screenMetrics.currentOrPhone;
  const narrow = ctx.size.width < 360;
  // Low screens count as well as narrow ones: 390 by 700 is compact without being narrow.
  const compact = narrow || ctx.size.height < 720;
  const question = controller.currentQuestion;
  const leaving = useLeavingBlock(
    question && { question, evaluation: controller.evaluation, selectedOptionId: controller.selectedOptionId, showTranslation: controller.showTranslation },
  );

  // The reaction does not fire for the index it starts with, only for later changes. It returns
  // its disposer, which the effect hands to React as cleanup, so it ends with the page.
  useEffect(
    () =>
      reaction(
        () => controller.currentIndex,
        () => {
          // Waits a frame so that the new question can be rendered before scrolling. The ref is
          // read inside the callback and may be null by then if the page has closed.
          clock.nextFrame(() => scroller.current?.scrollTo({ top: 0, behavior: animationsDisabled() ? 'auto' : 'smooth' }));
        },
      ),
    [controller],
  );

  // The page goes only once the session has been paused on the server.
  useBackInterceptor(() => {
    // Returning true at once holds the back request while the promise is pending. The removal
    // names this page's own entry instead of whichever route is on top at that moment. The arrow
    // button in the header goes through requestExit.
    void controller.prepareToExit().then(() => nav.removeRoute(entry));
    return true;
  });

  const { evaluation } = controller;
  // Governs the whole translate button: without a translation it is disabled, carries no pressed
  // state or marker, and its label says that none exists, even if showTranslation is still on from
  // another question.
  const hasTranslation = controller.currentQuestionHasTranslation;
  const toggleLabel = !hasTranslation ? texts.noTranslation : controller.showTranslation ? texts.hideTranslation : texts.showTranslation;
  // Side of the square header buttons; their icons scale with it, so 44 gives a translate icon of
  // 22 and an arrow of about 24.
  const side = narrow ? 38 : 44;

  return (
    <GradientBackground useSafeArea={false} fill>
      <main className={styles.page} dir="rtl" lang="fa" aria-label={texts.progress(controller.currentIndex + 1, controller.totalQuestions)}>
        <div ref={scroller} className={styles.scroll} style={{ paddingTop: ctx.padding.top }}>
          <div className={styles.column} style={{ padding: `8px ${narrow ? 12 : 16}px 0` }}>
            <header className={styles.header} dir="ltr">
              <button
                type="button"
                className={styles.headerButton}
                data-framed=""
                data-selected={(hasTranslation && controller.showTranslation) || undefined}
                style={{ width: side, height: side }}
                aria-label={toggleLabel}
                aria-pressed={hasTranslation ? controller.showTranslation : undefined}
                disabled={!hasTranslation}
                onClick={() => controller.toggleTranslation()}
              >
                <span style={iconMaskStyle(translateIcon, side * 0.5, hasTranslation ? 'var(--color-primary)' : 'var(--color-outline)')} aria-hidden="true" />
                {hasTranslation && controller.showTranslation && <i className={styles.marker} aria-hidden="true" />}
              </button>
              <ReviewSegmentedProgress index={controller.currentIndex} total={controller.totalQuestions} label={texts.progress(controller.currentIndex + 1, Math.max(1, controller.totalQuestions))} />
              <button type="button" className={styles.headerButton} style={{ width: side, height: side }} aria-label={tr(texts.back)} title={tr(texts.back)} onClick={() => void controller.requestExit()}>
                <span style={iconMaskStyle(arrowIcon, side * 0.55, 'var(--color-on-surface)')} aria-hidden="true" />
              </button>
            </header>
            <div className={styles.blocks}>
              {leaving && (
                <div className={styles.leaving} key={`leaving-${leaving.question.id}`} aria-hidden="true" inert>
                  <QuestionAndOptions {...leaving} isSubmitting={false} onSelect={() => {}} compact={compact} settled />
                </div>
              )}
              {question && (
                <div className={styles.entering} key={question.id} data-question-id={question.id}>
                  <QuestionAndOptions
                    question={question}
                    showTranslation={controller.showTranslation}
                    evaluation={evaluation}
                    selectedOptionId={controller.selectedOptionId}
                    isSubmitting={controller.isSubmitting}
                    onSelect={(option) => void controller.selectOption(option)}
                    compact={compact}
                  />
                </div>
              )}
            </div>
            <div style={{ height: evaluation ? panelHeight + 12 : 24 }} />
          </div>
        </div>
        <div className={styles.panelDock} {...snackbarClearance}>
          <MeasuredHeight onHeightChanged={setPanelHeight}>
            <ReviewFeedbackPanel
              evaluation={evaluation}
              shown={evaluation !== undefined && controller.showFeedback}
              isAdvancing={controller.isAdvancing}
              isLastQuestion={controller.isLastQuestion}
              isCompleting={controller.isCompleting}
              onContinue={() => void controller.nextQuestion()}
              compact={compact}
              bottomInset={ctx.padding.bottom}
            />
          </MeasuredHeight>
        </div>
      </main>
    </GradientBackground>
  );
});
