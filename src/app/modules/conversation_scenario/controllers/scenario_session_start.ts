/*
 * Starts or resumes a session and brings the screen to the point where the learner can answer. The
 * path runs from the start request, through the transcript and the avatar's reveal, to the
 * finished check and then to the completion sheet or a spoken tutor line. Each run takes a
 * generation number at the beginning and checks it after its waits, so a retry or a closed screen
 * silently ends the older run. Opening audio runs on its own after the session is ready, and its
 * failure does not undo the start.
 */
import { AppLogger } from '@/app/core/logging/app_logger';
import type { CancellationToken } from '@/app/core/network/cancellation_token';
import { BaseException, CancelledRequestException } from '@/app/core/network/exceptions';
import { StateError } from '@/app/core/utils/app_errors';
import type { ChatMessage, ConversationSessionData } from '@/app/data/model/conversation_session_models';
import { clock } from '@/framework/clock';
import { AssistantAudioOutcome } from '../services/assistant_audio_pipeline';
import { AvatarSessionBinding, AvatarStatus } from '../services/avatar/avatar_service';
import { TurnRequest } from '../services/conversation_turn_scope';
import { SessionState } from '../state/scenario_session_machine';
import { resolveOpeningMessage, errorKind, stackOf } from './conversation_scenario_rules';
import type { HeldSpeech, ScenarioOwner } from './scenario_owner';

/**
 * The longest the opening waits for an avatar that is still starting; running out of time is not
 * an error.
 */
export const OPENING_AVATAR_WAIT_MS = 15_000;
/**
 * The pause between the entry being ready and the opening of a new session; it applies only when
 * the opening has a server id.
 */
export const OPENING_SETTLE_MS = 100;
export const REOPENED_COMPLETION_DELAY_MS = 400;

/**
 * The session's start or resume: the start request, the history of a resumed session, the wait for
 * the avatar's reveal, and the tutor's opening line (or the last line again on a resume).
 */
export class ScenarioSessionStart {
  /**
   * Kept for the history request, so that a restart cancels it along with the start request.
   */
  private sessionToken: CancellationToken | undefined;

  constructor(private readonly screen: ScenarioOwner) {}

  retrySession(): Promise<void> {
    this.screen.deps.errorContext.setLastAction('tap_retry_session');
    if (this.screen.disposed) return Promise.resolve();
    return this.initialize();
  }

  async initialize(): Promise<void> {
    if (this.screen.disposed) return;
    // Taken before anything else, so that answers to an earlier run are already outdated while the
    // state below is being reset.
    const generation = this.screen._beginGeneration('session initialization');
    this.screen.sessionMachine.beginInitializing();
    this.screen.transcript.clear();
    // Cancelling ends the earlier request, but waits such as the avatar's reveal are not tied to
    // this token; the generation checks cover those.
    const token = this.screen._scope.renew(TurnRequest.session, { cancelPrevious: 'session restarted' });
    this.sessionToken = token;
    this.screen._voice.discardPrefetch('session restarted');
    // A choice to go on past completion belongs to one run and must not affect how the next one is
    // marked.
    this.screen.continuedPastCompletion = false;
    this.screen.set('canContinuePastCompletion', false);
    this.screen.avatarService.beginConversation();
    const availability = this.screen.deps.avatarAvailability();
    // Only a registered avatar that is switched off is revoked. One that is not registered still
    // goes through the normal lifecycle, whatever its enabled flag says.
    if (!availability.registered || availability.enabled) this.screen._startAvatarLifecycleAfterFirstFrame();
    else this.screen._revokeAvatar(availability.disabledReason, 'init');
    try {
      const response = await this.screen.provider.startOrResumeSession(this.screen.scenarioId, token);
      if (!this.screen._isCurrent(generation)) return;
      // A successful answer with id 0 is refused too, since later requests are made with this id.
      if (!response.success || response.data.sessionId < 1) throw new StateError('Session was not created');
      const data = response.data;
      this.screen.set('sessionData', data);
      this.screen.avatarService.sessionGate.bind(new AvatarSessionBinding(data.sessionId, this.screen.provider.avatarSessionType, data.avatarToken));
      this.screen._heartbeat.applyAvatarAccess(data.avatarAccess);
      this.screen.hintBoard.apply(data.scenario.firstUserHint, data.scenario.firstUserHintTranslation, data.scenario.hintAudioUrl);
      const opening = resolveOpeningMessage(data);
      this.screen.sessionMachine.waitForOpeningAvatar();
      if (data.isNew) {
        // Requested before the wait for the avatar, so that loading the audio and the reveal
        // overlap.
        this.prefetchOpeningAudio(data, opening?.id);
        await this.openNewSession(data, opening, generation);
      } else {
        await this.resumeExistingSession(data, opening, generation);
      }
    } catch (error) {
      // A cancelled or outdated run must stay silent: marking a fatal error here would break the
      // newer run that now owns the machine.
      if (error instanceof CancelledRequestException || !this.screen._isCurrent(generation)) return;
      AppLogger.error(`[ConversationStart] the conversation could not start | scenarioId=${this.screen.scenarioId} | freeMode=${this.screen.isFreeMode}`, error, stackOf(error));
      // The app's own network exceptions are expected and only logged; anything else is a fault
      // worth a crash report.
      if (!(error instanceof BaseException)) {
        this.screen.deps.crash.recordError(error, stackOf(error), 'conversation-start', {
          extras: { scenarioId: String(this.screen.scenarioId), freeMode: String(this.screen.isFreeMode), avatarStatus: this.screen.avatarService.status, trail: this.screen.trailText() },
        });
      }
      this.screen.sessionMachine.markFatalError();
      // Not awaited, as the error state is already shown. The empty catch keeps a failed abort
      // from becoming an unhandled rejection.
      void this.screen.avatarService.abortPendingStartup('session start failed').catch(() => undefined);
    }
  }

