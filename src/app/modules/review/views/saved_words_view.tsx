/*
 * Shows the saved words as a searchable page. List, search and error data live in
 * ReviewController, while the speaking word and the word awaiting removal are local state. The
 * first frame after mounting starts a load, and each render then picks skeleton, error, empty,
 * no-match or list from the controller's fields. A speaker tap runs stop, configure and speak on
 * one engine; a bookmark tap runs the confirmation sheet and then the removal. Both flows await,
 * so they recheck that the page is still mounted before they touch its state, and speech also
 * checks that no later tap has replaced it.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg';
import bookmarkRemoveIcon from '@material-symbols/svg-400/rounded/bookmark_remove.svg';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { clock, registry } from '@/framework';
import { nav } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { createSpeechEngine, haptics } from '@/platform';
import type { SpeechEngine } from '@/platform';
import { AppLogger } from '@/app/core/logging/app_logger';
import { configureLearningTts } from '@/app/core/utility/learning_tts';
import { byBrightness } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, globalNavigationContext, showAppBottomSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { THEME_CONTRAST, useSystemBars } from '@/app/core/widgets/system_bars';
import type { SavedWordModel } from '@/app/data/model/saved_word_model';
import { ReviewController } from '../controllers/review_controller';
import { PullToRefresh } from '@/app/core/widgets/pull_to_refresh';
import { SavedWordListCard } from '../widgets/saved_word_list_card';
import { showReviewSnackbar } from '../widgets/review_snackbar';
import { ReviewPageNames, pushReviewPage } from './review_pages';
import styles from './saved_words_view.module.css';
import { savedWordsTexts as texts } from './saved_words_texts';

const TTS_TAG = 'SavedWordsTTS';

export interface SavedWordsPageMetrics {
  side: number;
  header: number;
  searchHeight: number;
  searchRadius: number;
  searchText: number;
  headerGap: number;
  searchGap: number;
  cardGap: number;
  skeletonHeight: number;
  skeletonRadius: number;
  bottom: number;
}

/** Four size sets by the page body's width; the gap under the search box grows on tall screens. */
export function savedWordsPageMetrics(width: number, height: number): SavedWordsPageMetrics {
  // Each limit belongs to the next set: 359 still picks index 1, while 360 picks index 2. The page
  // passes at most 520, so the last set serves 430 to 520.
  const set = width < 330 ? 0 : width < 360 ? 1 : width < 430 ? 2 : 3;
  // The four-element tuple type makes a size list with a missing entry fail to compile, so the
  // lookup can't yield undefined.
  const by = (values: readonly [number, number, number, number]): number => values[set];
  return {
    side: by([11, 13, 17, 20]),
    header: by([50, 52, 56, 58]),
    searchHeight: by([48, 50, 52, 54]),
    searchRadius: by([15, 16, 17, 18]),
    searchText: by([13, 13.5, 14, 14.5]),
    headerGap: by([6, 8, 10, 12]),
    searchGap: height >= 680 ? by([12, 13, 14, 16]) : by([8, 9, 10, 12]),
    cardGap: by([9, 10, 12, 13]),
    skeletonHeight: by([128, 134, 142, 148]),
    skeletonRadius: by([18, 20, 20, 22]),
    bottom: by([14, 16, 18, 20]),
  };
}

/** Outside services of the page; tests swap them. */
export const savedWordsViewDeps = {
  // The page calls this from a state initializer, so a replacement affects pages mounted after the
  // swap, not one already open.
  createEngine: (): SpeechEngine => createSpeechEngine(),
};

/** Pushes the saved-words page over the current page. */
export function openSavedWordsPage(): void {
  pushReviewPage(ReviewPageNames.savedWords, () => <SavedWordsView />);
}

function showActionError(message: string): void {
  showReviewSnackbar(message, { durationMs: 4000 });
}

/**
 * Only reports the choice: Cancel closes the sheet with false and Delete with true. The removal
 * itself is done by handleBookmarkTap, which awaits that answer. The word is marked as English
 * inside the Persian sentence, whose two halves come from separate texts.
 */
