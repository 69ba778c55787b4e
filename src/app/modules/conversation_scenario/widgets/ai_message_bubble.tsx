/*
 * Draws a tutor message as a blue bubble with tappable words, an optional translation and a row of
 * actions. The text is split into runs, and a tapped word goes to the controller's lookup together
 * with the whole message. Hiding the text and showing the translation are local to each bubble,
 * while playback and speed are read from the controller, so those controls agree across bubbles.
 */
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg';
import volumeIcon from '@material-symbols/svg-400/rounded/volume_up.svg';
import { observer } from '@/framework/observer';
import { memo, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { LocaleService } from '@/app/core/services/locale_service';
import { bitmapIconStyle } from '@/app/core/values/bitmap_icon';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { useMountedRef } from '@/app/core/widgets/mounted_ref';
import { ObscuredContent } from '@/app/core/widgets/obscured_content';
import type { ChatMessage } from '@/app/data/model/conversation_session_models';
import { tr } from '@/l10n/bilingual';
import { PlaybackSpeeds } from '../controllers/conversation_scenario_controller';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import type { ScreenContext } from '../services/conversation_lexicon_presenter';
import { tutorBubbleMargin } from '../views/conversation_responsive';
import { assistantWordTokens } from './assistant_word_tokens';
import styles from './ai_message_bubble.module.css';
import { TutorBubbleTexts as T } from './conversation_screen_texts';

type C = ConversationScenarioController;

/**
 * The same colour as the tint of the cover over hidden text, rgba(59, 111, 212, 0.62) further
 * down; change the two together.
 */
const TUTOR_BLUE = '#3B6FD4';

/**
 * What an action button shows and does. The flags affect its look and its accessibility state;
 * none of them disables the tap, so a caller that wants no action passes an empty onTap.
 */
interface ActionIconProps {
  icon: string;
  tooltip: string;
  onTap: () => void;
  isActive?: boolean;
  /**
   * Puts a spinner in place of the icon and marks the button as busy.
   */
  isBusy?: boolean;
  /**
   * Draws the icon at 45% white instead of full white.
   */
  isUnavailable?: boolean;
}

// An observer so that its icon turns into the bitmap once that is drawn.
const ActionIconBtn = observer(function ActionIconBtn({ icon, tooltip, onTap, isActive = false, isBusy = false, isUnavailable = false }: ActionIconProps) {
  return (
    <button
      type="button"
      className={styles.action}
      data-active={isActive || undefined}
      data-unavailable={isUnavailable || undefined}
      aria-label={tooltip}
      title={tooltip}
      aria-pressed={isActive}
      aria-busy={isBusy || undefined}
      onClick={onTap}
    >
      {isBusy ? <span className={styles.spinner} aria-hidden="true" /> : <span style={bitmapIconStyle(icon, 17, isUnavailable ? 'rgba(255, 255, 255, 0.45)' : '#FFFFFF')} aria-hidden="true" />}
    </button>
  );
});

interface InteractiveTextProps {
  text: string;
  style: CSSProperties;
  highlightColor: string;
  /**
   * The promise must settle when the lookup is over, because the word's highlight lasts exactly
   * until then.
   */
  onWordTap: (word: string) => Promise<void>;
}

/**
 * The tutor's English text with every word that holds an ASCII letter or digit tappable; the
 * tapped word keeps a light background for as long as its lookup runs.
 */
export const InteractiveAssistantText = memo(function InteractiveAssistantText({ text, style, highlightColor, onWordTap }: InteractiveTextProps) {
  // Tapping a word changes the state and renders again; the memo keeps the message from being
  // split anew each time.
  const tokens = useMemo(() => assistantWordTokens(text), [text]);
  // Holds a position rather than the word, so a repeated word lights up only where it was tapped.
  // Whitespace counts as a run: in "the cat and the dog" the second "the" is number 6.
  const [activeIndex, setActiveIndex] = useState<number | undefined>(undefined);
  const mounted = useMountedRef();
  // Marks the word, waits for the lookup, then clears the mark on success and failure alike. A
  // failure still leaves this function as a rejection, which the click and key handlers swallow.
  // The second mounted check is needed because the bubble may be gone by the time the lookup ends.
  const tap = async (index: number, word: string): Promise<void> => {
    if (!mounted.current) return;
    setActiveIndex(index);
    try {
      await onWordTap(word);
    } finally {
      if (mounted.current) setActiveIndex(undefined);
    }
  };
  // Untappable runs (spaces, Persian words, signs) stay plain text: fewer boxes for the browser to
  // lay out and repaint as the chat scrolls.
  const parts: ReactNode[] = [];
  // Gathers neighbouring untappable runs into one string. "Hi – friend!" has five runs but gives
  // three parts: the word "Hi", the plain text " – " and the word "friend!".
  let plain = '';
  tokens.forEach((token, index) => {
    if (!token.tappable) {
      plain += token.text;
      return;
    }
    // The gathered text must go in before the word that ends it, or the order of the message would
    // change.
    if (plain !== '') parts.push(plain);
    plain = '';
    // The word goes to the lookup exactly as it stands in its run, so punctuation attached to it
    // is included, as in "friend!".
    parts.push(
      <span
        // The runs of one text never move, so their index is their identity.
        key={index}
        role="button"
        tabIndex={0}
        className={styles.word}
        style={index === activeIndex ? { background: highlightColor } : undefined}
        onClick={() => void tap(index, token.text).catch(() => undefined)}
        onKeyDown={(event) => {
          // Gives the span the keys of a real button; without preventDefault, Space would scroll
          // the page as well.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          void tap(index, token.text).catch(() => undefined);
        }}
      >
        {token.text}
      </span>,
    );
  });
  // Text after the last tappable word has no following word to push it in, so it is added here. A
  // message without tappable words becomes this single string.
  if (plain !== '') parts.push(plain);
  return (
    <p className={styles.text} dir="ltr" lang="en" style={style}>
      {parts}
    </p>
  );
});

const ReplayButton = observer(function ReplayButton({ controller, message }: { controller: C; message: ChatMessage }) {
  // The controller holds one playing id, so at most the message with that localId shows the
  // spinner.
  const playing = controller.playingAiMessageLocalId === message.localId;
  // The empty handler keeps a second tap from asking for the same audio while it plays.
  if (playing) return <ActionIconBtn icon={volumeIcon} tooltip={tr(T.playSound)} isBusy onTap={() => undefined} />;
  const unavailable = message.isError;
  return (
    <ActionIconBtn
      icon={unavailable ? volumeOffIcon : volumeIcon}
      tooltip={tr(unavailable ? T.audioUnavailable : T.playSound)}
      isUnavailable={unavailable}
      onTap={() => void controller.playAiMessageAudio(message)}
    />
  );
});

const SpeedPill = observer(function SpeedPill({ controller }: { controller: C }) {
  // Without speed control the pill is left out altogether rather than shown as disabled.
  if (!controller.canControlPlaybackSpeed) return null;
  const tooltip = tr(T.speakingSpeed);
  return (
    // The Farsi-digit face would draw the English label's digits as Persian ones.
    <button
      type="button"
      className={styles.pill}
      style={LocaleService.isPersian ? undefined : { fontFamily: 'Poppins, var(--font-family)' }}
      aria-label={tooltip}
      title={tooltip}
      onClick={() => void controller.cyclePlaybackSpeed()}
    >
      <bdi>{tr(PlaybackSpeeds.label(controller.playbackSpeed))}</bdi>
    </button>
  );
});

/** One tutor message: the English text with tappable words, its translation and its actions. */
export const AiMessageBubble = observer(function AiMessageBubble({ controller, message }: { controller: C; message: ChatMessage }) {
  // Hiding keeps the interactive text mounted but inert and out of the accessibility tree, and
  // lays an obscured copy in the same style over it. The original therefore stays in place and can
  // fade instead of being rebuilt.
  const [isTextHidden, setTextHidden] = useState(false);
  // The translation also needs text that is not blank, so a missing one leaves no empty paragraph
  // in the bubble.
  const [isTranslationVisible, setTranslationVisible] = useState(false);
  const mounted = useMountedRef();
  // One object for the bubble's whole life. Its getter reads the ref at the moment of asking, so a
  // lookup that finishes late sees whether the bubble is still there; a plain boolean would keep
  // the value from the time of the tap.
  const context = useRef<ScreenContext>({
    get mounted() {
      return mounted.current;
    },
  }).current;
  const width = screenMetrics.current?.size.width ?? 390;
  // Below 360 the type and spacing shrink; a width of exactly 360 still gets the regular sizes.
  const narrow = width < 360;
  const margin = tutorBubbleMargin(width);
  const textStyle: CSSProperties = { fontSize: narrow ? 14 : 16 };
  const content = message.content;
  const translation = message.translation;
  return (
    <div className={styles.row} dir="ltr" style={{ paddingLeft: margin.left, paddingRight: margin.right, paddingTop: narrow ? 6 : 8, paddingBottom: 4 }}>
      <article className={styles.bubble} style={{ background: TUTOR_BLUE, padding: narrow ? '10px 12px 8px' : '14px 16px 12px' }}>
        <div className={styles.textSlot}>
          <div className={styles.fadeLayer} data-shown={!isTextHidden || undefined} aria-hidden={isTextHidden || undefined} inert={isTextHidden || undefined}>
            <InteractiveAssistantText text={content} style={textStyle} highlightColor="rgba(255, 255, 255, 0.2)" onWordTap={(word) => controller.openWordLookup(context, content, word)} />
          </div>
          {isTextHidden && (
            <div className={`${styles.fadeLayer} ${styles.cover}`} data-shown>
              <ObscuredContent enabled borderRadius={6} tintColor="rgba(59, 111, 212, 0.62)" patternColor="rgba(255, 255, 255, 0.1)" semanticLabel={tr(T.hiddenText)}>
                <p className={styles.text} dir="ltr" lang="en" style={textStyle}>
                  {content}
                </p>
              </ObscuredContent>
            </div>
          )}
        </div>
        {isTranslationVisible && translation !== undefined && translation.trim() !== '' && (
          <p className={styles.translation} dir="rtl" lang="fa" style={{ fontSize: narrow ? 12 : 13 }}>
            {translation}
          </p>
        )}
        <div className={styles.actions} style={{ marginTop: narrow ? 8 : 12 }}>
          <ActionIconBtn icon={isTextHidden ? visibilityIcon : visibilityOffIcon} tooltip={tr(isTextHidden ? T.displayText : T.coverText)} onTap={() => setTextHidden((v) => !v)} />
          <ActionIconBtn icon={translateIcon} tooltip={tr(T.translate)} isActive={isTranslationVisible} onTap={() => setTranslationVisible((v) => !v)} />
          <ReplayButton controller={controller} message={message} />
          <SpeedPill controller={controller} />
        </div>
      </article>
    </div>
  );
});
