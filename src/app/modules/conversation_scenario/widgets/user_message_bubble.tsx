/*
 * Draws one learner answer as a bubble: the text, a row with the play button, the rating and the
 * sent mark, and below it the tutor's correction. It also lists the icons such a bubble needs, so
 * that a caller can prepare them ahead. The list and the bubble take sizes and colours from the
 * same helpers and the same correction table, which keeps a prepared icon equal to the one drawn.
 * Theme and screen width are read while rendering, inside observers, not stored when the module
 * loads.
 */
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg';
import waveIcon from '@material-symbols/svg-400/rounded/graphic_eq.svg';
import bulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import sparklesIcon from '@material-symbols/svg-400/rounded/stars.svg';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { bitmapIconStyle } from '@/app/core/values/bitmap_icon';
import type { BitmapIcon } from '@/app/core/values/bitmap_icon';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { CorrectionType } from '@/app/data/model/conversation_session_models';
import type { ChatMessage, TurnCorrection } from '@/app/data/model/conversation_session_models';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import type { ConversationScenarioController } from '../controllers/conversation_scenario_controller';
import { learnerBubbleLayout, NARROW_BELOW } from '../views/conversation_responsive';
import { LearnerBubbleTexts as T } from './conversation_screen_texts';
import { EvaluationBadge, evaluationBadgeIcons } from './evaluation_badge';
import styles from './user_message_bubble.module.css';

type C = ConversationScenarioController;

/**
 * Fixed, not taken from the theme, and used by both the bubble and the icon list.
 */
const SENT_COLOR = '#4CAF50';
/**
 * The size helpers serve the drawn icon and learnerBubbleIcons alike. A size typed in at only one
 * of the two places would make the list ask for a different bitmap from the one shown.
 */
const sentIconSize = (compact: boolean): number => (compact ? 16 : 18);
const waveIconSize = (compact: boolean): number => (compact ? 14 : 16);
const correctionIconSize = (compact: boolean): number => (compact ? 12 : 13);

/** The screen width the learner's bubbles lay out for, and whether they are compact at it. */
function bubbleScreen(): { width: number; compact: boolean } {
  // 390 stands in until the screen has been measured.
  const width = screenMetrics.current?.size.width ?? 390;
  return { width, compact: width < NARROW_BELOW };
}

/** The learner's own recording: a small pill that plays and stops it. */
const WavePlayBtn = observer(function WavePlayBtn({ controller, message, compact }: { controller: C; message: ChatMessage; compact: boolean }) {
  // Busy system audio only dims the button and sets `aria-disabled`. The real `disabled` attribute
  // would swallow the tap that the controller has to answer.
  const enabled = !controller.isSystemAudioBusy;
  // Matched by the message's local id, so only the bubble whose recording is playing turns into a
  // stop button.
  const playing = controller.playingUserAudioLocalId === message.localId;
  const scheme = activeTheme.colorScheme;
  const color = enabled ? scheme.primary : withOpacity(scheme.onSurface, 38);
  // The fallback satisfies the type: UserMessageBubble draws this button only for a URL that is
  // not blank.
  const url = message.audioUrl ?? '';
  return (
    <button
      type="button"
      className={styles.play}
      data-playing={playing || undefined}
      aria-pressed={playing}
      aria-disabled={!enabled || undefined}
      style={{
        color,
        padding: `4px ${compact ? 6 : 8}px`,
        background: `color-mix(in srgb, ${color} ${playing ? 18 : 8}%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} ${playing ? 45 : 20}%, transparent)`,
        fontSize: compact ? 11 : 12,
      }}
      // Also when it looks disabled: the controller explains why nothing plays.
      onClick={() => void controller.playUserAudio(url, message.localId)}
    >
      <span style={bitmapIconStyle(playing ? stopIcon : waveIcon, waveIconSize(compact), color)} aria-hidden="true" />
      {tr(T.sound)}
    </button>
  );
});

interface CorrectionLook {
  label: Bilingual;
  icon: string;
  /**
   * A function, because the table is built once at load while the theme can change later; each
   * call reads the current scheme.
   */
  color: () => string;
}

/**
 * Tertiary comes first; `||` also falls back to secondary when tertiary is an empty string.
 */
const secondaryOrTertiary = (): string => activeTheme.colorScheme.tertiary || activeTheme.colorScheme.secondary;

/**
 * The Record type asks for an entry for each correction type except none, so adding a type fails
 * to compile until it has a look here.
 */
const CORRECTION_LOOKS: Readonly<Record<Exclude<CorrectionType, CorrectionType.none>, CorrectionLook>> = {
  [CorrectionType.recast]: { label: T.naturalWay, icon: sparklesIcon, color: () => activeTheme.colorScheme.primary },
  [CorrectionType.clarify]: { label: T.didYouMean, icon: bulbIcon, color: secondaryOrTertiary },
  [CorrectionType.explicit]: { label: T.correctForm, icon: bulbIcon, color: secondaryOrTertiary },
};

