import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg';
import keyboardIcon from '@material-symbols/svg-400/rounded/keyboard.svg';
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import micIcon from '@material-symbols/svg-400/rounded/mic-fill.svg';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg';
import volumeIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LocaleService } from '@/app/core/services/locale_service';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { CorrectionType } from '@/app/data/model/conversation_session_models';
import type { ChatMessage } from '@/app/data/model/conversation_session_models';
import { nav } from '@/framework/navigator';
import { useBackInterceptor, useRouteEntry } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { ConversationPhase, ConversationScenarioController, InputMode, PlaybackSpeeds, SessionState } from '../controllers/conversation_scenario_controller';
import styles from './conversation_scenario_view.module.css';
import { ConversationScenarioViewTexts as T } from './conversation_scenario_view_texts';

type C = ConversationScenarioController;

function digits(text: string): string {
  return LocaleService.isPersian ? toPersianDigitsText(text) : text;
}

function Icon({ src, size = 22 }: { src: string; size?: number }) {
  return <span aria-hidden="true" style={iconMaskStyle(src, size)} />;
}

const CORRECTION_LABELS: Readonly<Record<CorrectionType, Bilingual | undefined>> = {
  [CorrectionType.recast]: T.naturalWay,
  [CorrectionType.clarify]: T.didYouMean,
  [CorrectionType.explicit]: T.correctForm,
  [CorrectionType.none]: undefined,
};

/** The conversation screen in its plain form: chat, hint, and the answer panels over the controller. */
export const ConversationScenarioView = observer(function ConversationScenarioView() {
  const controller = useController(ConversationScenarioController);
  const entry = useRouteEntry();
  const closeConversation = async (): Promise<void> => {
    const leave = await controller.handleExitRequest();
    if (leave && !controller.streakScreenShown && nav.isLive(entry)) nav.removeRoute(entry);
  };
  useBackInterceptor(() => {
    void closeConversation();
    return true;
  });
  const machine = controller.sessionMachine;
  const failed = machine.sessionState === SessionState.error;
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.screen}>
        {!failed && controller.sessionData !== undefined && <Body controller={controller} onClose={() => void closeConversation()} />}
        {failed && <ErrorView controller={controller} onClose={() => void closeConversation()} />}
        {!failed && !machine.entryReady && (
          <div className={styles.loading} role="status">
            <span className={styles.loader} aria-hidden="true" />
            <p>{tr(T.loadingTip)}</p>
          </div>
        )}
      </div>
    </GradientBackground>
  );
});

const ErrorView = observer(function ErrorView({ controller, onClose }: { controller: C; onClose: () => void }) {
  return (
    <div className={styles.error}>
      <button type="button" className={styles.cornerClose} aria-label={tr(T.close)} onClick={onClose}>
        <Icon src={closeIcon} size={20} />
      </button>
      <Icon src={wifiOffIcon} size={64} />
      <h2>{tr(T.connectionError)}</h2>
      <p>{tr(T.checkConnection)}</p>
      <button type="button" className={styles.primary} onClick={() => void controller.retrySession()}>
        {tr(T.tryAgain)}
      </button>
      <button type="button" className={styles.textButton} onClick={onClose}>
        {tr(T.back)}
      </button>
    </div>
  );
});

const Body = observer(function Body({ controller, onClose }: { controller: C; onClose: () => void }) {
  const title = controller.isFreeMode ? tr(T.freeConversation) : (controller.sessionData?.scenario.title ?? '');
  const reason = controller.avatarDisabledReason;
  return (
    <div className={styles.body}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{title === '' ? '' : `${tr(T.practicePrefix)}${title}`}</h1>
        <button type="button" className={styles.iconButton} aria-label={tr(T.close)} onClick={onClose}>
          <Icon src={closeIcon} size={20} />
        </button>
      </header>
      {controller.audioOnly && reason !== undefined && !controller.avatarNoticeDismissed && (
        <section className={styles.notice} aria-label={reason.title || tr(T.videoOff)}>
          <div className={styles.noticeTexts}>
            <strong dir="auto">{reason.title || tr(T.videoOff)}</strong>
            {reason.message !== '' && <span dir="auto">{reason.message}</span>}
          </div>
          <button type="button" className={styles.textButton} onClick={() => controller.dismissAvatarNotice()}>
            {tr(T.hideNotice)}
          </button>
        </section>
      )}
      <ChatList controller={controller} />
      {controller.hintBoard.isOpen && <HintPanel controller={controller} />}
      <BottomSection controller={controller} />
    </div>
  );
});