  private refreshLastAssistant(): void {
    const meta = this.screen.transcript.refreshLastAssistant();
    // A message without metadata leaves the current hint on the board.
    if (meta) this.screen.hintBoard.apply(meta.hint, meta.hintTranslation, meta.hintAudioUrl);
  }

  private prefetchOpeningAudio(data: ConversationSessionData, messageId: number | undefined): void {
    if (messageId === undefined || this.screen.audioOnly) return;
    const availability = this.screen.deps.avatarAvailability();
    if (availability.registered && !availability.enabled) return;
    // A finished session goes to its sheet and speaks no line, so its audio would be loaded for
    // nothing.
    if (data.isFinished || data.status === 'completed') return;
    this.screen._voice.prefetchAvatarAudio(messageId);
  }

  private async openNewSession(data: ConversationSessionData, opening: ChatMessage | undefined, generation: number): Promise<void> {
    const list = data.messages.filter((m) => m.content.trim() !== '');
    // Adds the opening only when it is not there by local id or server id. The check for undefined
    // matters: two messages without an id would otherwise count as the same one.
    if (opening && !list.some((m) => m.localId === opening.localId || (opening.id !== undefined && m.id === opening.id))) list.unshift(opening);
    this.screen.transcript.assignAll(list);
    // With an opening, the board keeps the scenario's first hint that initialize applied.
    if (!opening) this.refreshLastAssistant();
    await this.screen._prepareAvatarForReveal(generation);
    if (!this.screen._isCurrent(generation)) return;
    if (!(await this.screen._offerAudioOnlyFallbackIfNeeded(generation))) return;
    // Comes before the entry is marked ready, because the branch below reads the state that this
    // sets.
    this.screen._markSessionFinishedState(data.isFinished, data.outcome, data.status === 'completed');
    await this.screen.deps.tutorRevealDelay();
    if (!this.screen._isCurrent(generation)) return;
    // The completion sheet is not shown before this mark, so it has to precede the announcement.
    this.screen.sessionMachine.markEntryReady();
    if (this.screen.sessionMachine.sessionState === SessionState.completed) {
      this.screen.sessionMachine.markPhaseCompleted();
      this.screen._announceCompletionIfLocked(generation, REOPENED_COMPLETION_DELAY_MS);
      return;
    }
    if (!opening) {
      AppLogger.warning('[ConversationOpening] the session has no opening message');
      this.screen.sessionMachine.markReady();
      return;
    }
    if (opening.id === undefined) {
      AppLogger.warning('[ConversationOpening] the opening message has no server id; its audio cannot be asked for');
      this.screen.sessionMachine.markReady();
      // In voice-only mode the device reads the text; otherwise an opening without an id stays
      // silent and is only shown.
      if (this.screen.audioOnly) void this.screen._voice.speakOnDevice(generation, undefined, opening.content);
      return;
    }
    await clock.delay(OPENING_SETTLE_MS);
    if (!this.screen._isCurrent(generation)) return;
    // Ready comes before the audio starts, so the learner can answer while the opening plays.
    this.screen.sessionMachine.markReady();
    this.startOpening(opening, generation);
  }

