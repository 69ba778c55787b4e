/*
 * Draws one tutor conversation as stacked layers: the body once session data exists, an error
 * layer when the session state is error, and a calling loader that covers the body until the
 * controller reports the entry as ready. The session's state lives in the controller; small
 * observer components each read the part they show, and taps go back as controller calls. The chat
 * list also works through reactions, which turn new messages and processing changes into scrolling
 * and spoken announcements. The close button, the error screen's Back and the system back all run
 * one exit function, which asks the controller before it removes the route.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { reaction } from 'mobx';
import { observer } from '@/framework/observer';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppLogger } from '@/app/core/logging/app_logger';
import { prepareBitmapIcons } from '@/app/core/values/bitmap_icon';
import { TutorIdentityStore } from '@/app/core/services/tutor_identity_store';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { MeasuredHeight } from '@/app/core/widgets/measured_height';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import { OneTimeWordTapHint, WordTapHintSlot } from '@/app/core/widgets/one_time_word_tap_hint';
import { SemanticsAnnouncer } from '@/app/core/widgets/semantics_announcer';
import { TutorCallingLoader } from '@/app/core/widgets/tutor_calling_loader';
import { animationsDisabled, clock, nav } from '@/framework';
import { useBackInterceptor, useRouteEntry } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import type { ChatMessage } from '@/app/data/model/conversation_session_models';
import { LocaleService } from '@/app/core/services/locale_service';
import { ConversationScenarioController, InputMode, SessionState } from '../controllers/conversation_scenario_controller';
import { AiMessageBubble } from '../widgets/ai_message_bubble';
import { AvatarAccessNoticeCard } from '../widgets/avatar_access_notice_card';
import { AvatarExpandedPanel, AvatarMiniWidget, precacheAvatarBackground } from '../widgets/avatar_panels';
import { BottomActionsBar } from '../widgets/bottom_actions_bar';
import { COMPLETED_BADGE_ICON, ConversationCompletedBar } from '../widgets/conversation_completed_bar';
import { COMPLETED_SHEET_ICON } from '../widgets/scenario_completed_sheet';
import { ConversationNotice } from '../widgets/conversation_notice';
import { HintPanel } from '../widgets/hint_panel';
import { RecordingPanel } from '../widgets/recording_panel';
import { ReplyAnnouncer } from '../widgets/reply_announcer';
import { learnerBubbleIcons, UserMessageBubble } from '../widgets/user_message_bubble';
import { keepEndOnResize } from './chat_end_keeper';
import { NARROW_BELOW, tutorBubbleMargin } from './conversation_responsive';
import styles from './conversation_scenario_view.module.css';
import { ConversationScenarioViewTexts as T } from './conversation_scenario_view_texts';

type C = ConversationScenarioController;

/**
 * How long the loading layer stays mounted after the entry is ready, in milliseconds, so that its
 * leaving style has time to play.
 */
const LOADER_FADE_MS = 320;
const SCROLL_MS = 420;

function AppBarIconBtn({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <span style={iconMaskStyle(closeIcon, 20, 'var(--color-on-surface)')} aria-hidden="true" />
    </button>
  );
}

/** The bar title's size, in CSS pixels. */
const TITLE_SIZE = 16;

/**
 * The app bar's one-line title. A title a little too long shrinks (to 0.85 of its size) before its
 * end is cut; only a cut one is a control whose tap shows the whole title in a tooltip below it.
 * The title keeps one element throughout, so becoming tappable does not lay it out afresh.
 */
