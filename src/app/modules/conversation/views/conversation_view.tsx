/*
 * Draws the lesson page and picks its state: loading, chat, failed start, or a fallback when the
 * route has no lesson. The route entry's id leads to a registered controller, which is handed down
 * to the rows, the chat and the sheet; the observer components redraw as its state changes. One
 * value flows the other way: the chat list measures itself and writes its height to the
 * controller, and the sheet's height is computed from it. The close button and Back share one way
 * out, which asks the controller first.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg';
import volumeIcon from '@material-symbols/svg-400/rounded/volume_up.svg';
import { observer } from '@/framework/observer';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { nav, registry, RouteEntryContext, snackbarClearance, useBackInterceptor, useRouteEntry } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TutorCallingLoader } from '@/app/core/widgets/tutor_calling_loader';
import { Routes } from '@/app/routes/app_routes';
import { lessonTag } from '../bindings/conversation_binding';
import { ConversationController } from '../controllers/conversation_controller';
import { ConversationProgressBar } from '../widgets/conversation_progress_bar';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { MessageBubble } from '../widgets/message_bubble';
import { PracticeBottomSheet } from '../widgets/practice_bottom_sheet';
import { PracticeSheetSlot } from '../widgets/practice_sheet_slot';
import { RetryButton } from '../widgets/retry_button';
import { VideoAvatarWidget } from '../widgets/video_avatar_widget';
import { ConversationViewTexts } from './conversation_view_texts';
import styles from './conversation_view.module.css';
import spinnerStyles from '../widgets/spinner.module.css';

/** The lowest the practice sheet may be: 64% of the screen plus the system bottom inset, within the space under the status bar. */
export function minimumSheetHeight(layout: ResponsiveLayout): number {
  const available = Math.max(0, layout.height - layout.topSafeArea);
  // On a very short screen the cap decides: height 100 with insets of 40 above and 10 below gives
  // 64 + 10 = 74, but only 60 is free, so the result is 60.
  return Math.min(available, layout.height * 0.64 + layout.systemBottomInset);
}

/** The practice sheet's height: over the chat when a video shows, never below the minimum nor above the free space. */
export function practiceSheetHeight(layout: ResponsiveLayout, chatAreaHeight: number, hasVideo: boolean): number {
  const available = Math.max(0, layout.height - layout.topSafeArea);
  // The cap is applied last, so the free space wins over both the chat height and the minimum.
  // With height 800, insets 30 and 20 and a video, a chat of 400 gives 532 and one of 900 gives
  // 770.
  return Math.min(available, Math.max(hasVideo ? chatAreaHeight : 0, minimumSheetHeight(layout)));
}

/** Shown when the lesson route has no lesson: a spinner, then the learning-path tab. */
export function MissingTopicFallback() {
  useEffect(() => {
    let shown = true;
    const id = requestAnimationFrame(() => {
      if (shown) RootNavigation.switchTo('/learning-path');
    });
    return () => {
      // Leaving before the frame comes cancels the switch; otherwise a page already gone would
      // still move the learner to another tab.
      shown = false;
      cancelAnimationFrame(id);
    };
  }, []);
  return (
    <main className={styles.fallback}>
      <span className={spinnerStyles.spinner} style={{ width: 36, height: 36, borderWidth: 3, borderColor: 'var(--color-primary) transparent var(--color-primary) var(--color-primary)' }} role="progressbar" aria-label={tr({ en: 'Loading', fa: 'در حال بارگذاری' })} />
    </main>
  );
}

/**
 * The message is shown as it comes, so the caller passes finished text. The icon follows the
 * layout scale between 44 and 66: scale 1 gives 58, while scale 1.5 would give 87 and is held at
 * 66.
 */
export function ConversationErrorView({ message, onRetry, layout }: { message: string; onRetry: () => Promise<void>; layout: ResponsiveLayout }) {
  const dark = activeTheme.brightness === 'dark';
  return (
    <div className={styles.errorScroll}>
      <div className={`${styles.errorCard} ${dark ? styles.errorCardDark : ''}`} role="alert">
        <span style={iconMaskStyle(cloudOffIcon, clamp(58 * layout.scale, 44, 66), 'var(--color-on-surface-variant)')} aria-hidden="true" />
        <h2 className={styles.errorTitle}>{tr(ConversationViewTexts.errorTitle)}</h2>
        <p className={styles.errorMessage}>{message}</p>
        <RetryButton layout={layout} label={tr(ConversationViewTexts.retry)} onRetry={onRetry} />
      </div>
    </div>
  );
}

/**
 * Used above the chat and above the error view alike, so a lesson that failed to open can still be
 * left.
 */
const TopRow = observer(function TopRow({ controller, layout, onClose }: { controller: ConversationController; layout: ResponsiveLayout; onClose: () => void }) {
  const iconColor = 'var(--color-on-surface)';
  return (
    <div className={styles.topRow} style={{ height: 45 * layout.scale }} dir={tr({ en: 'ltr', fa: 'rtl' })}>
      <button type="button" className={styles.iconButton} aria-label={tr(ConversationViewTexts.settings)} onClick={() => void nav.toNamed(Routes.conversationSettings)}>
        <span style={iconMaskStyle(moreIcon, 24, iconColor)} aria-hidden="true" />
      </button>
      <ConversationProgressBar totalSentences={controller.totalSteps} currentSentenceNumber={controller.currentStep} layout={layout} />
      <button type="button" className={styles.iconButton} aria-label={tr(ConversationViewTexts.close)} onClick={onClose}>
        <span style={iconMaskStyle(closeIcon, 24, iconColor)} aria-hidden="true" />
      </button>
    </div>
  );
});