function RemoveSavedWordSheet({ word }: { word: string }) {
  const sheet = useAppSheet();
  const body = (
    <div className={styles.sheetBody} dir="rtl" lang="fa">
      <span className={styles.sheetBadge} aria-hidden="true">
        <span style={iconMaskStyle(bookmarkRemoveIcon, 30, 'var(--color-secondary)')} />
      </span>
      <h2 className={styles.sheetTitle}>{texts.sheetTitle}</h2>
      <p className={styles.sheetLine}>
        {texts.sheetBefore}«<b lang="en">{word}</b>»{texts.sheetAfter}
      </p>
    </div>
  );
  const footer = (
    <div className={styles.sheetActions} dir="rtl">
      <button
        type="button"
        className={styles.sheetCancel}
        onClick={() => {
          void haptics.selectionClick();
          sheet?.close(false);
        }}
      >
        {tr(texts.cancel)}
      </button>
      <button
        type="button"
        className={styles.sheetDelete}
        onClick={() => {
          void haptics.impact('medium');
          sheet?.close(true);
        }}
      >
        {tr(texts.delete)}
      </button>
    </div>
  );
  return <AppSheetShell body={body} footer={footer} topRadius={30} maxHeightFactor={0.92} maxTextScale={1.35} bodyAlignment="center" bodyInsets={EdgeInsets.fromLTRB(20, 8, 20, 8)} footerInsets={EdgeInsets.fromLTRB(20, 12, 20, 0)} />;
}

/**
 * Resolves to true for Delete and false for Cancel. The type also admits undefined, so callers
 * must test for true and not merely for the absence of false.
 */
function showRemoveConfirmation(word: SavedWordModel): Promise<boolean | undefined> {
  const context = globalNavigationContext();
  // With no navigation context there is nowhere to show the sheet. The caller reads undefined as a
  // refusal, so no word is removed without a confirmation.
  if (!context) return Promise.resolve(undefined);
  return showAppBottomSheet<boolean>(() => <RemoveSavedWordSheet word={word.vocabItem.targetWord.trim()} />, context, {
    barrierColor: byBrightness('rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.58)'),
    sheetAnimationStyle: { reverseDurationMs: 260 },
    label: texts.sheetTitle,
  });
}