export const ConversationAppBarTitle = observer(function ConversationAppBarTitle({ text }: { text: string }) {
  // Whether the end is cut is the fitter's own finding.
  const [overflows, setOverflows] = useState(false);
  // Whether the tooltip was asked for; it is drawn only while the title is cut as well.
  const [open, setOpen] = useState(false);
  const tooltipId = useId();
  // Closes the tooltip three seconds after it opens. The cleanup drops the timer when it closes
  // sooner, so an old timer can't cut short a tooltip that was opened again.
  useEffect(() => {
    if (!open) return;
    const timer = clock.setTimeout(() => setOpen(false), 3000);
    return () => clock.clearTimeout(timer);
  }, [open]);
  // When the title fits again the request is dropped too; otherwise the tooltip could pop up
  // unasked if the title were cut again before the timer ran out.
  useEffect(() => {
    if (!overflows) setOpen(false);
  }, [overflows]);
  const toggle = (): void => setOpen((v) => !v);
  return (
    <h1 className={styles.title}>
      <span
        className={overflows ? styles.titleButton : styles.titleBox}
        role={overflows ? 'button' : undefined}
        tabIndex={overflows ? 0 : undefined}
        aria-describedby={overflows && open ? tooltipId : undefined}
        onClick={overflows ? toggle : undefined}
        onKeyDown={
          overflows
            ? (event) => {
                // A span with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled here. Preventing the default keeps Space from
                // scrolling the page.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                toggle();
              }
            : undefined
        }
        onBlur={overflows ? () => setOpen(false) : undefined}
      >
        <OneLineFit as="span" className={styles.titleText} fontSize={TITLE_SIZE} minScale={0.85} onCut={setOverflows}>
          {text}
        </OneLineFit>
      </span>
      {overflows && open && (
        <span id={tooltipId} role="tooltip" className={styles.tooltip}>
          {text}
        </span>
      )}
    </h1>
  );
});

/**
 * Chooses what stands before the title. An audio-only session has neither avatar nor spacer; an
 * expanded avatar leaves a spacer here, because the panel below the bar already shows it;
 * otherwise the small avatar is drawn.
 */
const LeadingSlot = observer(function LeadingSlot({ controller }: { controller: C }) {
  if (controller.audioOnly) return null;
  if (controller.isAvatarExpanded) return <span className={styles.leadingSpace} aria-hidden="true" />;
  return <AvatarMiniWidget controller={controller} size={44} />;
});

const AppBarTitle = observer(function AppBarTitle({ controller }: { controller: C }) {
  // Free mode has a fixed title; otherwise the scenario's own is used, or an empty string while
  // there is no session data. A blank result gives a bare spacer, so the practice prefix is not
  // shown with nothing after it.
  const text = controller.isFreeMode ? tr(T.freeConversation) : (controller.sessionData?.scenario.title ?? '');
  if (text.trim() === '') return <span className={styles.titleSpace} />;
  return <ConversationAppBarTitle text={`${tr(T.practicePrefix)}${text}`} />;
});

function ConversationAppBar({ controller, onClose }: { controller: C; onClose: () => void }) {
  // This component is not an observer, so the width is read when it renders; the slots inside
  // follow the controller by themselves. Without metrics a width of 390 is assumed.
  const narrow = (screenMetrics.current?.size.width ?? 390) < NARROW_BELOW;
  return (
    <header className={styles.appBar} data-narrow={narrow || undefined}>
      <LeadingSlot controller={controller} />
      <AppBarTitle controller={controller} />
      <AppBarIconBtn label={tr(T.close)} onTap={onClose} />
    </header>
  );
}

/**
 * The expanded panel takes precedence. The notice card needs three things at once: a reason, an
 * audio-only session and no earlier dismissal. In the remaining cases the slot takes no place.
 */
const AvatarSlot = observer(function AvatarSlot({ controller }: { controller: C }) {
  if (controller.isAvatarExpanded && !controller.audioOnly) return <AvatarExpandedPanel controller={controller} />;
  const reason = controller.avatarDisabledReason;
  // Dismissal is stored in the controller, not in this component, so remounting the slot does not
  // by itself bring the card back.
  if (reason && controller.audioOnly && !controller.avatarNoticeDismissed) return <AvatarAccessNoticeCard reason={reason} onHide={() => controller.dismissAvatarNotice()} />;
  return null;
});