/** The tutor's correction of the answer: a header, the corrected sentence and why. */
export const CorrectionNote = observer(function CorrectionNote({ correction, compact }: { correction: TurnCorrection; compact: boolean }) {
  // This return also narrows the type: the table has no entry for none, so the lookup below would
  // not compile without it.
  if (correction.type === CorrectionType.none) return null;
  const look = CORRECTION_LOOKS[correction.type];
  // One colour drives the whole note: the tint, the bar on the right edge, the header and its
  // icon.
  const color = look.color();
  const dark = activeTheme.brightness === 'dark';
  const label = tr(look.label);
  return (
    <section
      className={styles.correction}
      aria-label={label}
      style={{
        background: withOpacity(color, dark ? 12 : 7),
        boxShadow: `inset -2.5px 0 0 ${withOpacity(color, 55)}`,
        padding: compact ? '6px 8px' : '8px 10px',
      }}
    >
      <div className={styles.correctionHeader} style={{ color, fontSize: compact ? 10 : 11 }}>
        <span style={bitmapIconStyle(look.icon, correctionIconSize(compact), color)} aria-hidden="true" />
        <span>{label}</span>
      </div>
      {correction.correctedText !== undefined && correction.correctedText !== '' && (
        <p className={styles.corrected} dir="ltr" lang="en" style={{ fontSize: compact ? 13 : 14 }}>
          {correction.correctedText}
        </p>
      )}
      {correction.explanation !== undefined && correction.explanation !== '' && (
        <p className={styles.explanation} dir="auto" style={{ fontSize: compact ? 11 : 12 }}>
          {correction.explanation}
        </p>
      )}
    </section>
  );
});

/** Every icon a learner bubble of this screen can show when it first appears. */
export function learnerBubbleIcons(): BitmapIcon[] {
  const { compact } = bubbleScreen();
  // Clarify and explicit share the bulb and its colour, so the list holds two equal entries;
  // whoever uses it must accept duplicates.
  const corrections = Object.values(CORRECTION_LOOKS).map((look) => ({ url: look.icon, size: correctionIconSize(compact), color: look.color() }));
  // The stop icon is not listed, since it appears only once a recording is playing. The wave is
  // listed in the colour of the enabled button.
  return [
    { url: doneAllIcon, size: sentIconSize(compact), color: SENT_COLOR },
    { url: waveIcon, size: waveIconSize(compact), color: activeTheme.colorScheme.primary },
    ...evaluationBadgeIcons(),
    ...corrections,
  ];
}

/** One learner answer: the text, its own recording, the rating, a sent mark and the correction. */
export const UserMessageBubble = observer(function UserMessageBubble({ controller, message, index }: { controller: C; message: ChatMessage; index: number }) {
  // The width picks the side padding and maximum width through the layout, while the compact flag
  // picks font sizes, inner padding and icon sizes.
  const { width, compact: narrow } = bubbleScreen();
  const layout = learnerBubbleLayout(width);
  // Needs both the flag and a usable URL: a message marked as having audio whose URL is missing or
  // only spaces gets no play button.
  const hasPlay = message.hasAudio && message.audioUrl !== undefined && message.audioUrl.trim() !== '';
  // Both may be absent. Each part is drawn only when its value is there, so a bare answer shows
  // its text and the sent mark.
  const evaluation = message.evaluation;
  const correction = message.correction;
  return (
    <div className={styles.row} dir="ltr" data-index={index} style={{ paddingLeft: layout.side, paddingRight: layout.side, paddingTop: narrow ? 6 : 8, paddingBottom: 5 }}>
      <article
        className={styles.bubble}
        data-dark={activeTheme.brightness === 'dark' || undefined}
        data-corrected={correction ? true : undefined}
        style={{ maxWidth: layout.maxWidth, padding: narrow ? '10px 12px 8px' : '12px 16px 10px' }}
      >
        <p className={styles.text} dir="ltr" lang="en" style={{ fontSize: narrow ? 14 : 16 }}>
          {message.content}
        </p>
        <div className={styles.meta} style={{ marginTop: narrow ? 6 : 8 }}>
          {hasPlay && <WavePlayBtn controller={controller} message={message} compact={narrow} />}
          {evaluation && <EvaluationBadge key={`evaluation-${message.localId}`} evaluation={evaluation} animate={message.animateEvaluation} />}
          <span role="img" aria-label={tr(T.sent)} style={bitmapIconStyle(doneAllIcon, sentIconSize(narrow), SENT_COLOR)} />
        </div>
        {correction && <CorrectionNote correction={correction} compact={narrow} />}
      </article>
    </div>
  );
});
