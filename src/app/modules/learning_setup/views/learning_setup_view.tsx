/*
 * Draws the first-run questionnaire from one controller, which supplies the questions, the current
 * index and the selection. The root view obtains that controller and hands it down, and a switch
 * below it picks skeleton, error, plan screen or question page from the controller's flags. Taps
 * travel back as calls on the controller, and the observer components then draw the changed state.
 * The question screen also requests image preloading when the index changes, and it mounts a new
 * page for each step.
 */
import hideImage from '@material-symbols/svg-400/rounded/hide_image.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import wifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { useEffect, useRef } from 'react';
import { clock } from '@/framework/clock';
import { useController } from '@/framework/use_controller';
import { snackbarClearance } from '@/framework/snackbar_placement';
import { tr, trDigits } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { introImageDecodeWidth } from '@/app/core/utils/image_decode_sizes';
import { MediaUrl } from '@/app/core/utils/media_url';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import type { SetupQuestion } from '@/app/data/model/learning_setup_models';
import { LearningSetupController } from '../controllers/learning_setup_controller';
import { LearningSetupImagePreloader } from '../services/learning_setup_image_preloader';
import type { PreloadContext } from '../services/learning_setup_image_preloader';
import { LearningSetupLoadingSkeleton, LearningSetupShimmer } from '../widgets/learning_setup_skeleton';
import { AnimatedOptionTile } from '../widgets/option_tile';
import { isRtl, SETUP_ACCENT, SETUP_LIGHT_GREY, SETUP_MUTED, setupScale } from '../widgets/setup_scale';
import { StepIndicator } from '../widgets/step_indicator';
import { CompletionScreen } from './completion_screen';
import styles from './learning_setup_view.module.css';
import { LearningSetupViewTexts } from './learning_setup_view_texts';

/** Header area: as wide as the screen and 290/362 of the width high. */
const HEADER_RATIO = 290 / 362;

/** `/learning-setup`: the first-run questionnaire, one question per page, then the plan screen. */
export const LearningSetupView = observer(function LearningSetupView() {
  // The children get this instance as a prop, so the whole tree reads and changes the same
  // questionnaire state.
  const controller = useController(LearningSetupController);
  const rtl = isRtl();
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'} style={rtl ? { fontFamily: 'IranSansFaNum' } : undefined}>
        <StateSwitch controller={controller} />
      </div>
    </GradientBackground>
  );
});

const StateSwitch = observer(function StateSwitch({ controller }: { controller: LearningSetupController }) {
  // The order decides when more than one flag is set: loading hides an earlier error, and an error
  // hides the plan screen. Leaving the question branch unmounts QuestionScreen, so its refs start
  // afresh when the questions come back, and the current index counts as new for preloading again.
  if (controller.isLoading) return <LearningSetupLoadingSkeleton label={tr(LearningSetupViewTexts.loading)} />;
  if (controller.hasError) return <ErrorState message={controller.errorMessage} onRetry={() => void controller.fetchOptions()} />;
  if (controller.isCompleting) return <CompletionScreen controller={controller} />;
  return <QuestionScreen controller={controller} />;
});

const QuestionScreen = observer(function QuestionScreen({ controller }: { controller: LearningSetupController }) {
  const preloader = useRef<LearningSetupImagePreloader | null>(null);
  // Built on the first render and kept in the ref, so later renders use the same preloader instead
  // of creating another one.
  preloader.current ??= new LearningSetupImagePreloader();
  // The index that last passed the preload check. It starts as undefined so that index 0 counts as
  // a change too.
  const lastPreloadIndex = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode, in development, runs the clean-up
    // and then the effect again on the same refs. Without this line the flag would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const index = controller.currentIndex;
  const hasQuestions = controller.questions.length > 0;
  useEffect(() => {
    // The effect has no dependency list and so runs after every commit; this check lets it go on
    // only when the index has changed. Moving from 0 to 1 and back to 0 passes three times. With
    // no questions it returns before the index is stored, so index 0 still passes once the
    // questions arrive.
    if (!hasQuestions || lastPreloadIndex.current === index) return;
    lastPreloadIndex.current = index;
    // After the frame that shows the new position.
    return clock.nextFrame(() => {
      // State can change between the effect and the frame, so the mount flag and the questions are
      // tested again here, and the index below is read from the controller rather than taken from
      // the render.
      if (!mounted.current || controller.questions.length === 0) return;
      // isMounted is a function and not a plain value, so a caller that asks later gets the state
      // of that moment.
      const context: PreloadContext = { layout: screenMetrics.current, isMounted: () => mounted.current };
      // The spread passes a copy of the list, so questions added to or removed from the
      // controller's array later don't change the one being preloaded. Nothing here waits for the
      // result.
      void preloader.current?.preload(controller.completionInfo, context, controller.currentIndex, [...controller.questions]);
    });
  });
  const question = controller.currentQuestion;
  // Stands below the hooks because React needs the same hooks in the same order on each render.
  if (!question) return null;
  // The index as key makes React drop the old page and mount a new one at each step, which is what
  // starts the entry animation again. Without the key, the existing elements would be updated in
  // place and the new question would appear without the slide.
  return <AnimatedQuestionPage key={index} controller={controller} question={question} forward={controller.isForward} />;
});