  private startOpening(message: ChatMessage, generation: number): void {
    // Started without waiting. The catch here keeps an audio failure away from the one in
    // initialize, which would turn a working session into a fatal error.
    void this.presentOpening(message, generation).catch((error: unknown) => AppLogger.error('[ConversationOpening] the opening audio failed', error, stackOf(error)));
  }

  private async resumeExistingSession(data: ConversationSessionData, opening: ChatMessage | undefined, generation: number): Promise<void> {
    const history = async (): Promise<void> => {
      await this.loadResumeHistory(data, generation);
      // Has to follow the history, since the line to speak is looked up in the transcript that the
      // history fills.
      if (this.screen._isCurrent(generation)) this.prefetchOpeningAudio(data, this.resumeOpeningTarget(data, opening)?.id);
    };
    // Loading and reveal run side by side. A failed history request is handled inside
    // loadResumeHistory, so it does not reject this pair.
    await Promise.all([history(), this.screen._prepareAvatarForReveal(generation)]);
    if (!this.screen._isCurrent(generation)) return;
    if (!(await this.screen._offerAudioOnlyFallbackIfNeeded(generation))) return;
    // Reached only when the history and the start answer both gave no messages, as each is tried
    // first.
    if (this.screen.transcript.messages.length === 0 && opening) this.screen.transcript.appendIfMissing(opening);
    this.refreshLastAssistant();
    this.screen._markSessionFinishedState(data.isFinished, data.outcome, data.status === 'completed');
    this.screen.sessionMachine.settleToReady();
    await this.screen.deps.tutorRevealDelay();
    if (!this.screen._isCurrent(generation)) return;
    this.screen.sessionMachine.markEntryReady();
    const state = this.screen.sessionMachine.sessionState;
    if (state === SessionState.completed) {
      this.screen._announceCompletionIfLocked(generation, REOPENED_COMPLETION_DELAY_MS);
    } else if (state === SessionState.active) {
      // Looked up again and not kept from the prefetch, because the opening may have been added to
      // the transcript since.
      const target = this.resumeOpeningTarget(data, opening);
      if (target) this.startOpening(target, generation);
    }
  }

  /** A resumed session speaks the tutor's last line again. */
  private resumeOpeningTarget(data: ConversationSessionData, opening: ChatMessage | undefined): ChatMessage | undefined {
    const last = this.screen.transcript.lastIdentifiedAssistant;
    if (last) return last;
    // The opening stands in only while no turn has been taken. At turn count 2 with no identified
    // tutor line the result is undefined, and nothing is spoken.
    return data.turnCount === 0 && opening?.id !== undefined ? opening : undefined;
  }

  private async loadResumeHistory(data: ConversationSessionData, generation: number): Promise<void> {
    try {
      const snapshot = await this.screen.provider.fetchSession(data.sessionId, this.sessionToken);
      if (!this.screen._isCurrent(generation)) return;
      // An empty history does not wipe the conversation: the messages of the start answer are used
      // instead.
      this.screen.transcript.assignAll(snapshot.messages.length > 0 ? snapshot.messages : data.messages);
      this.refreshLastAssistant();
    } catch (error) {
      AppLogger.warning('[ConversationResume] the session history could not be loaded; the start answer is used', error);
      if (!this.screen._isCurrent(generation)) return;
      this.screen.transcript.assignAll(data.messages);
      this.refreshLastAssistant();
    }
  }

