/*
 * Renders one chat message as a mentor bubble or a learner bubble. Both take direction and
 * alignment from `textDirection` and text size from `scaledFont`, and put a row of round buttons
 * under the words. The bubbles hold no state of their own: they read the message and the
 * controller while rendering, and a tap goes back out as a controller call. A finished topic in
 * the turn machine is what unlocks word lookup and clip replay on the mentor's side.
 */
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg';
import waveIcon from '@material-symbols/svg-400/rounded/graphic_eq.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg';
import eyeOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg';
import speakerIcon from '@material-symbols/svg-400/rounded/volume_up.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { registry } from '@/framework/registry';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { ObscuredContent } from '@/app/core/widgets/obscured_content';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import type { ConversationController } from '../controllers/conversation_controller';
import { ConversationViewTexts as T } from '../views/conversation_view_texts';
import { AsyncCircleActionButton } from './async_circle_action_button';
import { InteractiveWordText } from './interactive_word_text';
import styles from './message_bubble.module.css';
import { useScreenContext } from './screen_context';

/**
 * Has no `g` flag, so `test` keeps no position between calls and one shared object can serve each
 * bubble. The range spans the whole Arabic block, digits and punctuation included.
 */
const PERSIAN = /[\u0600-\u06FF]/;

/** Each text runs by its own content: right to left and right-aligned when it holds an Arabic-block letter. */
export function textDirection(text: string): { dir: 'rtl' | 'ltr'; align: 'right' | 'left' } {
  // One matching character anywhere decides for the whole text: "Hello سلام" runs right to left
  // although it starts in Latin. An empty text falls to the left-to-right case.
  return PERSIAN.test(text) ? { dir: 'rtl', align: 'right' } : { dir: 'ltr', align: 'left' };
}

/** A chat text size: `base` text units through the lesson's font scale. */
function scaledFont(base: number): number {
  // With `base` 12 and a unit height of 1.1 the size is 13.2 before the lesson's own scale is
  // applied.
  const size = base * TextStyles.unitHeightValue;
  // `maybeFind` allows for a settings service that is not registered; the text then keeps its
  // unscaled size instead of failing to render.
  const settings = registry.maybeFind(ConversationSettingsService);
  return settings ? settings.scaleFont(size) : size;
}

/**
 * Shared by both bubble kinds so that `MessageBubble` can spread the same props into either.
 * `index` matters only to the mentor's toggles, which address a message by position, so it must be
 * the position the controller knows the message by.
 */
export interface MessageBubbleProps {
  controller: ConversationController;
  message: ConversationMessage;
  index: number;
  layout: ResponsiveLayout;
}

const LearnerBubble = observer(function LearnerBubble({ controller, message, layout }: MessageBubbleProps) {
  // Bubble limits are fractions of the layout width. At width 400 the row keeps 64 px free on the
  // left and the bubble grows with its text from 144 to 264 px. The voice button below appears
  // only when `userAudioUrl` is neither missing nor empty.
  const width = layout.width;
  const dir = textDirection(message.text);
  const dark = activeTheme.brightness === 'dark';
  const onSurface = 'var(--color-on-surface)';
  // Diameter of the "answered" mark; its icon is drawn at 17 units, half of this, so change the
  // two together.
  const check = 34 * layout.scale;
  return (
    <div className={`${styles.row} ${styles.learnerRow}`} data-message-id={message.id} dir="ltr" style={{ paddingLeft: 0.16 * width, marginBottom: layout.spaceLG }}>
      <div className={`${styles.bubble} ${styles.learner} ${dark ? styles.learnerDark : ''}`} style={{ minWidth: 0.36 * width, maxWidth: 0.66 * width }}>
        <p className={styles.text} dir={dir.dir} style={{ textAlign: dir.align, fontSize: scaledFont(12) }}>
          {message.text}
        </p>
        <div className={styles.actions} dir="ltr">
          <span className={styles.check} role="img" aria-label={tr(T.answered)} style={{ width: check, height: check, background: 'var(--color-surface)' }}>
            <span style={iconMaskStyle(doneAllIcon, 17 * layout.scale, '#16A34A')} aria-hidden="true" />
          </span>
          {(message.userAudioUrl ?? '') !== '' && (
            <AsyncCircleActionButton icon={waveIcon} iconColor="var(--color-primary)" background="var(--color-surface)" layout={layout} label={tr(T.playMyAnswer)} onPressed={() => controller.playUserRecordedVoice(message.userAudioUrl)} />
          )}
          <AsyncCircleActionButton icon={copyIcon} iconColor={onSurface} background="var(--color-surface)" layout={layout} label={tr(T.copy)} onPressed={() => controller.copyToClipboard(message.text)} />
        </div>
      </div>
    </div>
  );
});