/** The learner's answer is on its way: "Replying" with three dots rising one after another. */
function UserProcessingBubble() {
  const narrow = (screenMetrics.current?.size.width ?? 390) < NARROW_BELOW;
  return (
    <div className={styles.processingRow} dir="ltr">
      <div className={styles.processing} role="status">
        <span>{tr(T.replying)}</span>
        <span className={styles.dots} style={{ marginInlineStart: narrow ? 7 : 8 }} aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </div>
    </div>
  );
}

/**
 * Maps progress from 0 to 1 onto a curve that starts fast and settles gently: halfway through the
 * time, 1 - 0.5³ = 0.875 of the way is done.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Scrolls `el` to its end over 420 ms once two frames have laid out what just changed. */
function useScrollToEnd(list: React.RefObject<HTMLDivElement | null>): () => void {
  // Holds the canceller of the latest scroll. It starts as a function that does nothing, so the
  // first call needs no special case.
  const running = useRef<() => void>(() => undefined);
  // The ref is read when the cleanup runs, not when the effect does, so unmounting cancels the
  // newest scroll rather than the first one.
  useEffect(() => () => running.current(), []);
  return useCallback(() => {
    // Ends the previous scroll before a new one begins; two loops writing scrollTop at once would
    // pull the list between them.
    running.current();
    let cancelled = false;
    // The same variable takes the id of every later request, so stop() cancels whichever step is
    // pending: the first wait, the second wait or an animation frame.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const el = list.current;
        // The list may have been unmounted, or the scroll stopped, during the two frames of
        // waiting.
        if (cancelled || !el || !el.isConnected) return;
        const from = el.scrollTop;
        const to = el.scrollHeight - el.clientHeight;
        // Within half a pixel of the end there is nothing worth animating. With 1000 px of content
        // in a 600 px list the end is 400, so a start at 399.6 jumps straight there. The same jump
        // serves when animations are off.
        if (to <= from + 0.5 || animationsDisabled()) {
          el.scrollTop = to;
          return;
        }
        const start = performance.now();
        const step = (now: number): void => {
          if (cancelled) return;
          // Clamped to 1, so a late last frame can't carry the list past the end; reaching 1 is
          // also what ends the loop.
          const t = Math.min(1, (now - start) / SCROLL_MS);
          // The end is measured again on each frame, so content that grows during the animation is
          // still followed. From 100 towards 500, half the time gives 100 + 400 × 0.875 = 450; if
          // the end has moved to 600 by the last frame, the list lands on 600.
          el.scrollTop = from + (el.scrollHeight - el.clientHeight - from) * easeOutCubic(t);
          if (t < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      });
    });
    const stop = (): void => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
    // The learner's own scrolling wins over an animation in progress.
    const el = list.current;
    // Attached at once rather than when the animation starts, so a touch during the two waiting
    // frames cancels the scroll as well. The wheel listener is passive and so can't hold up the
    // learner's scrolling.
    el?.addEventListener('pointerdown', stop, { once: true });
    el?.addEventListener('wheel', stop, { once: true, passive: true });
    // The stored canceller also takes off the listeners that did not fire; otherwise each new
    // message could leave another pair on the list.
    running.current = () => {
      stop();
      el?.removeEventListener('pointerdown', stop);
      el?.removeEventListener('wheel', stop);
    };
  }, [list]);
}

/** One row of the chat; a new message renders its own row only, not the rows before it. */
const ChatRow = memo(function ChatRow({ controller, message, index, firstTutor, width }: { controller: C; message: ChatMessage; index: number; firstTutor: boolean; width: number }) {
  if (!message.isAssistant) {
    return (
      <div className={styles.item}>
        <UserMessageBubble controller={controller} message={message} index={index} />
      </div>
    );
  }
  // The bubble works out its own margin with the same function, so the hint below lines up with
  // it. Both need the same screen width for that.
  const margin = tutorBubbleMargin(width);
  return (
    <div className={styles.item}>
      <AiMessageBubble controller={controller} message={message} />
      {firstTutor && <OneTimeWordTapHint slot={WordTapHintSlot.conversationBubble} expand padding={EdgeInsets.fromLTRB(margin.left, 10, margin.right, 2)} />}
    </div>
  );
});

