/*
 * Runs one practice session: it shows the current sentence, has the controller record and evaluate
 * an attempt, and moves through a feedback sheet to the next sentence or to the results, which
 * replace this page. The controller holds the session state; the view reads it on render and
 * forwards taps. Leaving and recording both wait for an answer that comes later, so each checks
 * that the page is still shown before it touches the route stack or the controller again. Sizes
 * come from one function of the safe area's width and height.
 */
import { observer } from '@/framework/observer';
import { createElement, useState } from 'react';
import waveformUrl from '@/assets/images/review_sentence/waveform.svg?no-inline';
import { nav } from '@/framework/navigator';
import { useBackInterceptor, useRouteEntry } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp } from '@/app/core/values/responsive_layout';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';
import { ReviewSentenceSessionController } from '../controllers/review_sentence_session_controller';
import { ReviewSentenceFeedbackSheet } from '../widgets/review_sentence_feedback_sheet';
import { NARROW_BELOW } from '../widgets/review_sentence_session_colors';
import { ReviewSentenceProgressHeader, ReviewSentenceQuestionCard, ReviewSentenceVoiceControls } from '../widgets/review_sentence_session_widgets';
import { REVIEW_SENTENCE_RESULT_PAGE, ReviewSentenceResultView } from './review_sentence_result_view';
import { ReviewSentenceSessionTexts as t } from './review_sentence_session_texts';
import { safeAreaConstraints } from './review_sentence_view';
import common from '../widgets/review_sentence_common.module.css';
import styles from './review_sentence_session_view.module.css';

export const REVIEW_SENTENCE_SESSION_PAGE = '/review-sentence/session';

/** Sizes of the session page, from the space inside the safe area. */
export function sessionMetrics(width: number, height: number) {
  // A height of exactly 720 already takes the roomy layout, where the lower bounds still decide:
  // 0.43 * 720 is 309.6, raised to 330, and 0.31 * 720 is 223.2, raised to 252. At 850 both values
  // lie inside their ranges, 365.5 for the card and 263.5 for the panel.
  const compact = height < 720;
  return {
    compact,
    sideInset: width < NARROW_BELOW ? 13 : 18,
    cardHeight: compact ? 306 : clamp(0.43 * height, 330, 395),
    panelHeight: compact ? 238 : clamp(0.31 * height, 252, 292),
    headerGap: compact ? 12 : 18,
    scrollBottom: compact ? 20 : 30,
    cardGap: compact ? 12 : 16,
  };
}

/**
 * Only reports the choice through `close`, true for leaving and false for staying. Navigation is
 * left to the caller, which may find the page gone by the time the answer arrives.
 */
const ExitDialog = observer(function ExitDialog({ close }: { close: (leave: boolean) => void }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.dialog} dir="rtl" style={{ background: scheme.surface, color: scheme.onSurface }}>
      <h2 className={styles.dialogTitle} dir="auto">
        {tr(t.exitTitle)}
      </h2>
      <p className={styles.dialogText} dir="auto" style={{ color: scheme.onSurfaceVariant }}>
        {tr(t.exitMessage)}
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogTextButton} dir="auto" style={{ color: scheme.primary }} onClick={() => close(false)}>
          {tr(t.keepPracticing)}
        </button>
        <button type="button" className={styles.dialogTonal} dir="auto" style={{ background: scheme.primaryContainer, color: scheme.onPrimaryContainer }} onClick={() => close(true)}>
          {tr(t.exit)}
        </button>
      </div>
    </div>
  );
});