  private async presentOpening(message: ChatMessage, generation: number): Promise<void> {
    const messageId = message.id;
    if (messageId === undefined || !this.screen._isAudioCurrent(generation)) return;
    // Set before the wait for the avatar, so the message counts as playing from then on; every way
    // out below has to clear it.
    this.screen.set('playingAiMessageLocalId', message.localId);
    const clearPlaying = (): void => {
      // Clears only its own mark, as another message may have begun playing meanwhile.
      if (this.screen.playingAiMessageLocalId === message.localId) this.screen.set('playingAiMessageLocalId', undefined);
    };
    const mayPlay = await this.awaitAvatarBeforeChoosingOpeningAudio(generation);
    if (!mayPlay || !this.screen._isAudioCurrent(generation)) {
      clearPlaying();
      return;
    }
    const failures: string[] = [];
    let spoken: HeldSpeech | undefined;
    let failure: unknown;
    try {
      spoken = await this.screen._speakMessage(message, messageId, generation, { updatePhase: false }, (error, attempt) => {
        // Attempts are numbered from 0 in code and from 1 in the log, so the first failure reads
        // attempt=1.
        const line = `attempt=${attempt + 1} ${errorKind(error)}: ${String(error)} (avatar=${this.screen.avatarService.status} ready=${this.screen.avatarService.avatarReady})`;
        failures.push(line);
        AppLogger.error(`[ConversationOpening] ${line}`);
      });
      // An opening the learner was away for keeps its plain play button: nothing failed in front of them.
      if (spoken?.outcome === AssistantAudioOutcome.unavailable && !spoken.held && this.screen._isAudioCurrent(generation)) this.screen.transcript.markAudioUnavailable(message.localId);
    } catch (error) {
      // A cancelled request is a normal end. Other errors are kept back until the cleanup and the
      // report are done.
      if (!(error instanceof CancelledRequestException)) failure = error;
    } finally {
      clearPlaying();
      if (this.screen._isAudioCurrent(generation)) {
        // Released whether the opening was heard or not, but only while this run's audio is
        // current, so a newer run's feed is left alone.
        this.screen.sessionMachine.releaseOpeningFeed();
        if (!(spoken?.held === true && spoken.outcome === AssistantAudioOutcome.unavailable)) this.reportOpeningOutcome(spoken?.outcome, failures, generation);
      }
    }
    // Thrown again for startOpening to log; by now the play mark is cleared and the outcome
    // reported.
    if (failure !== undefined) throw failure;
  }

  /** True when the opening may play now: after at most 15 s for a starting avatar. */
  private async awaitAvatarBeforeChoosingOpeningAudio(generation: number): Promise<boolean> {
    this.screen.avatarWaitMs = 0;
    const avatar = this.screen.avatarService;
    // These cases have nothing to wait for: voice-only mode, an avatar that is ready or on
    // standby, or one that was not started.
    if (this.screen.audioOnly || avatar.avatarReady || avatar.standby || avatar.status === AvatarStatus.idle) return true;
    // A failed avatar skips the wait, so avatarWaitMs stays 0, but the learner's early choice is
    // still awaited below.
    if (avatar.status !== AvatarStatus.failed) {
      const startedAt = clock.now();
      try {
        await avatar.waitUntilReady({ timeoutMs: OPENING_AVATAR_WAIT_MS });
      } catch {
        // Whether it came or not, the opening is chosen now.
      }
      this.screen.avatarWaitMs = Math.round(clock.now() - startedAt);
      this.screen.push(`opening.avatarWait ms=${this.screen.avatarWaitMs} ready=${avatar.avatarReady} status=${avatar.status}`);
    }
    return this.screen._awaitEarlyRevealChoiceIfAny(generation);
  }

  private reportOpeningOutcome(outcome: AssistantAudioOutcome | undefined, failures: readonly string[], generation: number): void {
    this.screen.push(`opening.outcome=${outcome ?? 'null'}`);
    // No report when the line was spoken live, when something newer replaced it, when there is no
    // outcome, or when voice-only mode makes a missing live voice normal.
    if (outcome === undefined || outcome === AssistantAudioOutcome.livePlayed || outcome === AssistantAudioOutcome.superseded || this.screen.audioOnly) return;
    // The outcome is part of the tag, so each kind of failure is reported under its own name; a
    // played fallback counts as a warning only.
    this.screen.deps.crash.recordMessage(`Opening message not spoken live: ${outcome}`, `opening-audio-${outcome}`, {
      warning: outcome === AssistantAudioOutcome.fallbackPlayed,
      extras: {
        outcome,
        generation: String(generation),
        attemptFailures: failures.length === 0 ? 'none' : failures.join('\n'),
        supportsLiveAudio: String(this.screen._supportsLiveAvatarAudio),
        avatarWaitMs: String(this.screen.avatarWaitMs),
        mp3FallbackUnusable: String(this.screen.mp3FallbackUnusable),
        ...this.screen.avatarService.diagnostics,
        trail: this.screen.trailText(),
      },
    });
  }
}