const ChatList = observer(function ChatList({ controller }: { controller: C }) {
  const list = useRef<HTMLDivElement>(null);
  const messages = controller.transcript.messages;
  const processing = controller.sessionMachine.isProcessing;
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages, processing]);
  return (
    <div className={styles.chat} ref={list} role="log" aria-live="polite">
      {messages.map((message, index) => (message.isAssistant ? <TutorBubble key={message.localId} controller={controller} message={message} /> : <LearnerBubble key={message.localId} controller={controller} message={message} index={index} />))}
      {processing && (
        <div className={`${styles.bubble} ${styles.learner} ${styles.thinking}`} role="status">
          {tr(T.replying)} <span className={styles.dots} aria-hidden="true" />
        </div>
      )}
    </div>
  );
});

/** An English line of the conversation with its Persian translation under it. */
function EnglishWithTranslation({ text, translation }: { text: string; translation: string | undefined }) {
  return (
    <>
      <p dir="ltr" lang="en" className={styles.content}>
        {text}
      </p>
      {translation !== undefined && (
        <p dir="rtl" lang="fa" className={styles.translation}>
          {translation}
        </p>
      )}
    </>
  );
}

const TutorBubble = observer(function TutorBubble({ controller, message }: { controller: C; message: ChatMessage }) {
  const playing = controller.playingAiMessageLocalId === message.localId;
  return (
    <article className={`${styles.bubble} ${styles.tutor}`} data-playing={playing || undefined}>
      <EnglishWithTranslation text={message.content} translation={message.translation} />
      {message.id !== undefined && (
        <button type="button" className={styles.play} aria-label={tr(message.isError ? T.audioUnavailable : T.playSound)} aria-pressed={playing} onClick={() => void controller.playAiMessageAudio(message)}>
          <Icon src={volumeIcon} size={18} />
        </button>
      )}
    </article>
  );
});

const LearnerBubble = observer(function LearnerBubble({ controller, message, index }: { controller: C; message: ChatMessage; index: number }) {
  const correction = message.correction;
  const label = correction ? CORRECTION_LABELS[correction.type] : undefined;
  const playing = controller.playingUserAudioLocalId === message.localId;
  const audioUrl = message.audioUrl;
  return (
    <article className={`${styles.bubble} ${styles.learner}`} data-index={index}>
      <p dir="ltr" lang="en" className={styles.content}>
        {message.content}
      </p>
      {message.score !== undefined && (
        <p className={styles.score}>
          {tr(T.score)}: <bdi>{digits(String(message.score))}</bdi>
        </p>
      )}
      {message.evaluation?.feedback !== undefined && (
        <p className={styles.score} dir="auto">
          {message.evaluation.feedback}
        </p>
      )}
      {correction && label && (
        <section className={styles.correction} aria-label={tr(label)}>
          <strong>{tr(label)}</strong>
          {correction.correctedText !== undefined && (
            <span dir="ltr" lang="en">
              {correction.correctedText}
            </span>
          )}
          {correction.explanation !== undefined && <span dir="auto">{correction.explanation}</span>}
        </section>
      )}
      {audioUrl !== undefined && (
        <button type="button" className={styles.play} aria-label={tr(T.playMyRecording)} aria-pressed={playing} onClick={() => void controller.playUserAudio(audioUrl, message.localId)}>
          <Icon src={playing ? stopIcon : playIcon} size={18} />
        </button>
      )}
    </article>
  );
});

const HintPanel = observer(function HintPanel({ controller }: { controller: C }) {
  const hint = controller.hintBoard;
  const listening = controller.isHintAudioPlaying;
  return (
    <section className={styles.hint} aria-label={tr(T.ideaToAnswer)}>
      <div className={styles.hintHeader}>
        <strong>{tr(T.ideaToAnswer)}</strong>
        <button type="button" className={styles.iconButton} aria-label={tr(T.closeHint)} onClick={() => controller.closeHint()}>
          <Icon src={closeIcon} size={18} />
        </button>
      </div>
      <EnglishWithTranslation text={hint.text} translation={hint.translation} />
      <div className={styles.hintActions}>
        <button type="button" className={styles.outline} aria-pressed={listening} onClick={() => void controller.toggleHintAudio()}>
          <Icon src={listening ? stopIcon : volumeIcon} size={18} /> {tr(listening ? T.stopHint : T.readHint)}
        </button>
        <button type="button" className={styles.primary} disabled={!controller.canUseKeyboard} onClick={() => void controller.sendHintAsText()}>
          <Icon src={sendIcon} size={18} /> {tr(T.postIdea)}
        </button>
      </div>
    </section>
  );
});