/** Every word the learner saved: searched, pronounced and removed after a confirmation. */
export const SavedWordsView = observer(function SavedWordsView() {
  useSystemBars(THEME_CONTRAST);
  // The lookup runs in the initializer, not on each render, so the effect below sees a stable
  // controller and doesn't restart.
  const [controller] = useState(() => registry.find(ReviewController));
  const [tts] = useState<SpeechEngine>(() => savedWordsViewDeps.createEngine());
  // Id of the word being pronounced, or undefined when none is. It marks the matching card and
  // makes a second tap on that word do nothing.
  const [speakingId, setSpeakingId] = useState<number | undefined>(undefined);
  // Set from the bookmark tap until the flow ends. It covers the time the sheet is open, when
  // removeSavedWord hasn't been called yet and the controller has no removal to report.
  const [pendingRemovalId, setPendingRemovalId] = useState<number | undefined>(undefined);
  // Number of the latest speech request. A new request and the unmount both raise it, which makes
  // older requests stale. It is a ref so that running async code reads the current value and not
  // the one from its own render.
  const speechGeneration = useRef(0);
  // True between mount and cleanup. The effect sets it, not the initial value, so it becomes true
  // again if React runs the effect a second time.
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    // The load waits for the next frame and is cancelled if the page goes first. The loader is
    // requested only when the controller holds no words; otherwise the existing list stays visible
    // during the reload.
    const cancel = clock.nextFrame(() => {
      if (shown.current) void controller.loadSavedWords({ showLoader: controller.savedWords.length === 0 });
    });
    // Raising the generation makes a pronunciation still in flight fail its next check. A failed
    // stop is swallowed because no page is left to report it on. The search text belongs to the
    // controller, so unmounting alone would not clear it.
    return () => {
      shown.current = false;
      cancel();
      speechGeneration.current += 1;
      void tts.stop().catch(() => {});
      controller.resetSavedWordsSearch();
    };
  }, [controller, tts]);

  const playPronunciation = async (word: SavedWordModel): Promise<void> => {
    const text = word.vocabItem.targetWord.trim();
    const id = word.vocabItem.id;
    // Blank text has nothing to speak, and a repeated tap on the speaking word is ignored. A tap
    // on another word goes on and takes over.
    if (text === '' || id === speakingId) return;
    // If word 5 takes generation 1 and word 8 is tapped during its await, word 8 takes generation
    // 2. The first call then finds current() false, stops, and leaves the mark on word 8.
    const generation = ++speechGeneration.current;
    const current = (): boolean => shown.current && generation === speechGeneration.current;
    void haptics.selectionClick();
    setSpeakingId(id);
    try {
      // Earlier speech is stopped before the engine is configured for this word. After each of
      // these awaits a stale call returns, so it can't speak over its successor.
      await tts.stop();
      if (!current()) return;
      await configureLearningTts(tts, TTS_TAG);
      if (!current()) return;
      const result: unknown = await tts.speak(text);
      // A result of 0 counts as a failed start and is thrown, so it shares the logging and message
      // of a rejected call. Any other result passes as success.
      if (result === 0) throw new Error('TTS could not start.');
    } catch (error) {
      // The failure is logged even for a stale request, but the learner sees a message only if
      // this request is still the latest one.
      AppLogger.warning(`[${TTS_TAG}] "${text}" failed: ${String(error)}`, error);
      if (current()) showActionError(texts.speakFailed);
    } finally {
      // Without this check a replaced request would clear the mark that the newer word has just
      // set. The block also runs after the early returns above.
      if (current()) setSpeakingId(undefined);
    }
  };

  const handleBookmarkTap = async (word: SavedWordModel): Promise<void> => {
    const id = word.vocabItem.id;
    // One removal runs at a time, whether it is still at the sheet here or already under way in
    // the controller. Ids of zero or below are refused.
    if (id <= 0 || pendingRemovalId !== undefined || controller.removingSavedWordId !== undefined) return;
    void haptics.impact('light');
    setPendingRemovalId(id);
    const answer = await showRemoveConfirmation(word);
    if (!shown.current) return;
    // Both false and undefined end here. The pending mark must be cleared, or the guard above
    // would refuse every later bookmark tap.
    if (answer !== true) {
      setPendingRemovalId(undefined);
      return;
    }
    const removed = await controller.removeSavedWord(id);
    if (!shown.current) return;
    setPendingRemovalId(undefined);
    // The controller's own message is preferred; a blank one falls back to the general text so the
    // snackbar is not empty.
    if (!removed) showActionError(controller.removeSavedWordError.trim() === '' ? texts.removeFailed : controller.removeSavedWordError.trim());
  };

  const ctx = screenMetrics.currentOrPhone;
  // The cap equals the column's maximum width, so the computed card width matches the space on
  // wide screens. At 390 the side is 17 and the card is 390 - 34 = 356 wide.
  const pageWidth = Math.min(520, ctx.size.width);
  const m = savedWordsPageMetrics(pageWidth, ctx.size.height);
  const cardWidth = pageWidth - 2 * m.side;
  const busy = pendingRemovalId !== undefined || controller.removingSavedWordId !== undefined;
  const words = controller.savedWords;
  const filtered = controller.filteredSavedWords;

  let body;
  // The skeleton needs both loading and an empty list, so a reload never hides words that are
  // already there.
  if (controller.isSavedWordsLoading && words.length === 0) {
    body = (
      <div className={styles.skeleton} style={{ padding: `0 ${m.side}px`, gap: m.cardGap }} role="status" aria-busy="true" aria-label={texts.loading}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.bone} style={{ height: m.skeletonHeight, borderRadius: m.skeletonRadius }} />
        ))}
      </div>
    );
  } else if (controller.hasSavedWordsError && words.length === 0) {
    // The full-page error also appears only without words. A failed reload over an existing list
    // falls through to the list branch.
    body = (
      <div className={styles.state}>
        <span className={`${styles.badge} ${styles.badgeError}`} aria-hidden="true">
          <span style={iconMaskStyle(cloudOffIcon, 34, 'var(--color-error)')} />
        </span>
        <h2 className={styles.stateTitle}>{texts.errorTitle}</h2>
        <p className={styles.stateLine}>{controller.savedWordsErrorMessage}</p>
        <button type="button" className={styles.retry} onClick={() => void controller.loadSavedWords()}>
          <span style={iconMaskStyle(refreshIcon, 20, '#FFFFFF')} aria-hidden="true" />
          {tr(texts.retry)}
        </button>
      </div>
    );
  } else {
    let list;
    // The unfiltered list is tested first: with no saved words the filtered list is empty too, and
    // the no-match text would be wrong.
    if (words.length === 0) {
      list = <EmptyState icon={bookmarkIcon} title={texts.emptyTitle} line={texts.emptyLine} />;
    } else if (filtered.length === 0) {
      list = <EmptyState icon={searchOffIcon} title={texts.noResultsTitle} line={texts.noResultsLine} />;
    } else {
      list = (
        <ul className={styles.list} style={{ padding: `2px ${m.side}px ${m.bottom + ctx.padding.bottom}px`, gap: m.cardGap }} aria-label={texts.title}>
          {filtered.map((word) => {
            const id = word.vocabItem.id;
            // A pending card keeps its bookmark handler, whose taps end at the guard in
            // handleBookmarkTap. The other cards get no handler while a removal is busy.
            const pending = pendingRemovalId === id || controller.removingSavedWordId === id;
            return (
              <li key={`${word.id}-${id}`}>
                <SavedWordListCard
                  word={word}
                  width={cardWidth}
                  speaking={speakingId === id}
                  removalPending={pending}
                  onSpeak={() => void playPronunciation(word)}
                  onBookmark={!busy || pending ? () => void handleBookmarkTap(word) : undefined}
                />
              </li>
            );
          })}
        </ul>
      );
    }
    // The empty and no-match states sit inside the wrapper too, so they can be pulled to refresh.
    // The error state stays outside and offers a retry button instead.
    body = (
      <PullToRefresh onRefresh={() => controller.refreshSavedWords()} label={texts.loading} dismissKeyboardOnDrag>
        {list}
      </PullToRefresh>
    );
  }

  return (
    <GradientBackground useSafeArea={false} fill>
      <main className={styles.page} dir="rtl" lang="fa" style={{ paddingTop: ctx.padding.top }} aria-label={texts.title}>
        <div className={styles.column} style={{ maxWidth: 520 }}>
          <header className={styles.header} style={{ height: m.header }}>
            <button type="button" className={styles.back} aria-label={tr(texts.back)} title={tr(texts.back)} onClick={() => nav.back()}>
              <span style={iconMaskStyle(arrowIcon, 24, 'var(--color-on-surface)')} aria-hidden="true" />
            </button>
            <h1 className={styles.title} style={TextStyles.fs12fw900}>
              {texts.title}
            </h1>
            <i className={styles.headerRule} aria-hidden="true" />
          </header>
          <div style={{ height: m.headerGap }} />
          <div className={styles.searchRim} style={{ margin: `0 ${m.side}px`, borderRadius: m.searchRadius + 1.5 }}>
            <label className={styles.search} style={{ height: m.searchHeight, borderRadius: m.searchRadius }}>
              <input
                className={styles.searchInput}
                style={{ fontSize: m.searchText }}
                type="search"
                enterKeyHint="search"
                dir="rtl"
                placeholder={texts.searchHint}
                aria-label={texts.searchHint}
                value={controller.savedWordsSearchController.text}
                onChange={(e) => {
                  // Both calls are needed: the input shows the search controller's text, so typing
                  // would be undone without the first, and the second passes the query on to the
                  // review controller.
                  controller.savedWordsSearchController.setText(e.target.value);
                  controller.updateSavedWordsSearch(e.target.value);
                }}
              />
              <span className={styles.searchIcon} aria-hidden="true">
                <span style={iconMaskStyle(searchIcon, 20, '#FFFFFF')} />
              </span>
            </label>
          </div>
          <div style={{ height: m.searchGap }} />
          <div className={styles.body}>{body}</div>
        </div>
      </main>
    </GradientBackground>
  );
});

function EmptyState({ icon, title, line }: { icon: string; title: string; line: string }) {
  return (
    <div className={styles.state}>
      <span className={styles.badge} aria-hidden="true">
        <span style={iconMaskStyle(icon, 34, 'var(--color-primary)')} />
      </span>
      <h2 className={styles.stateTitle}>{title}</h2>
      <p className={styles.stateLine}>{line}</p>
    </div>
  );
}