const ChatList = observer(function ChatList({ controller, layout }: { controller: ConversationController; layout: ResponsiveLayout }) {
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the element is attached and its height
  // reported before the learner sees the list.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return undefined;
    controller.scrollController.attach(el);
    const report = (): void => {
      // The comparison keeps a resize that leaves the inner height alone, such as a change of
      // width only, from writing to the controller.
      if (el.clientHeight !== controller.chatAreaHeight) controller.setChatAreaHeight(el.clientHeight);
    };
    report();
    // Where ResizeObserver does not exist, the height is measured once and later changes are not
    // followed.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(report);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      controller.scrollController.detach(el);
    };
  }, [controller]);
  return (
    <div ref={list} className={styles.chat} role="log" aria-label={tr(ConversationViewTexts.chat)}>
      {controller.messages.map((message, index) => (
        <MessageBubble key={message.id} controller={controller} message={message} index={index} layout={layout} />
      ))}
      {controller.isTyping && <LoadingIndicator layout={layout} color={activeTheme.colorScheme.primary} label={tr(ConversationViewTexts.typing)} />}
    </div>
  );
});

/**
 * Browsers allow sound only after a user gesture, so onTap is called directly inside the click or
 * key handler, not after a wait. A div gets no keyboard behaviour from its button role, hence the
 * tab stop and the handling of Enter and Space.
 */
function MediaUnlockOverlay({ onTap, layout }: { onTap: () => void; layout: ResponsiveLayout }) {
  return (
    <div className={styles.unlock} onClick={onTap} role="button" tabIndex={0} aria-label={tr(ConversationViewTexts.unlockTitle)} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}>
      <div className={styles.unlockCard}>
        <span style={iconMaskStyle(volumeIcon, 40 * layout.scale, 'var(--color-primary)')} aria-hidden="true" />
        <strong>{tr(ConversationViewTexts.unlockTitle)}</strong>
        <p>{tr(ConversationViewTexts.unlockMessage)}</p>
      </div>
    </div>
  );
}

const LessonPage = observer(function LessonPage({ controller }: { controller: ConversationController }) {
  const entry = useRouteEntry();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const leave = async (): Promise<void> => {
    const left = await controller.handleExitRequest();
    // The answer may take a while, so the page checks again before removing itself: the learner
    // must have left, no streak page may have been opened by the exit, and this page must still be
    // mounted and its route live. The entry is named explicitly, so the removal concerns this
    // route whatever else has been opened.
    if (left && !controller.exitOpenedStreak && mounted.current && entry && nav.isLive(entry)) nav.removeRoute(entry);
  };
  // The page never pops by itself: Back asks the lesson first.
  useBackInterceptor(() => {
    void leave();
    // The interceptor has to reply at once, while the learner's answer comes later; true therefore
    // holds the page, and leave removes it when the answer allows.
    return true;
  });

  const layout = ResponsiveLayout.of();
  const machine = controller.turnMachine;
  // This return stands below the hooks, since React needs the same hooks in the same order on each
  // render. Back is thus intercepted during loading too.
  if (machine.isBooting) {
    return (
      <main className={styles.page}>
        <TutorCallingLoader identity={TutorIdentityStore.forConversation()} tip={ConversationViewTexts.loaderCaption} ringback={false} showTutorName reportDiagnostics={false} />
      </main>
    );
  }
  const onClose = (): void => void leave();
  // Compared with undefined below, so even an empty message would show the error view.
  const error = controller.loadError;
  return (
    <main className={styles.page} style={{ paddingTop: layout.topSafeArea }}>
      {error === undefined ? (
        <div className={styles.column}>
          <TopRow controller={controller} layout={layout} onClose={onClose} />
          {controller.hasVideo && <VideoAvatarWidget controller={controller} layout={layout} />}
          <ChatList controller={controller} layout={layout} />
          {controller.awaitingMediaGesture && <MediaUnlockOverlay onTap={() => controller.onMediaGestureTap()} layout={layout} />}
        </div>
      ) : (
        <div className={styles.column}>
          <TopRow controller={controller} layout={layout} onClose={onClose} />
          <ConversationErrorView message={error} onRetry={() => controller.retryLoadingSession()} layout={layout} />
        </div>
      )}
      <div className={styles.sheetArea} {...snackbarClearance}>
        <PracticeSheetSlot visible={controller.showPracticeSheet && !controller.isTopicFinished} height={practiceSheetHeight(layout, controller.chatAreaHeight, controller.hasVideo)}>
          <PracticeBottomSheet controller={controller} layout={layout} />
        </PracticeSheetSlot>
      </div>
    </main>
  );
});

/** The lesson page of `/conversation`: the lesson registered for this very route, or the fallback. */
export const ConversationView = observer(function ConversationView() {
  // Rendered outside a route there is no entry, which leads to the fallback just as a missing
  // registration does.
  const entry = useContext(RouteEntryContext);
  const tag = entry ? lessonTag(entry.id) : undefined;
  // Registration is checked before the lookup, so find is reached only for a controller that
  // exists under this route's tag.
  if (tag === undefined || !registry.isRegistered(ConversationController, tag)) return <MissingTopicFallback />;
  return <LessonPage controller={registry.find(ConversationController, tag)} />;
});