/** The practice page: progress, the sentence, and play, record and slow play; the verdict in a sheet. */
export const ReviewSentenceSessionView = observer(function ReviewSentenceSessionView() {
  useSystemBars(THEME_CONTRAST);
  const controller = useController(ReviewSentenceSessionController);
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // Nothing sets this back to false, so a wave picture that failed once stays out for as long as
  // this page is mounted; the rest of the page does not depend on it.
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  // A function rather than a stored value, because it has to be asked afresh after every await:
  // the page may have been unmounted, or its entry taken off the stack, in the meantime.
  const isShown = (): boolean => mounted.current && nav.isLive(entry);

  const confirmExit = async (): Promise<boolean> => {
    // While the controller is busy a back request is dropped without a dialog, so the page can't
    // be left in the middle of that work.
    if (controller.isBusy) return false;
    const leave = await nav.showDialog<boolean>((close) => <ExitDialog close={close} />, { label: tr(t.exitTitle) });
    // Only an explicit true leaves; any other outcome of the dialog counts as staying.
    return leave === true;
  };

  const handleBack = async (): Promise<void> => {
    // Removes this page's own entry instead of popping whatever is on top, so a route opened
    // meanwhile is not closed by mistake.
    if ((await confirmExit()) && isShown()) nav.removeRoute(entry);
  };

  const handleRecord = async (): Promise<void> => {
    // A failed evaluation ends here, without a sheet or a message; the page stays usable.
    const evaluation = await controller.recordAndEvaluate().catch(() => undefined);
    if (!evaluation || !isShown()) return;
    // Read before the sheet opens and used only to tell the sheet which question this is. The
    // branch below goes by the sheet's answer, not by this flag.
    const isLast = controller.isLastQuestion;
    const showResults = await ReviewSentenceFeedbackSheet.show(evaluation, isLast);
    // The sheet can stay open for any length of time, so the page is checked a second time before
    // the session is advanced or replaced.
    if (!isShown()) return;
    if (showResults === true) {
      // Built before the replacement starts, so the route builder closes over a finished result
      // and doesn't have to ask this page's controller later. Replacing the entry also means that
      // going back from the results does not return to the finished session.
      const result = controller.buildResult();
      void nav.replaceRoute(entry, () => createElement(ReviewSentenceResultView, { result }), { name: REVIEW_SENTENCE_RESULT_PAGE });
    } else {
      // Any answer but true lands here, so the session goes on unless the results were asked for.
      controller.moveToNextQuestion();
    }
  };

  // The system back key asks first, like the header's back button.
  useBackInterceptor(() => {
    // The interceptor has to answer at once, while the dialog answers later. It therefore returns
    // true straight away, and the page leaves only if `handleBack` removes the entry afterwards.
    void handleBack();
    return true;
  });

  // The same measure as the dashboard's, so both pages size themselves from the space left between
  // the insets, not from the full screen.
  const { maxWidth, maxHeight } = safeAreaConstraints();
  const m = sessionMetrics(maxWidth, maxHeight);
  const dark = activeTheme.brightness === 'dark';

  return (
    <div className={styles.page} dir="rtl">
      <GradientBackground useSafeArea={false} fill>
        {!backgroundFailed && (
          <img className={styles.backgroundWave} src={waveformUrl} alt="" aria-hidden="true" style={{ opacity: dark ? 0.32 : 0.9 }} onError={() => setBackgroundFailed(true)} />
        )}
        <div className={`${common.safeArea} ${styles.safe}`}>
          <div className={styles.column} style={{ padding: `8px ${m.sideInset}px 0` }}>
            <ReviewSentenceProgressHeader
              currentIndex={controller.currentIndex}
              total={controller.session.items.length}
              showTranslation={controller.showTranslation}
              onToggleTranslation={() => controller.toggleTranslation()}
              onBack={() => void handleBack()}
            />
            <div style={{ height: m.headerGap, flex: 'none' }} />
            <div className={styles.scroll} style={{ paddingBottom: m.scrollBottom }}>
              <div className={styles.content}>
                <ReviewSentenceQuestionCard item={controller.currentItem} showTranslation={controller.showTranslation} evaluation={controller.evaluation} height={m.cardHeight} onPlay={() => void controller.playNormal().catch(() => {})} />
                <div style={{ height: m.cardGap, flex: 'none' }} />
                <ReviewSentenceVoiceControls
                  height={m.panelHeight}
                  audioMode={controller.audioMode}
                  isRecording={controller.isRecording}
                  isEvaluating={controller.isEvaluating}
                  onPlay={() => void controller.playNormal().catch(() => {})}
                  onRecord={() => void handleRecord()}
                  onPlaySlow={() => void controller.playSlow().catch(() => {})}
                />
                <div style={{ height: 74, flex: 'none' }} />
              </div>
            </div>
          </div>
        </div>
      </GradientBackground>
    </div>
  );
});