const HintButton = observer(function HintButton({ controller }: { controller: C }) {
  const open = controller.hintBoard.isOpen;
  return (
    <button type="button" className={styles.side} aria-label={tr(open ? T.closeHint : T.showHint)} aria-pressed={open} onClick={() => controller.toggleHint()}>
      <Icon src={lightbulbIcon} />
    </button>
  );
});

const BottomSection = observer(function BottomSection({ controller }: { controller: C }) {
  const machine = controller.sessionMachine;
  if (machine.sessionState === SessionState.completed) {
    return (
      <footer className={styles.bar}>
        <p className={styles.completed}>{tr(T.completed)}</p>
        <div className={styles.barRow}>
          <button type="button" className={styles.primary} onClick={() => void controller.finishCompletedSession()}>
            {tr(T.finish)}
          </button>
          {controller.canContinuePastCompletion && (
            <button type="button" className={styles.outline} onClick={() => controller.continuePastCompletion()}>
              {tr(T.keepPracticing)}
            </button>
          )}
        </div>
      </footer>
    );
  }
  if (machine.inputMode === InputMode.recording) return <RecordingPanel controller={controller} />;
  if (machine.inputMode === InputMode.keyboard) return <KeyboardPanel controller={controller} />;
  const speed = controller.playbackSpeed;
  return (
    <footer className={styles.bar}>
      <div className={styles.barRow}>
        <button type="button" className={styles.side} aria-label={tr(T.answerByTyping)} disabled={!controller.canUseKeyboard} onClick={() => controller.showKeyboard()}>
          <Icon src={keyboardIcon} />
        </button>
        <button type="button" className={styles.mic} aria-label={tr(T.holdAndSpeak)} aria-busy={machine.phase === ConversationPhase.submitting || undefined} disabled={!controller.canRecord} onClick={() => void controller.startRecording()}>
          <Icon src={micIcon} size={28} />
        </button>
        <HintButton controller={controller} />
      </div>
      {controller.canControlPlaybackSpeed && (
        <button type="button" className={styles.speed} aria-label={`${tr(T.speakingSpeed)} ${tr(PlaybackSpeeds.label(speed))}`} onClick={() => void controller.cyclePlaybackSpeed()}>
          <bdi>{tr(PlaybackSpeeds.label(speed))}</bdi>
        </button>
      )}
    </footer>
  );
});

const KeyboardPanel = observer(function KeyboardPanel({ controller }: { controller: C }) {
  const send = (): void => void controller.submitTextAnswer(controller.typedText);
  return (
    <footer className={styles.bar}>
      <form
        className={styles.keyboard}
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
      >
        <button type="button" className={styles.side} aria-label={tr(T.closeKeyboard)} onClick={() => controller.closeInputPanel()}>
          <Icon src={closeIcon} size={18} />
        </button>
        <input
          className={styles.field}
          dir="auto"
          lang="en"
          aria-label={tr(T.writeAnswer)}
          placeholder={tr(T.writeAnswer)}
          value={controller.typedText}
          autoFocus
          onChange={(event) => controller.setTypedText(event.target.value)}
        />
        <button type="submit" className={styles.sendButton} aria-label={tr(T.send)} disabled={controller.typedText.trim() === '' || !controller.canUseKeyboard}>
          <Icon src={sendIcon} size={20} />
        </button>
      </form>
    </footer>
  );
});

const RecordingPanel = observer(function RecordingPanel({ controller }: { controller: C }) {
  const level = controller.hasRecordingLevel ? controller.recordingLevel : 0;
  return (
    <footer className={styles.bar} aria-label={tr(T.recording)}>
      <div className={styles.meter} aria-hidden="true">
        <span style={{ transform: `scaleX(${Math.max(0.04, level)})` }} />
      </div>
      <p className={styles.elapsed} role="timer">
        {controller.isRecordingNearLimit ? tr(T.secondsLeft).replace('{N}', digits(String(controller.recordingSecondsLeft))) : digits(`${Math.floor(controller.recordingSeconds / 60)}:${String(controller.recordingSeconds % 60).padStart(2, '0')}`)}
      </p>
      <div className={styles.barRow}>
        <button type="button" className={styles.side} aria-label={tr(T.discardRecording)} onClick={() => void controller.cancelRecording()}>
          <Icon src={deleteIcon} />
        </button>
        <button type="button" className={styles.mic} aria-label={tr(T.sendVoice)} onClick={() => void controller.stopAndSendRecording()}>
          <Icon src={sendIcon} size={26} />
        </button>
        <HintButton controller={controller} />
      </div>
    </footer>
  );
});