/**
 * Follows the message list on behalf of all rows. The rows are keyed by localId, so a message
 * keeps its row, and its local state, when the list changes around it.
 */
const ChatItems = observer(function ChatItems({ controller }: { controller: C }) {
  const messages = controller.transcript.messages;
  // Gives -1 while the tutor has not spoken; no row has that index, so no hint is shown.
  const firstTutor = messages.findIndex((m) => m.isAssistant);
  const width = screenMetrics.current?.size.width ?? 390;
  return (
    <>
      {messages.map((message, index) => (
        <ChatRow key={message.localId} controller={controller} message={message} index={index} firstTutor={index === firstTutor} width={width} />
      ))}
    </>
  );
});

/**
 * Reads the processing flag in an observer of its own, so that switching it does not render the
 * message rows again.
 */
const ProcessingSlot = observer(function ProcessingSlot({ controller }: { controller: C }) {
  return controller.sessionMachine.isProcessing ? <UserProcessingBubble /> : null;
});

/**
 * The scrolling container of the chat. It is not an observer: its children draw the data, while
 * the effects here react to changes by scrolling and announcing. bottomInset is the height that
 * the hint panel covers.
 */
function ChatList({ controller, bottomInset }: { controller: C; bottomInset: number }) {
  const list = useRef<HTMLDivElement>(null);
  const scrollToEnd = useScrollToEnd(list);
  // Refs are filled before effects run, so the element is there on mount. Whatever keepEndOnResize
  // returns serves as the cleanup.
  useEffect(() => (list.current ? keepEndOnResize(list.current) : undefined), []);
  const mounted = useMountedRef();
  useEffect(() => {
    const announcer = new ReplyAnnouncer();
    const announce = (): void => {
      // The announcement runs in a later task, by which time the list may be gone.
      if (!mounted.current) return;
      const text = announcer.next(controller.transcript.messages);
      // The announcer decides what is new, and undefined means there is nothing to say. The log
      // element has its own live region turned off, so replies reach assistive technology through
      // this call.
      if (text !== undefined) SemanticsAnnouncer.announce(`${tr(T.teacherReplied)}${text}`, LocaleService.isPersian ? 'rtl' : 'ltr');
    };
    // What is there when the list starts counts as seen.
    announcer.next(controller.transcript.messages);
    // The first answer's bubble, the closing bar and the completion sheet then have their icons ready.
    prepareBitmapIcons([...learnerBubbleIcons(), COMPLETED_BADGE_ICON, COMPLETED_SHEET_ICON]);
    // Announced in a task of its own: new messages arrive in the busiest task of a turn.
    let announcing: ReturnType<typeof clock.setTimeout> | undefined;
    // A MobX reaction compares the value its first function returns, here the array itself. The
    // messages must therefore be replaced by a new array to be noticed; pushing into the old one
    // would neither scroll nor announce.
    const messagesWorker = reaction(
      () => controller.transcript.messages,
      () => {
        scrollToEnd();
        // Several changes in quick succession leave one pending announcement, which reads the
        // messages as they are when it finally runs.
        if (announcing !== undefined) clock.clearTimeout(announcing);
        announcing = clock.setTimeout(() => {
          announcing = undefined;
          announce();
        }, 0);
      },
    );
    // The processing bubble changes the height both when it appears and when it goes, so both
    // changes scroll.
    const thinkingWorker = reaction(
      () => controller.sessionMachine.isProcessing,
      () => scrollToEnd(),
    );
    // Reactions do not fire for the value they start with, so the opening scroll is requested by
    // hand.
    scrollToEnd();
    // Both reactions must be disposed of here, or they would go on scrolling and announcing for a
    // controller this list no longer shows.
    return () => {
      messagesWorker();
      thinkingWorker();
      if (announcing !== undefined) clock.clearTimeout(announcing);
    };
  }, [controller, scrollToEnd, mounted]);
  // Skips the inset effect's first run, since the effect above has already asked for the opening
  // scroll. Later height changes of the hint panel do scroll, which keeps the last message clear
  // of it.
  const firstInset = useRef(true);
  useEffect(() => {
    if (firstInset.current) {
      firstInset.current = false;
      return;
    }
    scrollToEnd();
  }, [bottomInset, scrollToEnd]);
  return (
    <div
      ref={list}
      className={styles.chat}
      role="log"
      aria-live="off"
      aria-label={tr(T.chat)}
      style={{ paddingBottom: bottomInset + 8 }}
      onPointerDown={(event) => {
        // Dragging the chat puts the on-screen keyboard away.
        if (event.pointerType !== 'mouse' && document.activeElement instanceof HTMLElement && document.activeElement.tagName === 'TEXTAREA') document.activeElement.blur();
      }}
    >
      <div className={styles.chatContent}>
        <ChatItems controller={controller} />
        <ProcessingSlot controller={controller} />
      </div>
    </div>
  );
}