/** The mentor's words: tappable once the topic is done, plain before; covered while hidden. */
const MentorText = observer(function MentorText({ controller, message }: { controller: ConversationController; message: ConversationMessage }) {
  // The lookup call needs this context as well as the word. It is read here, at the top of the
  // render, because a hook cannot be called from inside the tap handler.
  const screen = useScreenContext();
  const dir = textDirection(message.text);
  const style = { fontSize: scaledFont(12), fontWeight: 700, lineHeight: 1.55 } as const;
  // Both conditions count: hiding the text after the topic is done goes back to the plain
  // paragraph, so no word under the cover can be tapped. The two branches share `style`, which
  // keeps size, weight and line height the same when one replaces the other.
  const tappable = controller.turnMachine.isTopicFinished && !message.isTextHidden;
  return (
    <ObscuredContent enabled={message.isTextHidden} borderRadius={10} semanticLabel={tr(T.hiddenText)}>
      {tappable ? (
        <InteractiveWordText text={message.text} dir={dir.dir} align={dir.align} highlightColor="color-mix(in srgb, var(--color-on-primary, #fff) 16%, transparent)" style={style} onWordTap={(word) => controller.openWordLookup(screen, message.text, word)} />
      ) : (
        <p className={styles.text} dir={dir.dir} style={{ ...style, textAlign: dir.align }}>
          {message.text}
        </p>
      )}
    </ObscuredContent>
  );
});

const SpeakerButton = observer(function SpeakerButton({ controller, message, layout, color }: { controller: ConversationController; message: ConversationMessage; layout: ResponsiveLayout; color: string }) {
  // Until the topic is finished the button is left out altogether, not shown disabled.
  if (!controller.turnMachine.isTopicFinished) return null;
  // A single watched sentence on the controller takes the tap handler away from the speaker button
  // of each mentor bubble, not just the one being replayed.
  const idle = controller.watchedSentenceId === undefined;
  // The first test is needed because two undefined ids are equal: without it, a message with no
  // sentence id would show as loading whenever no replay is loading.
  const busy = message.sentenceId !== undefined && message.sentenceId === controller.replayLoadingSentenceId;
  return (
    <AsyncCircleActionButton icon={speakerIcon} iconColor={color} background="transparent" layout={layout} label={tr(T.replayClip)} loading={busy} onPressed={idle ? () => controller.replayVideoForMessage(message) : undefined} />
  );
});

/**
 * Copy passes the message text itself and so works while the words are covered; the two toggles
 * pass `index`. Their icons and labels name what the next tap will do, not the present state.
 */
const MentorBubble = observer(function MentorBubble({ controller, message, index, layout }: MessageBubbleProps) {
  const width = layout.width;
  const translation = message.translation;
  // Worked out apart from the message's own direction, since an English sentence may carry a
  // Persian translation. An empty translation is not drawn even when it is switched on.
  const tDir = textDirection(translation);
  const fg = 'var(--color-on-primary, #FFFFFF)';
  const faint = 'color-mix(in srgb, var(--color-on-primary, #fff) 14%, transparent)';
  return (
    <div className={`${styles.row} ${styles.mentorRow}`} data-message-id={message.id} dir="ltr" style={{ paddingRight: 0.05 * width, marginBottom: layout.spaceLG }}>
      <div className={`${styles.bubble} ${styles.mentor}`} style={{ width: 0.86 * width }}>
        <MentorText controller={controller} message={message} />
        {message.isTranslationVisible && translation !== '' && (
          <>
            <span className={styles.divider} aria-hidden="true" />
            <p className={styles.translation} dir={tDir.dir} lang={tDir.dir === 'rtl' ? 'fa' : undefined} style={{ textAlign: tDir.align, fontSize: scaledFont(11) }}>
              {translation}
            </p>
          </>
        )}
        <div className={styles.actions} dir="ltr">
          <AsyncCircleActionButton icon={copyIcon} iconColor={fg} background={faint} layout={layout} label={tr(T.copy)} onPressed={() => controller.copyToClipboard(message.text)} />
          <AsyncCircleActionButton
            icon={message.isTextHidden ? eyeIcon : eyeOffIcon}
            iconColor={fg}
            background={faint}
            layout={layout}
            label={tr(message.isTextHidden ? T.showText : T.hideText)}
            onPressed={() => controller.toggleTextVisibility(index)}
          />
          <AsyncCircleActionButton
            icon={translateIcon}
            iconColor={fg}
            background={faint}
            layout={layout}
            label={tr(message.isTranslationVisible ? T.hideTranslation : T.showTranslation)}
            onPressed={() => controller.toggleTranslation(index)}
          />
          <SpeakerButton controller={controller} message={message} layout={layout} color={fg} />
        </div>
      </div>
    </div>
  );
});

/** One chat bubble: the mentor's at the left edge and the learner's at the right, in both languages. */
export function MessageBubble(props: MessageBubbleProps) {
  // The check is made on each render, and the two branches are different component types, so a
  // change of `isAI` would mount a new bubble instead of updating the old one.
  return props.message.isAI ? <MentorBubble {...props} /> : <LearnerBubble {...props} />;
}
