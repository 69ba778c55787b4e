import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import type { ConversationMessage } from '@/app/data/model/conversation_message';
import { ConversationViewTexts } from '../views/conversation_view_texts';
import { AsyncCircleActionButton } from './async_circle_action_button';
import { InteractiveWordText } from './interactive_word_text';
import styles from './message_bubble.module.css';

const PERSIAN = /[\u0600-\u06FF]/;

export interface MessageBubbleProps {
  message: ConversationMessage;
  index: number;
  layout: ResponsiveLayout;
  onToggleTranslation: (index: number) => void;
}

/** One chat bubble: the mentor's at the left edge, the learner's at the right, in both directions. */
export const MessageBubble = observer(function MessageBubble({ message, index, layout, onToggleTranslation }: MessageBubbleProps) {
  const mentor = message.isAI;
  const translation = message.translation.trim();
  const targetTranslation = message.targetPhraseTranslation.trim();
  return (
    <div className={`${styles.row} ${mentor ? styles.mentorRow : styles.learnerRow}`} data-message-id={message.id} dir="ltr">
      <div className={`${styles.bubble} ${mentor ? styles.mentor : styles.learner}`} style={{ fontSize: layout.fontMD + 1 }}>
        {!message.isTextHidden && (
          <InteractiveWordText text={message.text} dir={PERSIAN.test(message.text) ? 'rtl' : 'ltr'} align="left" highlightColor="rgba(45, 91, 234, 0.16)" style={{ fontWeight: 700, lineHeight: 1.5 }} />
        )}
        {mentor && message.isTranslationVisible && translation !== '' && (
          <p className={styles.translation} dir="rtl" lang="fa">
            {translation}
          </p>
        )}
        {mentor && message.targetPhrase !== '' && (
          <p className={styles.target} dir="ltr">
            {message.targetPhrase}
          </p>
        )}
        {mentor && message.isTranslationVisible && targetTranslation !== '' && (
          <p className={styles.translation} dir="rtl" lang="fa">
            {targetTranslation}
          </p>
        )}
        <div className={styles.actions}>
          {mentor ? (
            <AsyncCircleActionButton
              icon={translateIcon}
              iconColor="#2D5BEA"
              background="var(--color-surface)"
              layout={layout}
              label={tr(message.isTranslationVisible ? ConversationViewTexts.hideTranslation : ConversationViewTexts.showTranslation)}
              onPressed={() => onToggleTranslation(index)}
            />
          ) : (
            <span className={styles.check} role="img" aria-label={tr(ConversationViewTexts.answered)}>
              <span style={iconMaskStyle(checkIcon, 16, '#16A34A')} aria-hidden="true" />
            </span>
          )}
        </div>
      </div>
    </div>
  );
});