/**
 * Kept apart from its parent so that the measuring wrapper stays mounted while the panel opens and
 * closes, and can measure both changes.
 */
const HintSlot = observer(function HintSlot({ controller }: { controller: C }) {
  return controller.hintBoard.isOpen ? <HintPanel controller={controller} /> : null;
});

/** The chat with the hint panel floating over its end; the chat's bottom space grows by the panel's height. */
function ChatWithHintOverlay({ controller }: { controller: C }) {
  // The measured height travels from the overlay through this state into the list's bottom
  // padding: a 120 px panel gives 120 + 8 = 128 px, and the change of inset triggers a scroll to
  // the end.
  const [hintHeight, setHintHeight] = useState(0);
  const mounted = useMountedRef();
  return (
    <div className={styles.chatArea}>
      <ChatList controller={controller} bottomInset={hintHeight} />
      <div className={styles.hintOverlay}>
        <MeasuredHeight
          onHeightChanged={(height) => {
            if (mounted.current) setHintHeight(height);
          }}
        >
          <HintSlot controller={controller} />
        </MeasuredHeight>
      </div>
    </div>
  );
}

const BottomSection = observer(function BottomSection({ controller }: { controller: C }) {
  const machine = controller.sessionMachine;
  // Completion is checked before the input mode, so a finished session shows its closing bar even
  // if the mode still says recording. The continue action is passed on only when the controller
  // allows it.
  if (machine.sessionState === SessionState.completed) {
    return (
      <ConversationCompletedBar
        onFinish={() => void controller.finishCompletedSession()}
        reason={controller.completionReason}
        onContinue={controller.canContinuePastCompletion ? () => controller.continuePastCompletion() : undefined}
      />
    );
  }
  if (machine.inputMode === InputMode.recording) return <RecordingPanel controller={controller} />;
  return <BottomActionsBar controller={controller} />;
});

function ConversationBody({ controller, onClose }: { controller: C; onClose: () => void }) {
  return (
    <div className={styles.body}>
      <ConversationAppBar controller={controller} onClose={onClose} />
      <AvatarSlot controller={controller} />
      <ChatWithHintOverlay controller={controller} />
      <div className={styles.gap} />
      <BottomSection controller={controller} />
    </div>
  );
}

function ErrorView({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <span style={iconMaskStyle(wifiOffIcon, 64, 'color-mix(in srgb, var(--color-on-surface) 35%, transparent)')} aria-hidden="true" />
      <h2 className={styles.errorTitle}>{tr(T.connectionError)}</h2>
      <p className={styles.errorMessage}>{tr(T.checkConnection)}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {tr(T.tryAgain)}
      </button>
      <button type="button" className={styles.back} onClick={onBack}>
        {tr(T.back)}
      </button>
    </div>
  );
}

/** The calling loader: rings until the controller mutes it; a muted one is a fresh, silent loader. */
const LoadingView = observer(function LoadingView({ controller }: { controller: C }) {
  const muted = controller.isLoaderMuted;
  // The value is not used; reading it inside the observer ties this component to the revision, so
  // a change there renders it again and asks forScenario() for the identity afresh.
  void TutorIdentityStore.revision;
  // Prepares the avatar background while the loader is up, in an animation frame rather than in
  // the effect itself. Unmounting before that frame cancels the work.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) precacheAvatarBackground();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  // The key changes with muting, so React removes the ringing loader and mounts a new one instead
  // of altering the running one.
  return <TutorCallingLoader key={muted ? 'tutor-loader-muted' : 'tutor-loader-ringing'} identity={TutorIdentityStore.forScenario()} tip={tr(T.loadingTip)} ringback={!muted} showTutorName reportDiagnostics />;
});

