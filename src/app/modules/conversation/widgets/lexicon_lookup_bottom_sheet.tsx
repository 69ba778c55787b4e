/*
 * Shows a word's meaning in a bottom sheet, with pronunciation, related words and a save toggle.
 * The opening function passes the caller's callbacks to the sheet, which builds one state object
 * per mount, starts the lookup on mount and closes the state on unmount. That object holds the
 * loading, error and result values, and the sheet picks one of three bodies from them. Presses go
 * back to the state's methods, and the observer components redraw when the values they read
 * change.
 */
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg';
import bookmarkFilledIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg';
import bookmarkAddedIcon from '@material-symbols/svg-400/rounded/bookmark_added-fill.svg';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import compareIcon from '@material-symbols/svg-400/rounded/compare_arrows.svg';
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import volumeIcon from '@material-symbols/svg-400/rounded/volume_up.svg';
import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { snackbarClearance, snackbars } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { createSpeechEngine, haptics } from '@/platform';
import type { SpeechEngine } from '@/platform';
import { activeTheme, byBrightness } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { globalNavigationContext, showAppBottomSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { loadReviewLoader } from '@/app/core/widgets/review_loader_lottie';
import type { LoadedLoader } from '@/app/core/widgets/review_loader_lottie';
import type { LexiconLookupData, LexiconRelatedWord } from '@/app/data/model/lexicon_models';
import styles from './lexicon_lookup_bottom_sheet.module.css';
import { LexiconSheetState, usablePronunciation } from './lexicon_lookup_state';
import type { LookupCallback, RemoveCallback, SaveCallback } from './lexicon_lookup_state';
import { LexiconSheetTexts as T } from './lexicon_lookup_texts';
import spinnerStyles from './spinner.module.css';

/**
 * Matches one character of the Arabic Unicode block anywhere in the text, so a notice that mixes
 * Latin and Persian still runs right to left. There is no g flag, so repeated tests keep no
 * position between calls.
 */
const PERSIAN = /[\u0600-\u06FF]/;

/**
 * The factory is looked up on this object each time a sheet mounts, so replacing the property
 * affects the next sheet; the tests swap in a fake engine this way.
 */
export const lexiconSheetDeps = {
  createEngine: (): SpeechEngine => createSpeechEngine(),
};

/**
 * Shared by all sheets, not tied to one. It keeps the last function even after its notice has
 * timed out, so that function may be called late.
 */
let dismissNotice: (() => void) | undefined;

/** The floating notice of a failed save, removal or pronunciation; a new one replaces the last. */
function showActionError(text: string): void {
  // Runs before the new notice is shown, so two errors in a row do not stack up.
  dismissNotice?.();
  dismissNotice = snackbars.show(
    <div className={styles.notice} dir={PERSIAN.test(text) ? 'rtl' : 'ltr'} role="status">
      {text}
    </div>,
    { durationMs: 4000 },
  );
}

/**
 * Colours three sides of the border and leaves the right one transparent; that gap is what makes
 * the turning visible. It is hidden from screen readers, so the button around it has to report the
 * busy state itself.
 */
function Spinner({ size, color }: { size: number; color: string }) {
  return <span className={spinnerStyles.spinner} style={{ width: size, height: size, borderWidth: 2.5, borderColor: `${color} transparent ${color} ${color}` }} aria-hidden="true" />;
}

interface CircleProps {
  icon: string;
  color: string;
  label: string;
  busy: boolean;
  /**
   * Leaving this out marks the action as unavailable, which looks different from busy.
   */
  onPress?: () => void;
}

/** A 50-unit round header button; busy shows a spinner and disables it. */
function CircleButton({ icon, color, label, busy, onPress }: CircleProps) {
  // Both cases disable the button, but only an unavailable one is dimmed. Without onPress and not
  // busy the opacity is 0.62; when busy it stays 1, and the icon fades out in favour of the
  // spinner.
  const enabled = onPress !== undefined && !busy;
  return (
    <button type="button" className={styles.circle} aria-label={label} disabled={!enabled} aria-busy={busy || undefined} style={{ opacity: !onPress && !busy ? 0.62 : 1 }} onClick={onPress}>
      <span style={{ ...iconMaskStyle(icon, 25, color), opacity: busy ? 0 : 1, transform: busy ? 'scale(0.85)' : undefined, transition: 'opacity 180ms, transform 180ms' }} />
      <span style={{ opacity: busy ? 1 : 0, transition: 'opacity 180ms' }}>{busy && <Spinner size={20} color={color} />}</span>
    </button>
  );
}

/**
 * Loads the animation on demand and draws nothing until it has arrived. The player is mounted
 * paused and starts once it reports that it is ready. If loading fails the space stays empty, and
 * the title and hint beside it still tell the user what is going on.
 */
function LoaderAnimation() {
  const [loaded, setLoaded] = useState<LoadedLoader | undefined>(undefined);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The sheet may leave the loading view before the animation arrives; the cleanup clears this
    // flag, so a late result is dropped instead of being stored.
    let live = true;
    // The second handler swallows a failed load, because the animation is only decoration and an
    // unhandled rejection would otherwise be reported.
    loadReviewLoader().then(
      (m) => live && setLoaded(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return <div aria-hidden="true">{loaded && <loaded.Player data={loaded.data} playing={ready} onReady={() => setReady(true)} />}</div>;
}

function LoadingBody() {
  return (
    <div className={styles.centered} role="status">
      <span className={styles.glow}>
        <LoaderAnimation />
      </span>
      <h2 className={styles.stateTitle}>{tr(T.loadingTitle)}</h2>
      <span className={styles.pill}>
        <span style={iconMaskStyle(sparkleIcon, 15, 'currentColor')} aria-hidden="true" />
        {tr(T.loadingHint)}
      </span>
    </div>
  );
}

/** A failed load with its retry, or a word the server has no explanation for, which only closes. */
function ErrorBody({ message, onRetry, onClose }: { message: string; onRetry: (() => void) | undefined; onClose: () => void }) {
  // Whether onRetry is given decides both the icon and the button, so the two agree. The message
  // takes its direction from its own first strong letter, as it can be in either language.
  return (
    <div className={styles.centered} role="alert">
      <span className={styles.errorBadge} aria-hidden="true">
        <span style={iconMaskStyle(onRetry ? cloudOffIcon : searchOffIcon, 32, 'var(--color-error)')} />
      </span>
      <h2 className={styles.stateTitle}>{tr(T.errorTitle)}</h2>
      <p className={styles.errorMessage} dir="auto">
        {message}
      </p>
      {onRetry ? (
        <button type="button" className={styles.filled} onClick={onRetry}>
          <span style={iconMaskStyle(refreshIcon, 20, 'currentColor')} aria-hidden="true" />
          {tr(T.retry)}
        </button>
      ) : (
        <button type="button" className={styles.filled} onClick={onClose}>
          {tr(T.close)}
        </button>
      )}
    </div>
  );
}

/**
 * Shows at most the first two words, in the order given. The word is set left to right and its
 * translation right to left, whatever the direction around them. A blank translation gets no line:
 * "  " trims to an empty string and is skipped.
 */
function RelationCard({ label, icon, color, words }: { label: string; icon: string; color: string; words: readonly LexiconRelatedWord[] }) {
  return (
    <div className={styles.relationCard}>
      <span className={styles.relationLabel} style={{ color }}>
        <span style={iconMaskStyle(icon, 15, color)} aria-hidden="true" />
        {label}
      </span>
      {words.slice(0, 2).map((word, i) => (
        <div key={i} className={styles.relationWord}>
          <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
          <span className={styles.relationTexts}>
            <p className={styles.clamp2} dir="ltr" style={{ textAlign: 'left', fontWeight: 800 }}>
              {word.text}
            </p>
            {word.translation.trim() !== '' && (
              <p className={styles.clamp2} dir="rtl" style={{ textAlign: 'right', fontSize: 13, color: 'var(--color-on-surface-variant)' }}>
                {word.translation.trim()}
              </p>
            )}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws a loaded word. The two save buttons call the same toggle and read the same isSaving flag,
 * so pressing one locks both until the call ends. As an observer it redraws on changes to the
 * observable values it reads; whether the word is saved comes from the data, not from the state.
 */
const ContentBody = observer(function ContentBody({ state, data, onClose }: { state: LexiconSheetState; data: LexiconLookupData; onClose: () => void }) {
  // An empty result hides the pronunciation chip, and the whole row of chips goes when the part of
  // speech is empty too.
  const pronunciation = usablePronunciation(data.pronunciation);
  const unit = TextStyles.unitHeightValue;
  // Drives the icon, colour and label of both buttons. Once saved, the header button names the
  // action of removing the word, while the bottom one names the state, "Saved", though pressing it
  // removes the word as well.
  const saved = data.isSaved;
  const savedColor = 'var(--lex-saved)';
  const accent = 'var(--lex-accent)';
  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.header} dir="ltr">
          <div className={styles.headText}>
            <h2 className={styles.term}>{data.term}</h2>
            {(pronunciation !== '' || data.partOfSpeech !== '') && (
              <div className={styles.chips}>
                {pronunciation !== '' && (
                  <span className={`${styles.chip} ${styles.voice}`} dir="ltr">
                    <span style={iconMaskStyle(voiceIcon, 15, 'currentColor')} aria-hidden="true" />
                    {pronunciation}
                  </span>
                )}
                {data.partOfSpeech !== '' && (
                  <span className={styles.chip} dir="ltr">
                    <span style={iconMaskStyle(categoryIcon, 15, 'currentColor')} aria-hidden="true" />
                    {data.partOfSpeech}
                  </span>
                )}
              </div>
            )}
          </div>
          <div className={styles.circles}>
            <CircleButton icon={volumeIcon} color="var(--lex-voice)" label={tr(T.playFor(data.term))} busy={state.isSpeaking} onPress={() => void state.playPronunciation()} />
            <CircleButton
              icon={saved ? bookmarkFilledIcon : bookmarkIcon}
              color={saved ? savedColor : accent}
              label={tr(saved ? T.removeSaved : T.saveWord)}
              busy={state.isSaving}
              onPress={() => void state.toggleSaved()}
            />
          </div>
        </div>
        <div className={styles.meaning} dir={data.isRtl ? 'rtl' : 'ltr'} style={{ textAlign: data.isRtl ? 'right' : 'left' }}>
          {data.meaning !== '' && <p style={{ fontWeight: 800, fontSize: 13 * unit }}>{data.meaning}</p>}
          {data.explanation !== '' && <p style={{ fontSize: 11 * unit, lineHeight: 1.7, color: 'var(--color-on-surface-variant)' }}>{data.explanation}</p>}
        </div>
        {(data.synonyms.length > 0 || data.antonyms.length > 0) && (
          <section className={styles.relations} dir="rtl" aria-label={tr(T.related)}>
            <span className={styles.relationsTitle}>
              <span style={iconMaskStyle(compareIcon, 17, 'currentColor')} aria-hidden="true" />
              {tr(T.related)}
            </span>
            {data.synonyms.length > 0 && <RelationCard label={tr(T.synonym)} icon={addIcon} color={accent} words={data.synonyms} />}
            {data.antonyms.length > 0 && <RelationCard label={tr(T.antonym)} icon={removeIcon} color="var(--lex-antonym)" words={data.antonyms} />}
          </section>
        )}
      </div>
      <div className={styles.actions} {...snackbarClearance}>
        <button
          type="button"
          className={styles.saveAction}
          style={{ color: saved ? savedColor : accent }}
          disabled={state.isSaving}
          aria-busy={state.isSaving || undefined}
          onClick={state.isSaving ? undefined : () => void state.toggleSaved()}
        >
          {state.isSaving ? <Spinner size={18} color={accent} /> : <span style={iconMaskStyle(saved ? bookmarkAddedIcon : bookmarkIcon, 20, 'currentColor')} aria-hidden="true" />}
          {tr(saved ? T.saved : T.saveWord)}
        </button>
        <button type="button" className={styles.closeAction} onClick={onClose}>
          {tr(T.close)}
        </button>
      </div>
    </>
  );
});

interface SheetProps {
  term: string;
  sentenceContext: string;
  onLookup: LookupCallback;
  onSave: SaveCallback;
  onRemove: RemoveCallback;
}

/** The word-lookup sheet: loading, the meaning with its save toggle and pronunciation, a failure with a retry, or a word without an explanation. */
export const LexiconLookupSheet = observer(function LexiconLookupSheet({ term, sentenceContext, onLookup, onSave, onRemove }: SheetProps) {
  // May be missing when the sheet is rendered outside the app's sheet shell; close then does
  // nothing.
  const scope = useAppSheet();
  // The initialiser runs once per mount, so a sheet keeps one state and one speech engine for as
  // long as it is open. The props are captured here: a later render with another term or other
  // callbacks does not reach the state.
  const [state] = useState(() => new LexiconSheetState({ term, sentenceContext, onLookup, onSave, onRemove, tts: lexiconSheetDeps.createEngine(), haptics, showActionError }));
  useEffect(() => {
    void state.load();
    // Tied to unmounting, so it runs however the sheet goes away, not just after the close button.
    return () => state.close();
  }, [state]);
  // A fixed 72% of the screen height, for example about 608 of 844, so the sheet does not change
  // size when loading gives way to the result.
  const height = 0.72 * screenMetrics.currentOrPhone.size.height;
  const dark = activeTheme.brightness === 'dark';
  const close = (): void => scope?.close();
  let body: ReactNode;
  // The key sits on the element around the body. When it changes, React discards the old body and
  // mounts a fresh one, so nothing local carries over between views.
  let key: string;
  // Loading is tested first, so during a retry the loader is shown even if an earlier error is
  // still set.
  if (state.isLoading) {
    key = 'loading';
    body = <LoadingBody />;
  } else if (state.error === undefined && state.data) {
    // The id is part of the key, so a different word would get a new body, while saving the same
    // word keeps the body and its scroll position.
    key = `result_${state.data.id}`;
    body = <ContentBody state={state} data={state.data} onClose={close} />;
  } else {
    // Also reached when there is neither an error nor any data, so the sheet is not left without a
    // body.
    key = 'error';
    // When a retry is not possible, undefined is passed, and the error view offers closing in its
    // place.
    body = <ErrorBody message={state.errorText} onRetry={state.canRetry ? () => void state.load() : undefined} onClose={close} />;
  }
  return (
    <div className={`${styles.sheet} ${dark ? styles.dark : ''}`} style={{ height, paddingBottom: screenMetrics.currentOrPhone.padding.bottom }} data-testid="lexicon-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div key={key} className={styles.body}>
        {body}
      </div>
    </div>
  );
});

/**
 * Opens the word-lookup sheet for `term` in `sentenceContext` and completes once it has closed.
 * The three callbacks are the caller's own word-lookup use case.
 */
export async function showLexiconLookupBottomSheet(
  context: { readonly mounted: boolean },
  term: string,
  sentenceContext: string,
  onLookup: LookupCallback,
  onSave: SaveCallback,
  onRemove: RemoveCallback,
): Promise<void> {
  const navigator = globalNavigationContext();
  // Without a navigator, or if the caller has gone, the promise resolves at once and no callback
  // is called. A caller cannot tell this from a sheet that was opened and closed.
  if (!navigator || !context.mounted) return;
  // Waits until the sheet has closed. The caller relies on this: the tapped word in a bubble stays
  // highlighted until its tap handler's promise settles.
  await showAppBottomSheet<void>(() => <LexiconLookupSheet term={term} sentenceContext={sentenceContext} onLookup={onLookup} onSave={onSave} onRemove={onRemove} />, navigator, {
    barrierColor: byBrightness('rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.56)'),
    sheetAnimationStyle: { reverseDurationMs: 320 },
    label: tr(T.label),
    name: '/lexicon-lookup',
  });
}