/** Each step's page comes in anew: it fades in and slides from 8 % of its width, from the right after a step forward. */
function AnimatedQuestionPage({ controller, question, forward }: { controller: LearningSetupController; question: SetupQuestion; forward: boolean }) {
  return (
    <div className={styles.animatedPage} style={{ ['--slide-from' as string]: forward ? '8%' : '-8%' }} data-direction={forward ? 'forward' : 'back'}>
      <QuestionPageContent controller={controller} question={question} />
    </div>
  );
}

const QuestionPageContent = observer(function QuestionPageContent({ controller, question }: { controller: LearningSetupController; question: SetupQuestion }) {
  const width = screenMetrics.currentOrPhone.size.width;
  // A width of 390 gives 390 × 290/362, about 312.4 px. The grey fill starts at that height, but
  // the panel starts at 94 % of it, about 293.7 px, so it overlaps the lowest 19 px or so of the
  // header.
  const headerHeight = width * HEADER_RATIO;
  return (
    <div className={styles.questionPage}>
      <div className={styles.headerArea} style={{ height: headerHeight }}>
        <QuestionHeaderImage url={question.imageUrl} />
        <div className={styles.headerShade} style={{ height: 100 }} />
        <div className={styles.topBar} style={{ top: 5, left: 12, right: 12 }}>
          <TopBar controller={controller} />
        </div>
      </div>
      <div className={styles.greyFill} style={{ top: headerHeight }} />
      <div className={styles.panel} style={{ top: headerHeight * 0.94 }}>
        <OptionsAndButton controller={controller} question={question} />
      </div>
    </div>
  );
});

const TopBar = observer(function TopBar({ controller }: { controller: LearningSetupController }) {
  const rs = setupScale();
  // Zero hides both the indicator and the label. The label counts from one, so index 0 of 5
  // questions reads as step 1 of 5.
  const count = controller.questions.length;
  // Shared by the back button, the spacer that stands in for it on the first question, and the
  // spacer at the other end. The indicator therefore stays centred and doesn't jump when the
  // button appears at index 1.
  const size = rs(36);
  return (
    <div className={styles.topBarColumn}>
      <div className={styles.topBarRow}>
        {controller.currentIndex >= 1 ? (
          <button type="button" className={styles.back} style={{ width: size, height: size }} aria-label={tr(LearningSetupViewTexts.back)} onClick={() => controller.previousQuestion()}>
            {/* Points to the right in both directions. */}
            <span style={iconMaskStyle(chevronRight, rs(18), '#FFFFFF')} aria-hidden="true" />
          </button>
        ) : (
          <span style={{ width: size, height: size, flex: 'none' }} />
        )}
        <span className={styles.stepIndicator}>{count > 0 && <StepIndicator count={count} current={controller.currentIndex} />}</span>
        <span style={{ width: size, height: size, flex: 'none' }} />
      </div>
      {count > 0 && (
        <span className={styles.stepLabel} style={{ fontSize: rs(13) }}>
          {tr(LearningSetupViewTexts.step)}
          {trDigits(controller.currentIndex + 1)}
          {tr(LearningSetupViewTexts.of)}
          {trDigits(count)}
        </span>
      )}
    </div>
  );
});

/**
 * Serves both an address that can't be used and an image that fails to load, so the header looks
 * the same in either case.
 */
function ImageError() {
  return (
    <div className={styles.imageError} data-testid="question-image-error">
      <span style={iconMaskStyle(hideImage, 40, SETUP_MUTED)} aria-hidden="true" />
    </div>
  );
}