/** Covers the conversation until the controller reveals it, then fades away over 320 ms. */
const LoadingLayer = observer(function LoadingLayer({ controller }: { controller: C }) {
  const ready = controller.sessionMachine.entryReady;
  // An entry that is already ready on mount never shows the loader, not even for one frame.
  const [shown, setShown] = useState(!ready);
  // Goes both ways. If the entry stops being ready the cover returns at once; when it becomes
  // ready the cover is removed after the fade. A return to not ready during the fade clears the
  // timer first, so the loader is not taken away under a session that is starting again.
  useEffect(() => {
    if (!ready) {
      setShown(true);
      return;
    }
    if (animationsDisabled()) {
      setShown(false);
      return;
    }
    const timer = clock.setTimeout(() => setShown(false), LOADER_FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [ready]);
  // Below this line the layer may be leaving already. It is inert for that time, so it takes
  // neither taps nor focus from the conversation beneath it.
  if (!shown) return null;
  return (
    <div className={styles.loading} data-leaving={ready || undefined} inert={ready || undefined}>
      <LoadingView controller={controller} />
    </div>
  );
});

/** `/conversation-scenario`: one conversation with the AI tutor over its controller. */
export const ConversationScenarioView = observer(function ConversationScenarioView() {
  const controller = useController(ConversationScenarioController);
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // The single way out of the screen. The controller is asked first and may refuse; a failure
  // counts as staying, with a notice for the learner.
  const closeConversation = useCallback(async (): Promise<void> => {
    let leave: boolean;
    try {
      leave = await controller.handleExitRequest();
    } catch (error) {
      // The screen stays; the learner can try again.
      AppLogger.error('[ConversationScenario] the exit request failed', error);
      ConversationNotice.error(tr(T.exitFailed));
      return;
    }
    // The answer arrives later, so everything is checked again: no streak screen has been shown,
    // this view is still mounted and its route is still live. Removing the route by its own entry
    // keeps another screen on top from being closed instead.
    if (leave && !controller.streakScreenShown && mounted.current && entry && nav.isLive(entry)) nav.removeRoute(entry);
  }, [controller, entry, mounted]);
  // Returns true at once, before the exit has been decided; if the controller agrees,
  // closeConversation removes the route itself.
  useBackInterceptor(() => {
    void closeConversation();
    return true;
  });
  const onClose = (): void => void closeConversation();
  const machine = controller.sessionMachine;
  // An error hides both the body and the loader. Otherwise the two can be mounted together: the
  // body appears as soon as session data arrives, so its effects may already run while the loader
  // still covers it.
  const failed = machine.sessionState === SessionState.error;
  // The background is told not to apply the safe area, so the top inset is added by hand to the
  // body and to the corner button. An inset of 47 puts that button at 55.
  const top = screenMetrics.current?.padding.top ?? 0;
  return (
    <GradientBackground useSafeArea={false} fill>
      <main className={styles.screen} aria-label={tr(T.chat)}>
        {!failed && controller.sessionData !== undefined && (
          <div className={styles.bodyLayer} style={{ paddingTop: top }}>
            <ConversationBody controller={controller} onClose={onClose} />
          </div>
        )}
        {failed && (
          <div className={styles.errorLayer}>
            <ErrorView onRetry={() => void controller.retrySession()} onBack={onClose} />
            <span className={styles.cornerClose} style={{ top: top + 8 }}>
              <AppBarIconBtn label={tr(T.close)} onTap={onClose} />
            </span>
          </div>
        )}
        {!failed && <LoadingLayer controller={controller} />}
      </main>
    </GradientBackground>
  );
});