function QuestionHeaderImage({ url }: { url: string }) {
  // An address that MediaUrl rejects leads straight to the error picture, without mounting the
  // network image at all.
  if (!MediaUrl.isUsable(url)) return <ImageError />;
  // The image box takes its width from the same metrics and its height from the same ratio as the
  // header area in QuestionPageContent. Change them together, or the picture no longer fits its
  // area.
  return (
    <div className={styles.headerImage}>
      <CachedNetworkImage
        imageUrl={url}
        fit="cover"
        width={screenMetrics.currentOrPhone.size.width}
        height={screenMetrics.currentOrPhone.size.width * HEADER_RATIO}
        fadeInDuration={0}
        memCacheWidth={introImageDecodeWidth(screenMetrics.current)}
        placeholder={() => (
          <div className={styles.headerLoading}>
            <LearningSetupShimmer>
              <span className={styles.headerLoadingFill} />
            </LearningSetupShimmer>
          </div>
        )}
        errorBuilder={() => <ImageError />}
      />
    </div>
  );
}

/**
 * Keeps no selection of its own: each tile asks the controller whether its value is selected, and
 * a tap sends that value back. Single and multiple choice go through the same selectOption call.
 */
const OptionsAndButton = observer(function OptionsAndButton({ controller, question }: { controller: LearningSetupController; question: SetupQuestion }) {
  const rs = setupScale();
  // The role of the list has to match the roles the tiles give themselves: radio tiles belong in a
  // radiogroup, check boxes in a plain group.
  return (
    <div className={styles.optionsColumn}>
      <div key={question.key} className={styles.optionList} style={{ padding: `${rs(20)}px ${rs(16)}px ${rs(8)}px` }} role={question.isMultiSelect ? 'group' : 'radiogroup'} aria-label={tr(LearningSetupViewTexts.options)}>
        {question.options.map((option, index) => (
          <AnimatedOptionTile
            key={`${question.key}-${index}`}
            index={index}
            text={option.text}
            description={option.description}
            iconUrl={option.iconUrl}
            flagEmoji={option.flagEmoji}
            isSelected={controller.isOptionSelected(option.value)}
            isMultiSelect={question.isMultiSelect}
            isLocked={option.isLocked}
            onTap={() => controller.selectOption(option.value)}
          />
        ))}
      </div>
      <ContinueButton controller={controller} />
      <div className={styles.privacy} style={{ marginTop: rs(4), marginBottom: 16, fontSize: rs(11) }}>
        <span style={iconMaskStyle(shieldIcon, rs(14), '#8A9BBF')} aria-hidden="true" />
        {tr(LearningSetupViewTexts.privacy)}
      </div>
    </div>
  );
});

const ContinueButton = observer(function ContinueButton({ controller }: { controller: LearningSetupController }) {
  const rs = setupScale();
  // A disabled button fires no click, so nextQuestion is reached from here only while canContinue
  // holds. The last question uses the same call; only the label differs.
  const enabled = controller.canContinue;
  return (
    <div style={{ padding: `${rs(8)}px ${rs(20)}px` }} {...snackbarClearance}>
      <button
        type="button"
        className={styles.continue}
        disabled={!enabled}
        onClick={() => controller.nextQuestion()}
        style={{ height: rs(54), background: enabled ? SETUP_ACCENT : SETUP_LIGHT_GREY, fontSize: 14 * TextStyles.unitHeightValue }}
      >
        {tr(controller.isLastQuestion ? LearningSetupViewTexts.complete : LearningSetupViewTexts.continue)}
      </button>
    </div>
  );
});

/**
 * The message is shown just as the controller supplies it, while the title and the button text are
 * translated here. Retry calls fetchOptions again, and this screen goes away once StateSwitch
 * finds hasError cleared or loading under way.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const rs = setupScale();
  return (
    <div className={styles.error} style={{ padding: rs(32) }} role="alert">
      <span style={iconMaskStyle(wifiOff, rs(56), SETUP_MUTED)} aria-hidden="true" />
      <h2 className={styles.errorTitle} style={{ fontSize: rs(18) }}>
        {tr(LearningSetupViewTexts.errorTitle)}
      </h2>
      <p className={styles.errorMessage} style={{ fontSize: rs(13) }}>
        {message}
      </p>
      <button type="button" className={styles.retry} style={{ fontSize: rs(14) }} onClick={onRetry}>
        <span style={iconMaskStyle(refreshIcon, rs(18), '#FFFFFF')} aria-hidden="true" />
        {tr(LearningSetupViewTexts.retry)}
      </button>
    </div>
  );
}
